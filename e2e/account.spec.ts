import type { Page } from '@playwright/test';
import { DEMO_MEMBER } from '../sandbox';
import { lastSmsCode } from '../sandbox/testing/sms';
import {
  alertDialog,
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  expectAccessible,
  NO_CONNECTION_ALERT,
  presetStore,
  readStore,
  screenshot,
  test,
  type TestSandbox,
} from './harness';

/**
 * Serves an empty page for the screens that sign-in and registration lead to, so the store is read
 * as the account screen left it (the home screen writes the balance anew).
 */
async function stubNextScreens(page: Page): Promise<void> {
  await page.route(/\/(intro|tutorial)\.html/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>next</title>' }),
  );
}

async function openScreen(page: Page, sandbox: TestSandbox, path: string): Promise<void> {
  await page.goto(sandbox.url(path));
  await expect(page.locator('#loader')).toBeHidden();
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.locator('#txtLogin').fill(login);
  await page.locator('#txtPass').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

const MEMBER_KEYS_AFTER_SIGN_IN = {
  movra_login: '1',
  movra_user_id: '1',
  movra_user_name: DEMO_MEMBER.name,
  movra_user_name_first: 'Ana',
  movra_user_email: DEMO_MEMBER.email,
  movra_user_balance: '42.5',
  movra_user_picture: '',
  movra_user_doc: DEMO_MEMBER.cpf,
};

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => presetStore(page, CONFIGURED_CLIENT));

  test('a seeded member signs in with the CPF as written and reaches the home screen with the menu open @both', async ({
    page,
    sandbox,
  }) => {
    await stubNextScreens(page);
    await openScreen(page, sandbox, 'login.html');
    await signIn(page, DEMO_MEMBER.cpfWritten, DEMO_MEMBER.password);
    await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
    const store = await readStore(page);
    expect(store).toMatchObject(MEMBER_KEYS_AFTER_SIGN_IN);
    expect(store).not.toHaveProperty('movra_user_cpf');
    const logged = sandbox.log.entries.map((e) => e.text).join('\n');
    expect(logged).toContain('"UserName":"***25"');
    for (const kept of [DEMO_MEMBER.password, DEMO_MEMBER.cpf]) expect(logged).not.toContain(kept);
  });

  test.describe('refuses before sending', () => {
    for (const [login, password, message] of [
      ['', 'x', 'Por favor, digite seu login.'],
      ['123', '', 'Por favor, digite sua senha.'],
    ]) {
      test(message, async ({ page, sandbox }) => {
        await openScreen(page, sandbox, 'login.html');
        await signIn(page, login, password);
        await dismissAlert(page, { title: 'Ops', message, button: 'OK' });
        expect(sandbox.log.of('request').some((e) => e.text.includes('User/Auth'))).toBe(false);
        await expect(page).toHaveURL(/\/login\.html$/);
      });
    }
  });

  test("shows the service's refusal and keeps the form filled @both", async ({ page, sandbox }, testInfo) => {
    if (testInfo.project.name === 'desktop') await page.setViewportSize({ width: 1280, height: 800 });
    await openScreen(page, sandbox, 'login.html');
    await signIn(page, DEMO_MEMBER.cpfWritten, 'errada');
    await expect(alertDialog(page)).toBeVisible();
    await screenshot(page, testInfo, 'login-wrong-password');
    await dismissAlert(page, { title: 'Desculpe', message: 'CPF ou senha inválidos.', button: 'Fechar' });
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#txtLogin')).toHaveValue(DEMO_MEMBER.cpfWritten);
    expect(await readStore(page)).not.toHaveProperty('movra_login');
  });

  test('without a connection the loader goes and the member is told', async ({ page, sandbox }) => {
    await page.route('**/User/Auth', (route) => route.abort('internetdisconnected'));
    await openScreen(page, sandbox, 'login.html');
    await signIn(page, DEMO_MEMBER.cpfWritten, DEMO_MEMBER.password);
    await dismissAlert(page, NO_CONNECTION_ALERT);
    await expect(page.locator('#loader')).toBeHidden();
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(alertDialog(page)).toBeVisible();
  });

  test('leads to the password recovery', async ({ page, sandbox }) => {
    await openScreen(page, sandbox, 'login.html');
    await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
    await expect(page).toHaveURL(/\/esqueci\.html$/);
  });
});

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => presetStore(page, CONFIGURED_CLIENT));

  const NEW_MEMBER = {
    txtName: 'Novo Membro',
    txtEmail: 'novo@example.com',
    txtCPF: '12345678909',
    txtPhone: '11912345678',
    txtPass1: 'segredo1',
    txtPass2: 'segredo1',
  };

  async function fillRegistration(page: Page, values: Partial<typeof NEW_MEMBER>): Promise<void> {
    for (const [id, value] of Object.entries({ ...NEW_MEMBER, ...values })) {
      await page.locator(`#${id}`).fill('');
      if (value) await page.locator(`#${id}`).pressSequentially(value);
    }
  }

  test('a new member registers, is signed in and reaches the tutorial', async ({ page, sandbox }) => {
    await stubNextScreens(page);
    await openScreen(page, sandbox, 'cadastro.html');
    await fillRegistration(page, {});
    await expect(page.locator('#txtCPF')).toHaveValue('123.456.789-09');
    await expect(page.locator('#txtPhone')).toHaveValue('(11) 91234-5678');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page).toHaveURL(/\/tutorial\.html$/);
    expect(await readStore(page)).toMatchObject({
      movra_login: '1',
      movra_user_name: 'Novo Membro',
      movra_user_name_first: 'Novo',
      movra_user_email: 'novo@example.com',
      movra_user_balance: '0',
      movra_user_doc: '12345678909',
    });
    // The member as the app sent it, and the request logged with the member data masked.
    expect(sandbox.db.prepare('SELECT cpf, phone, email FROM members WHERE cpf = ?').get('12345678909')).toEqual({
      cpf: '12345678909',
      phone: '11912345678',
      email: 'novo@example.com',
    });
    const request = sandbox.log.of('request').find((e) => e.text.includes('User/Register'));
    expect(request?.text).toContain('"email":"n***@example.com","CPF":"***09","phone":"***5678","pass":"***"');
  });

  test.describe('tests the fields in order', () => {
    for (const [what, values, title, message] of [
      ['an empty name', { txtName: '', txtEmail: '' }, 'Ops', 'Por favor, digite seu Nome.'],
      ['a name without a blank', { txtName: 'Novo', txtCPF: '' }, 'Ops', 'Por favor, digite seu Nome Completo.'],
      ['a wrong e-mail', { txtEmail: 'novo@example', txtCPF: '1' }, 'Desculpe', 'Email inválido.'],
      ['a wrong CPF', { txtCPF: '12345678900', txtPass1: '' }, 'Desculpe', 'CPF inválido.'],
      ['an empty password', { txtPass1: '' }, 'Ops', 'Por favor, escolha uma senha de 6 à 10 dígitos.'],
      ['different passwords', { txtPass2: 'outra' }, 'Desculpe', 'A senha não confere.'],
    ] as const) {
      test(what, async ({ page, sandbox }) => {
        await openScreen(page, sandbox, 'cadastro.html');
        await fillRegistration(page, values);
        await page.getByRole('button', { name: 'CADASTRAR' }).click();
        await dismissAlert(page, { title, message, button: 'Fechar' });
        await expect(page.locator('.btcad')).toBeVisible();
        expect(sandbox.log.of('request').some((e) => e.text.includes('User/Register'))).toBe(false);
      });
    }
  });

  test("a refused CPF shows the service's text and the form can be sent anew", async ({ page, sandbox }) => {
    await openScreen(page, sandbox, 'cadastro.html');
    await fillRegistration(page, { txtCPF: DEMO_MEMBER.cpf });
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await dismissAlert(page, { title: 'Desculpe', message: 'CPF já cadastrado.', button: 'Fechar' });
    await expect(page.locator('.btcad')).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
    await fillRegistration(page, {});
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page).toHaveURL(/\/tutorial\.html$/);
  });

  test('a password shorter than six characters is refused by the service, told, and a longer one registers', async ({
    page,
    sandbox,
  }) => {
    await stubNextScreens(page);
    await openScreen(page, sandbox, 'cadastro.html');
    await fillRegistration(page, { txtPass1: 'curta', txtPass2: 'curta' });
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'A senha deve ter pelo menos 6 caracteres.',
      button: 'Fechar',
    });
    await expect(page.locator('.btcad')).toBeVisible();
    expect(await readStore(page)).not.toHaveProperty('movra_login');
    await fillRegistration(page, {});
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page).toHaveURL(/\/tutorial\.html$/);
  });

  test('without a connection the submit button comes back and the member is told', async ({ page, sandbox }) => {
    await page.route('**/User/Register', (route) => route.fulfill({ status: 503, body: 'down' }));
    await openScreen(page, sandbox, 'cadastro.html');
    await fillRegistration(page, {});
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await dismissAlert(page, NO_CONNECTION_ALERT);
    await expect(page.locator('.btcad')).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
  });

  test('the name field takes letters and blanks typed, and pasted text as it is', async ({ page, sandbox }) => {
    await openScreen(page, sandbox, 'cadastro.html');
    const name = page.locator('#txtName');
    await name.pressSequentially("Ana1 d'Ávila-Souza");
    await expect(name).toHaveValue('Ana dvilaSouza');
    await name.fill('');
    await name.focus();
    await page.keyboard.insertText('José 2º');
    await expect(name).toHaveValue('José 2º');
  });

  test('the return button goes back to the entry screen', async ({ page, sandbox }) => {
    await openScreen(page, sandbox, 'cadastro.html');
    await page.getByRole('button', { name: 'RETORNAR AO LOGIN' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});

test.describe('password recovery', () => {
  test.beforeEach(async ({ page }) => presetStore(page, CONFIGURED_CLIENT));

  test('the whole road: CPF, a wrong then the right SMS code, a new password, and sign-in with it', async ({
    page,
    sandbox,
  }) => {
    await openScreen(page, sandbox, 'esqueci.html');
    await page.locator('#txtCPF').pressSequentially(DEMO_MEMBER.cpf);
    await expect(page.locator('#txtCPF')).toHaveValue(DEMO_MEMBER.cpfWritten);
    await page.getByRole('button', { name: 'ENVIAR' }).click();

    await expect(page).toHaveURL(/\/esqueci-token\.html\?name=Ana%20Beatriz%20Souza&phone=\*{7}4321$/);
    await expect(page.locator('.fb-saudation b').first()).toHaveText(DEMO_MEMBER.name);
    await expect(page.locator('.fb-saudation')).toContainText('Cel: (*****-4321)');
    expect((await readStore(page)).movra_user_cpf).toBe(DEMO_MEMBER.cpf);
    const code = await lastSmsCode(sandbox, DEMO_MEMBER.phone);

    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await page.locator('#txtCod').fill(wrong);
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await dismissAlert(page, { title: 'Desculpe', message: 'Código inválido', button: 'Fechar' });
    await expect(page).toHaveURL(/\/esqueci-token\.html/);
    await page.locator('#txtCod').fill(code);
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();

    await expect(page).toHaveURL(/\/esqueci-set\.html$/);
    // A new password too short: the service refuses it and the code stays good for a longer one.
    await page.locator('#txtPass1').fill('nova5');
    await page.locator('#txtPass2').fill('nova5');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await dismissAlert(page, { title: 'Desculpe', message: 'Tente novamente mais tarde.', button: 'Fechar' });
    await expect(page).toHaveURL(/\/esqueci-set\.html$/);
    await page.locator('#txtPass1').fill('nova5678');
    await page.locator('#txtPass2').fill('nova5679');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await dismissAlert(page, { title: 'Ops', message: 'Desculpe, a senha não confere.', button: 'Fechar' });
    await page.locator('#txtPass2').fill('nova5678');
    await page.getByRole('button', { name: 'Confirmar' }).click();

    await expect(page).toHaveURL(/\/login\.html$/);
    await dismissAlert(page, { title: 'Parabéns', message: 'Sua nova senha está ativa.', button: 'OK' });
    const store = await readStore(page);
    expect(store.movra_user_cpf).toBe(DEMO_MEMBER.cpf);
    expect(store).not.toHaveProperty('movra_login');
    const requests = sandbox.log
      .of('request')
      .map((e) => e.text)
      .join('\n');
    expect(requests).not.toContain(code);
    expect(requests).not.toContain('nova5678');

    await expect(page.locator('#loader')).toBeHidden();
    await signIn(page, DEMO_MEMBER.cpfWritten, 'nova5678');
    await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
  });

  test.describe('the lookup', () => {
    for (const [what, cpf, title, message, button] of [
      ['an empty CPF', '', 'Ops', 'Por favor, digite seu CPF.', 'OK'],
      ['a wrong CPF', '12345678900', 'Desculpe', 'CPF inválido.', 'OK'],
      [
        'a CPF no member has',
        '12345678909',
        'Desculpe',
        'Não encontramos este CPF.\nConfirme o número digitado.',
        'OK',
      ],
      ['an inactive member', '11144477735', 'Desculpe', 'Este usuário está inativo.', 'Fechar'],
      [
        'a suspended member',
        '39053344705',
        'Desculpe',
        'Este usuário está suspenso por tempo indeterminado.',
        'Fechar',
      ],
    ] as const) {
      test(what, async ({ page, sandbox }) => {
        await openScreen(page, sandbox, 'esqueci.html');
        if (cpf) await page.locator('#txtCPF').pressSequentially(cpf);
        await page.getByRole('button', { name: 'ENVIAR' }).click();
        await dismissAlert(page, { title, message, button });
        await expect(page).toHaveURL(/\/esqueci\.html$/);
        expect(sandbox.log.of('sms')).toEqual([]);
      });
    }

    test('without a connection the member is asked to try later', async ({ page, sandbox }) => {
      await page.route('**/forgot-pass-get*', (route) => route.abort());
      await openScreen(page, sandbox, 'esqueci.html');
      await page.locator('#txtCPF').pressSequentially(DEMO_MEMBER.cpf);
      await page.getByRole('button', { name: 'ENVIAR' }).click();
      await dismissAlert(page, { title: 'Desculpe', message: 'Tente novamente mais tarde.', button: 'OK' });
    });
  });

  test('a new password is refused without a confirmed code', async ({ page, sandbox }) => {
    await presetStore(page, { ...CONFIGURED_CLIENT, movra_user_cpf: DEMO_MEMBER.cpf });
    await openScreen(page, sandbox, 'esqueci-set.html');
    await page.locator('#txtPass1').fill('invasor1');
    await page.locator('#txtPass2').fill('invasor1');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await dismissAlert(page, { title: 'Desculpe', message: 'Tente novamente mais tarde.', button: 'Fechar' });
    await expect(page).toHaveURL(/\/esqueci-set\.html$/);
  });

  test('a crafted name in the address is shown as text', async ({ page, sandbox }) => {
    const name = '<img src=x id=injected>Ana';
    await openScreen(page, sandbox, `esqueci-token.html?name=${encodeURIComponent(name)}&phone=1198765432`);
    await expect(page.locator('.fb-saudation b').first()).toHaveText(name);
    await expect(page.locator('#injected')).toHaveCount(0);
    await expect(page.locator('.fb-saudation')).toContainText('Cel: (*****-432)');
  });
});

test.describe('account screens', () => {
  test.beforeEach(async ({ page }) => presetStore(page, CONFIGURED_CLIENT));

  for (const screen of ['login', 'cadastro', 'esqueci', 'esqueci-token', 'esqueci-set']) {
    test(`${screen} is accessible and applies the client's configuration`, async ({ page, sandbox }, testInfo) => {
      const query = screen === 'esqueci-token' ? '?name=Ana%20Beatriz%20Souza&phone=*******4321' : '';
      await openScreen(page, sandbox, `${screen}.html${query}`);
      await expect(page.locator('.footer strong')).toHaveText('Quelta Tavrene');
      await expect(page.locator('form')).toHaveAttribute('novalidate', '');
      await expect(page.locator('[required]')).toHaveCount(0);
      await expectAccessible(page);
      await screenshot(page, testInfo, screen);
    });
  }
});
