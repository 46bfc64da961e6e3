import type { Page, Route } from '@playwright/test';
import { DEMO_MEMBER, encodePng, jpegFrame } from '../sandbox';
import {
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  expectAccessible,
  HOSTILE,
  NO_CONNECTION_ALERT,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
  type TestSandbox,
} from './harness';

/** Member 4 (CPF and a seeded photo) and member 5 (no CPF yet, no phone) signed in. */
const WITH_PHOTO = {
  ...SIGNED_IN,
  movra_user_id: '4',
  movra_user_name: 'Daniela Costa Ribeiro',
  movra_user_name_first: 'Daniela',
  movra_user_picture: 'User-4.jpg',
};
const WITHOUT_CPF = {
  ...SIGNED_IN,
  movra_user_id: '5',
  movra_user_name: 'Eduardo Martins Alves',
  movra_user_name_first: 'Eduardo',
};
const FREE_CPF = '123.456.789-09';

/** An RGBA PNG: its left half transparent, its right half opaque red. */
function halfTransparentPng(width: number, height: number): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = width / 2; x < width; x++) data.set([220, 30, 40, 255], (y * width + x) * 4);
  }
  return encodePng({ data, width, height, channels: 4 });
}

async function openProfile(page: Page, sandbox: TestSandbox, store: Record<string, string>): Promise<void> {
  await presetStore(page, store);
  await page.goto(sandbox.url('ar-configuracoes.html'));
  await expect(page.locator('#loader')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Alterar foto' })).toHaveAttribute('aria-disabled', 'false');
}

const field = (page: Page, id: string) => page.locator(`#${id}`);
const RED = 'rgb(255, 0, 0)';

async function expectRedBorder(page: Page, id: string, red = true) {
  const color = await field(page, id).evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(color === RED, `${id} has the red border`).toBe(red);
  if (red) await expect(field(page, id)).toHaveAttribute('aria-invalid', 'true');
}

test.describe('the profile screen', () => {
  test('a member with a CPF and a photo: held CPF, masks, the photo from the file server', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openProfile(page, sandbox, WITH_PHOTO);
    await expect(field(page, 'txtCPF')).toHaveValue('714.602.380-01');
    await expect(field(page, 'txtCPF')).toBeDisabled();
    await expect(field(page, 'txtCPF')).toHaveClass(/field-held/);
    await expect(page.locator('#cpf_mark')).toHaveAttribute('data-mark', 'check');
    await expect(field(page, 'txtName')).toHaveValue('Daniela Costa Ribeiro');
    await expect(field(page, 'txtEmail')).toHaveValue('daniela.ribeiro@example.com');
    await expect(field(page, 'txtPhone')).toHaveValue('(41) 98765-1234');
    await expect(page.locator('#smallImage')).toHaveAttribute('src', `${sandbox.origin}/_file/user/User-4.jpg`);
    await expect(page.locator('#smallImage')).toHaveJSProperty('naturalWidth', 256);
    for (const id of ['txtCPF', 'txtName', 'txtEmail', 'txtPhone']) await expectRedBorder(page, id, false);
    await expect(page.locator('#txtPass1')).toHaveAttribute('maxlength', '10');
    await screenshot(page, testInfo, 'ar-configuracoes-with-cpf-and-photo');
    await expectAccessible(page);
  });

  test('a member without a CPF: an editable CPF with the open lock, the missing phone in red', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openProfile(page, sandbox, WITHOUT_CPF);
    await expect(field(page, 'txtCPF')).toBeEnabled();
    await expect(field(page, 'txtCPF')).toHaveValue('');
    await expect(page.locator('#cpf_mark')).toHaveAttribute('data-mark', 'open');
    await expect(page.locator('#smallImage')).toHaveAttribute('src', 'assets/img/icon_user.jpg');
    await expectRedBorder(page, 'txtPhone');
    await field(page, 'txtCPF').pressSequentially('12345678909');
    await expect(field(page, 'txtCPF')).toHaveValue(FREE_CPF);
    await screenshot(page, testInfo, 'ar-configuracoes-without-cpf');
    await expectAccessible(page);
  });

  test('the update: its tests in order, a refusal by the sandbox, then a saved change', async ({
    page,
    sandbox,
  }, testInfo) => {
    test.setTimeout(60_000);
    await openProfile(page, sandbox, WITHOUT_CPF);
    const sent: string[] = [];
    page.on('request', (r) => void (r.url().includes('/user-config-set') && sent.push(r.url())));
    const steps: {
      step: string;
      values: Partial<Record<'txtCPF' | 'txtName' | 'txtEmail' | 'txtPhone', string>>;
      red?: string;
      alert?: { title: string; message: string; button: string };
    }[] = [
      { step: 'no CPF', values: {}, red: 'txtCPF' },
      {
        step: 'a wrong CPF',
        values: { txtCPF: '123.456.789-00' },
        alert: { title: 'Ops', message: 'Desculpe, CPF inválido.', button: 'OK' },
      },
      { step: 'no name', values: { txtCPF: FREE_CPF, txtName: '' }, red: 'txtName' },
      { step: 'a one-word name', values: { txtName: 'Eduardo' }, red: 'txtName' },
      { step: 'no e-mail', values: { txtName: 'Eduardo Alves', txtEmail: '' }, red: 'txtEmail' },
      {
        step: 'a wrong e-mail',
        values: { txtEmail: 'eduardo@' },
        alert: { title: 'Ops', message: 'Desculpe, email inválido.', button: 'OK' },
      },
      { step: 'no phone', values: { txtEmail: 'eduardo@example.com' }, red: 'txtPhone' },
    ];
    for (const { step, values, red, alert } of steps) {
      for (const [id, value] of Object.entries(values)) await field(page, id).fill(value);
      await page.getByRole('button', { name: 'Atualizar' }).click();
      if (red) await expectRedBorder(page, red);
      if (alert) await dismissAlert(page, alert);
      expect(sent, `${step}: nothing sent`).toEqual([]);
    }
    await screenshot(page, testInfo, 'ar-configuracoes-red-borders');

    // The CPF of another member: the sandbox refuses, and the refusal is told.
    await field(page, 'txtCPF').fill('');
    await field(page, 'txtCPF').pressSequentially(DEMO_MEMBER.cpf);
    await field(page, 'txtPhone').pressSequentially('21912345678');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await dismissAlert(page, { title: 'Desculpe', message: 'CPF já cadastrado.', button: 'Fechar' });
    expect(sent).toHaveLength(1);

    await field(page, 'txtCPF').fill('');
    await field(page, 'txtCPF').pressSequentially('12345678909');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await dismissAlert(page, { title: 'Configurações', message: 'Informações atualizadas com sucesso!', button: 'OK' });
    expect(new URL(sent[1]).search).toBe(
      '?userid=5&cpf=12345678909&name=Eduardo%20Alves&email=eduardo%40example.com&phone=21912345678',
    );
    // The red borders stay after the saved change.
    await expectRedBorder(page, 'txtPhone');
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(field(page, 'txtCPF')).toHaveValue(FREE_CPF);
    await expect(field(page, 'txtCPF')).toBeDisabled();
    await expect(field(page, 'txtPhone')).toHaveValue('(21) 91234-5678');
    // The welcome block keeps the name of the last sign-in.
    await expect(page.locator('.menu_user_saudation')).toContainText('Eduardo');
    expect((await readStore(page)).movra_user_name).toBe('Eduardo Martins Alves');
  });

  test('the password: its tests in order, one character refused by the sandbox, then a new one to sign in with', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(60_000);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await openProfile(page, sandbox, SIGNED_IN);
    const rows: { pass1: string; pass2: string; alert: { title: string; message: string; button: string } }[] = [
      {
        pass1: '',
        pass2: '',
        alert: { title: 'Ops', message: 'Por favor, escolha uma senha de 6 à 10 dígitos.', button: 'Fechar' },
      },
      {
        pass1: 'nova 123',
        pass2: '',
        alert: { title: 'Ops', message: 'Por favor, confirme a senha.', button: 'Fechar' },
      },
      {
        pass1: 'nova 123',
        pass2: 'nova 124',
        alert: { title: 'Desculpe', message: 'A senha não confere.', button: 'Fechar' },
      },
      {
        pass1: 'q',
        pass2: 'q',
        alert: { title: 'Desculpe', message: 'A senha deve ter pelo menos 6 caracteres.', button: 'Fechar' },
      },
      {
        pass1: ' nova 123',
        pass2: ' nova 123',
        alert: { title: 'Senha', message: 'Sua senha foi atualizadas com sucesso!', button: 'OK' },
      },
    ];
    for (const { pass1, pass2, alert } of rows) {
      await field(page, 'txtPass1').fill(pass1);
      await field(page, 'txtPass2').fill(pass2);
      await page.getByRole('button', { name: 'Alterar', exact: true }).click();
      await dismissAlert(page, alert);
    }
    const sandboxLines = sandbox.log.entries.map((e) => e.text);
    expect(sandboxLines.filter((l) => l.includes('user-pass-set'))).toEqual([
      'GET /legacy/user-pass-set?userid=1&pass=***',
      'GET /legacy/user-pass-set?userid=1&pass=***',
    ]);
    for (const line of [...consoleLines, ...sandboxLines]) expect(line).not.toMatch(/nova|pass=q/);

    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('login.html'));
    await expect(page.locator('#loader')).toBeHidden();
    await page.locator('#txtLogin').fill(DEMO_MEMBER.cpfWritten);
    await page.locator('#txtPass').fill(' nova 123');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page).toHaveURL(/intro\.html/);
  });

  test('the photo: picked through the file chooser, re-encoded, uploaded, shown everywhere', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openProfile(page, sandbox, SIGNED_IN);
    const upload = page.waitForRequest((r) => r.url().endsWith('/legacy/user-upload-photo/'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: halfTransparentPng(2048, 512) });

    const request = await upload;
    expect(request.method()).toBe('POST');
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(request.postData() ?? '');
    expect([...form.keys()]).toEqual(['UploadedImage', 'UserId']);
    expect(form.get('UserId')).toBe('1');
    const picture = form.get('UploadedImage') ?? '';
    expect(picture).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const jpeg = Buffer.from(picture, 'base64');
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegFrame(jpeg)).toMatchObject({ width: 1024, height: 256 });

    await dismissAlert(page, { title: 'Foto', message: 'Foto atualizada!', button: 'OK' });
    await expect(page.locator('#smallImage')).toHaveAttribute('src', `data:image/jpeg;base64,${picture}`);
    expect((await readStore(page)).movra_user_picture).toBe('User-1.jpg');
    const welcome = page.locator('.menu_user_photo .thephoto');
    await expect(welcome).toHaveAttribute('src', new RegExp(`^${sandbox.origin}/_file/user/User-1\\.jpg\\?\\d{13}$`));

    // The file server's copy: the same picture, drawn on white where the PNG was transparent.
    const served = await page.request.get(sandbox.url('_file/user/User-1.jpg'));
    expect(served.headers()['content-type']).toBe('image/jpeg');
    expect(Buffer.from(await served.body()).equals(jpeg)).toBe(true);
    const [left, right] = await welcome.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [context.getImageData(100, 128, 1, 1).data, context.getImageData(900, 128, 1, 1).data].map((d) => [
        ...d.slice(0, 3),
      ]);
    });
    for (const channel of left) expect(channel).toBeGreaterThan(235);
    expect(right[0]).toBeGreaterThan(180);
    expect(right[1]).toBeLessThan(90);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#main')).toHaveClass(/panel-open/);
    await page.waitForTimeout(350);
    await screenshot(page, testInfo, 'ar-configuracoes-after-upload-menu-open');

    // Other screens show the file server's copy, fetched anew.
    await page.goto(sandbox.url('al-faq.html'));
    await expect(page.locator('.menu_user_photo .thephoto')).toHaveAttribute(
      'src',
      new RegExp(`^${sandbox.origin}/_file/user/User-1\\.jpg\\?\\d{13}$`),
    );
  });

  test('cancelling the file chooser changes nothing', async ({ page, sandbox }) => {
    await openProfile(page, sandbox, WITH_PHOTO);
    let uploads = 0;
    page.on('request', (r) => void (r.url().includes('user-upload-photo') && uploads++));
    const before = await readStore(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    expect(uploads).toBe(0);
    await expect(page.locator('#smallImage')).toHaveAttribute('src', `${sandbox.origin}/_file/user/User-4.jpg`);
    expect(await readStore(page)).toEqual(before);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The next tap opens a chooser again.
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    await again;
  });

  test('a picture that does not decode: nothing sent, nothing shown', async ({ page, sandbox }) => {
    await openProfile(page, sandbox, SIGNED_IN);
    let uploads = 0;
    page.on('request', (r) => void (r.url().includes('user-upload-photo') && uploads++));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    await (await chooser).setFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await page.waitForTimeout(500);
    expect(uploads).toBe(0);
    await expect(page.locator('#smallImage')).toHaveAttribute('src', 'assets/img/icon_user.jpg');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

const SAVE_FAILED = 'Não foi possível salvar. Tente novamente.';

/** The ways a save can fail, and what the member is told. */
const FAILURES: { reply: string; answer: (route: Route) => Promise<void>; message: string }[] = [
  {
    reply: '"400" with a mensagem',
    answer: (route) =>
      route.fulfill({ json: { http_status_cod: '400', data: [], mensagem: 'Recusado pelo serviço.' } }),
    message: 'Recusado pelo serviço.',
  },
  {
    reply: '"500"',
    answer: (route) => route.fulfill({ json: { http_status_cod: '500', data: [] } }),
    message: SAVE_FAILED,
  },
  { reply: 'HTTP 500', answer: (route) => route.fulfill({ status: 500, body: 'erro' }), message: SAVE_FAILED },
  {
    reply: 'a body that is not JSON',
    answer: (route) => route.fulfill({ contentType: 'text/html', body: '<html>erro</html>' }),
    message: SAVE_FAILED,
  },
  { reply: 'no reply (aborted)', answer: (route) => route.abort(), message: SAVE_FAILED },
];

const SAVES: { save: string; path: string; send: (page: Page) => Promise<void> }[] = [
  {
    save: 'the update',
    path: '**/legacy/user-config-set*',
    send: (page) => page.getByRole('button', { name: 'Atualizar' }).click(),
  },
  {
    save: 'the password change',
    path: '**/legacy/user-pass-set*',
    send: async (page) => {
      await field(page, 'txtPass1').fill('segredo1');
      await field(page, 'txtPass2').fill('segredo1');
      await page.getByRole('button', { name: 'Alterar', exact: true }).click();
    },
  },
  {
    save: 'the photo upload',
    path: '**/legacy/user-upload-photo/',
    send: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Alterar foto' }).click();
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: halfTransparentPng(64, 32) });
    },
  },
];

test.describe('the profile when a save fails', () => {
  for (const { save, path, send } of SAVES) {
    test(`${save}: each failure is told, never reported as saved`, async ({ page, sandbox }) => {
      test.setTimeout(60_000);
      await openProfile(page, sandbox, SIGNED_IN);
      const before = await readStore(page);
      for (const { reply, answer, message } of FAILURES) {
        await page.unroute(path);
        await page.route(path, answer);
        await send(page);
        await dismissAlert(page, { title: 'Desculpe', message, button: 'Fechar' });
        expect(await readStore(page), `${reply}: the store as it was`).toEqual(before);
      }
      await expect(page.locator('.menu_user_photo .thephoto')).toHaveAttribute('src', 'assets/img/icon_user.jpg');
      if (save === 'the photo upload') {
        await expect(page.locator('#smallImage')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      }
    });
  }

  test('the profile request without a reply: the overlay fades and the no-connection alert shows', async ({
    page,
    sandbox,
  }) => {
    await page.route('**/legacy/user-config-get*', (route) => route.abort());
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-configuracoes.html'));
    await dismissAlert(page, NO_CONNECTION_ALERT);
    await expect(page.locator('#loader')).toBeHidden();
    await expect(field(page, 'txtCPF')).toBeDisabled();
    await expect(field(page, 'txtName')).toHaveValue('');
  });

  test('a hostile record goes in as values; a second record does not stack the masks', async ({ page, sandbox }) => {
    const name = HOSTILE.join(' ');
    await page.route('**/legacy/user-config-get*', (route) =>
      route.fulfill({
        json: {
          http_status_cod: '200',
          data: [
            { cpf: '', name, email: HOSTILE[1], phone: '11987654321', photo: HOSTILE[0] },
            { cpf: '52998224725', phone: '21912345678', photo: 'x/y.jpg' },
          ],
        },
      }),
    );
    // The build without the Content-Security-Policy: the screen alone must keep the texts inert.
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.nocspUrl('ar-configuracoes.html'));
    await expect(page.locator('#loader')).toBeHidden();
    await expect(field(page, 'txtName')).toHaveValue(name);
    await expect(field(page, 'txtEmail')).toHaveValue(HOSTILE[1]);
    await expect(field(page, 'txtCPF')).toHaveValue('529.982.247-25');
    await expect(field(page, 'txtPhone')).toHaveValue('(21) 91234-5678');
    // The second record's missing name and e-mail only add the red border.
    await expectRedBorder(page, 'txtName');
    await expect(page.locator('#smallImage')).toHaveAttribute('src', `${sandbox.origin}/_file/user/x/y.jpg`);
    await expect(page.locator('#content_holder img')).toHaveCount(1);
    await expect(page.locator('#content_holder :is(script, iframe, math, a), #evil')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await field(page, 'txtPhone').fill('');
    await field(page, 'txtPhone').pressSequentially('11987654321');
    await expect(field(page, 'txtPhone')).toHaveValue('(11) 98765-4321');
  });
});

test.describe('on a desktop, where the screen has no dynamic modal @desktop', () => {
  test.beforeEach(({ page }) => page.setViewportSize({ width: 1280, height: 800 }));

  test("a failed save and a refused password show their alert in the device's dialog", async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.route('**/legacy/user-config-set*', (route) =>
      route.fulfill({ json: { http_status_cod: '400', data: [], mensagem: 'Recusado.' } }),
    );
    await openProfile(page, sandbox, SIGNED_IN);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByRole('alertdialog')).toHaveAccessibleDescription('Recusado.');
    await screenshot(page, testInfo, 'ar-configuracoes-refused-save');
    await dismissAlert(page, { title: 'Desculpe', message: 'Recusado.', button: 'Fechar' });
    await expect(page.locator('#loader')).toBeHidden();
    await expect(field(page, 'txtName')).toHaveValue(DEMO_MEMBER.name);

    await field(page, 'txtPass1').fill('q');
    await field(page, 'txtPass2').fill('q');
    await page.getByRole('button', { name: 'Alterar', exact: true }).click();
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'A senha deve ter pelo menos 6 caracteres.',
      button: 'Fechar',
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
