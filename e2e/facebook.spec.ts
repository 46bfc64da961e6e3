import type { Page } from '@playwright/test';
import { FACEBOOK_ACCOUNTS } from '../sandbox';
import {
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  expectAccessible,
  NO_CONNECTION_ALERT,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
  type TestSandbox,
} from './harness';

const { active, inactive, suspended, newcomer } = FACEBOOK_ACCOUNTS;
/** A valid CPF that no seeded member has. */
const FREE_CPF = '94716203840';

function chooser(page: Page) {
  return page.getByRole('dialog', { name: 'Entrar com o Facebook' });
}

async function startFacebook(page: Page, sandbox: TestSandbox): Promise<void> {
  await page.goto(sandbox.url('index.html'));
  await expect(page.locator('#loader')).toBeHidden();
  await page.getByRole('button', { name: 'Entrar com o facebook' }).click();
}

async function chooseAccount(page: Page, sandbox: TestSandbox, name: string): Promise<void> {
  await startFacebook(page, sandbox);
  await chooser(page).getByRole('button', { name }).click();
}

const loginFbLines = (sandbox: TestSandbox) => sandbox.log.of('request').filter((e) => e.text.includes('/login-fb'));

test.describe('Facebook sign-in', () => {
  test.beforeEach(async ({ page }) => presetStore(page, CONFIGURED_CLIENT));

  test('the chooser lists the test accounts above the loader; the active member lands signed in on the home screen @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await startFacebook(page, sandbox);
    const dialog = chooser(page);
    await expect(dialog).toBeVisible();
    for (const account of [active, inactive, suspended, newcomer]) {
      await expect(dialog.getByRole('button', { name: account.name })).toBeVisible();
    }
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await screenshot(page, testInfo, 'facebook-chooser');
    await expectAccessible(page, { exclude: ['#master'] });

    await dialog.getByRole('button', { name: active.name }).click();
    await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
    const store = await readStore(page);
    expect(store).toMatchObject({
      movra_login: '1',
      movra_user_fbid: active.userID,
      movra_user_name: active.name,
      movra_user_name_first: 'Diego',
      movra_user_email: active.member.email,
      movra_user_gender: 'male',
      movra_user_doc: active.member.cpf,
      movra_user_picture: expect.stringMatching(/\/__sandbox\/facebook\/pictures\/https\//),
    });
    expect(JSON.stringify(store)).not.toMatch(/EAAsb/);
    const [line] = loginFbLines(sandbox);
    expect(line.text).toMatch(new RegExp(`clientid=24&fbid=${active.userID}&fbtoken=\\*\\*\\*$`));
    // The Facebook picture is the menu's photo, as a full address.
    await expect(page.locator('#menu_welcome img.thephoto')).toHaveAttribute('src', /pictures\/https\//);
  });

  for (const [account, message] of [
    [inactive, 'Este usuário está inativo.'],
    [suspended, 'Este usuário está suspenso por tempo indeterminado.'],
  ] as const) {
    test(`${account.name}: "${message}", not signed in, the profile kept`, async ({ page, sandbox }) => {
      await chooseAccount(page, sandbox, account.name);
      await dismissAlert(page, { title: 'Desculpe', message, button: 'Fechar' });
      await expect(page).toHaveURL(/\/index\.html$/);
      const store = await readStore(page);
      expect(store.movra_login).toBeUndefined();
      expect(store).toMatchObject({ movra_user_fbid: account.userID, movra_user_name: account.name });
    });
  }

  test('"Cancelar" is a login error: no message, no request, the button works again', async ({ page, sandbox }) => {
    await startFacebook(page, sandbox);
    await chooser(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(loginFbLines(sandbox)).toEqual([]);
    await page.getByRole('button', { name: 'Entrar com o facebook' }).click();
    await expect(chooser(page)).toBeVisible();
  });

  test('a second try skips the chooser ("connected")', async ({ page, sandbox }) => {
    await chooseAccount(page, sandbox, inactive.name);
    await dismissAlert(page, { title: 'Desculpe', message: 'Este usuário está inativo.' });
    await expect(page.locator('#loader')).toBeHidden();
    await page.getByRole('button', { name: 'Entrar com o facebook' }).click();
    await dismissAlert(page, { title: 'Desculpe', message: 'Este usuário está inativo.' });
    await expect(chooser(page)).toHaveCount(0);
    expect(loginFbLines(sandbox)).toHaveLength(2);
  });
});

test.describe('registration completion', () => {
  test.beforeEach(async ({ page }) => presetStore(page, CONFIGURED_CLIENT));

  async function openCompletion(page: Page, sandbox: TestSandbox): Promise<void> {
    await chooseAccount(page, sandbox, newcomer.name);
    await expect(page).toHaveURL(/\/cadastro-fb\.html$/);
    await expect(page.locator('#loader')).toBeHidden();
  }

  async function complete(page: Page, cpf: string): Promise<void> {
    await page.locator('#txtCPF').pressSequentially(cpf);
    await page.getByRole('button', { name: 'Completar Cadastro' }).click();
  }

  test('a Facebook id no member has completes with a free CPF and lands signed in on the tutorial', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openCompletion(page, sandbox);
    await expect(page.locator('.fb-picture img')).toHaveAttribute('src', /pictures\/https\/10000000000104\.svg$/);
    await expect(page.locator('.fb-saudation b').first()).toHaveText(newcomer.name);
    await expect(page.locator('.fb-saudation')).toContainText(
      'Para completar seu cadastro, informe seu CPF e Celular:',
    );
    await expect(page.locator('#txtCPF')).toHaveAttribute('placeholder', 'CPF');
    await expect(page.locator('#txtPhone')).toHaveAttribute('placeholder', 'DDD + Celular');
    await screenshot(page, testInfo, 'cadastro-fb');
    await expectAccessible(page);

    await page.locator('#txtCPF').pressSequentially(FREE_CPF);
    await page.locator('#txtPhone').pressSequentially('11912345678');
    await expect(page.locator('#txtCPF')).toHaveValue('947.162.038-40');
    await expect(page.locator('#txtPhone')).toHaveValue('(11) 91234-5678');
    await page.getByRole('button', { name: 'Completar Cadastro' }).click();
    await expect(page).toHaveURL(/\/tutorial\.html$/);
    const store = await readStore(page);
    expect(store).toMatchObject({
      movra_login: '1',
      movra_user_name: newcomer.name,
      movra_user_doc: FREE_CPF,
      movra_user_picture: expect.stringContaining('https'),
    });
    // The member as the app sent it (the Graph request asked for the e-mail the login had not
    // granted), and the request logged with the member data masked.
    expect(sandbox.db.prepare('SELECT name, email, phone FROM members WHERE cpf = ?').get(FREE_CPF)).toEqual({
      name: newcomer.name,
      email: newcomer.email,
      phone: '11912345678',
    });
    const request = sandbox.log.of('request').find((e) => e.text.includes('User/RegisterFacebook'));
    expect(request?.text).toContain(
      `"CPF":"***${FREE_CPF.slice(-2)}","phone":"***5678","FacebookId":"${newcomer.userID}"`,
    );
    expect(request?.text).toContain(`"name":"${newcomer.name}","email":"${newcomer.email[0]}***@`);
    expect(request?.text).toContain('"FacebookToken":"***"');
    expect(request?.text).not.toContain(FREE_CPF);
  });

  test("a registered CPF is refused with the service's text and the form can be sent again", async ({
    page,
    sandbox,
  }) => {
    await openCompletion(page, sandbox);
    await complete(page, active.member.cpf);
    await dismissAlert(page, { title: 'Desculpe', message: 'CPF já cadastrado.', button: 'Fechar' });
    await expect(page.getByRole('button', { name: 'Completar Cadastro' })).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
  });

  test('an invalid CPF is refused before sending', async ({ page, sandbox }) => {
    await openCompletion(page, sandbox);
    await complete(page, '12345678900');
    await dismissAlert(page, { title: 'Desculpe', message: 'CPF inválido.', button: 'Fechar' });
    expect(sandbox.log.of('request').some((e) => e.text.includes('RegisterFacebook'))).toBe(false);
  });

  test('no reply: the member is told and the form is ready again', async ({ page, sandbox }) => {
    await page.route('**/User/RegisterFacebook', (route) => route.abort('internetdisconnected'));
    await openCompletion(page, sandbox);
    await complete(page, FREE_CPF);
    await dismissAlert(page, NO_CONNECTION_ALERT);
    await expect(page.getByRole('button', { name: 'Completar Cadastro' })).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
  });

  test('"RETORNAR AO LOGIN" goes back to the entry screen, still signed out', async ({ page, sandbox }) => {
    await openCompletion(page, sandbox);
    await page.getByRole('button', { name: 'RETORNAR AO LOGIN' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    expect((await readStore(page)).movra_login).toBeUndefined();
  });
});

test.describe('push registration on the home screen', () => {
  function oneSignalLines(page: Page): string[] {
    const lines: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('--- ONE SIGNAL') || text.startsWith('Erro:')) lines.push(text);
    });
    return lines;
  }

  test('signed in: the tags, then the id sent with the member; the same id on the next load', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, SIGNED_IN);
    const lines = oneSignalLines(page);
    await page.goto(sandbox.url('intro.html'));
    await expect.poll(() => lines.at(-1)).toBe('--- ONE SIGNAL --- PUSH ID SAVED!');
    const pushid = (await readStore(page)).movra_user_pushid;
    expect(pushid).toMatch(/^[0-9a-f-]{36}$/);
    expect(lines).toEqual([
      '--- ONE SIGNAL --- SEND TAGS',
      `--- ONE SIGNAL --- GET PLAYER ID:${pushid}`,
      `--- ONE SIGNAL --- SAVING ID: ${pushid} / FOR USER: 1`,
      '--- ONE SIGNAL --- PUSH ID SAVED!',
    ]);
    const requests = () => sandbox.log.of('request').filter((e) => e.text.includes('/user-pushid-set'));
    expect(requests().map((e) => e.text)).toEqual([`GET /legacy/user-pushid-set?userid=1&pushid=${pushid}`]);
    const client = JSON.parse((await readStore(page)).dev_push_client);
    expect(client).toEqual({ id: pushid, tags: { enterprise: 'Quelta Tavrene', email: SIGNED_IN.movra_user_email } });

    await page.reload();
    await expect.poll(() => requests().length).toBe(2);
    expect(requests()[1].text).toContain(`pushid=${pushid}`);
  });

  test('signed out: the id is stored, no tags and no request', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    const lines = oneSignalLines(page);
    await page.goto(sandbox.url('intro.html'));
    await expect.poll(() => lines.length).toBe(1);
    const store = await readStore(page);
    expect(lines).toEqual([`--- ONE SIGNAL --- GET PLAYER ID:${store.movra_user_pushid}`]);
    expect(JSON.parse(store.dev_push_client).tags).toEqual({});
    await page.waitForTimeout(300);
    expect(sandbox.log.of('request').some((e) => e.text.includes('/user-pushid-set'))).toBe(false);
  });

  test('the entry screen starts the push client and tags the device with the client', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    const lines = oneSignalLines(page);
    await page.goto(sandbox.url('index.html'));
    await expect.poll(() => lines).toEqual(['--- ONE SIGNAL --- REGISTER', '--- ONE SIGNAL --- SEND TAG ENTERPRISE']);
    await expect
      .poll(async () => JSON.parse((await readStore(page)).dev_push_client ?? '{}').tags)
      .toEqual({
        enterprise: 'Quelta Tavrene',
      });
  });
});

test.describe("the sandbox's Facebook page", () => {
  test('lists the accounts, where each leads, a free CPF and the way out of Facebook', async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.goto(sandbox.url('__sandbox/facebook'));
    for (const account of [active, inactive, suspended, newcomer])
      await expect(page.getByText(account.name)).toBeVisible();
    await expect(page.locator('.cpf')).toHaveText(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
    await expect(page.getByText('Ninguém conectado')).toBeVisible();
    await screenshot(page, testInfo, 'sandbox-facebook');
    await expectAccessible(page);

    // Signed in through the app, the page says so; "Sair do Facebook" brings the chooser back.
    await presetStore(page, CONFIGURED_CLIENT);
    await chooseAccount(page, sandbox, inactive.name);
    await dismissAlert(page, { title: 'Desculpe' });
    await page.goto(sandbox.url('__sandbox/facebook'));
    await expect(page.getByText(`Conectado como ${inactive.name}`)).toBeVisible();
    await page.getByRole('button', { name: 'Sair do Facebook' }).click();
    await expect(page.getByText('Ninguém conectado')).toBeVisible();
  });
});
