/**
 * Requests that never get an answer: the sandbox holds their route open, the page's clock is moved
 * past the request layer's time limit, and each screen must come out usable with its own
 * no-reply outcome.
 */
import type { Page } from '@playwright/test';
import { DEMO_CNPJ, DEMO_MEMBER, receiptQrText } from '../sandbox';
import {
  alertDialog,
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  NO_CONNECTION_ALERT,
  RECEIPT_KEPT_ALERT,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
  type TestSandbox,
} from './harness';

/** The request layer's time limit (ms). */
const TIME_LIMIT = 30_000;

const TRY_LATER = 'Tente novamente mais tarde.';

/** How many requests of `route` the hold control has held so far (its "held: METHOD path" lines). */
function arrivals(sandbox: TestSandbox, route: string): number {
  return sandbox.log.of('info').filter((e) => e.text.startsWith('held: ') && e.text.split(' ')[2] === route).length;
}

/** How many requests of `route` the sandbox has ended (its request lines, written once a route has run). */
function ended(sandbox: TestSandbox, route: string): number {
  return sandbox.log.of('request').filter((e) => e.text.split(' ')[1]?.split('?')[0] === route).length;
}

/**
 * Holds `route` at the sandbox, sends its request with `send` and, once the request has reached
 * the sandbox, moves the page's clock past the time limit.
 */
async function sendUnanswered(page: Page, sandbox: TestSandbox, route: string, send: () => Promise<void>) {
  await sandbox.control('hold', { route, on: true });
  const before = arrivals(sandbox, route);
  await send();
  await expect.poll(() => arrivals(sandbox, route)).toBe(before + 1);
  // Nothing moves before the limit: the screen is still waiting.
  await page.clock.runFor(TIME_LIMIT - 1_000);
  await expect(alertDialog(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
}

async function lift(sandbox: TestSandbox, route: string) {
  await sandbox.control('hold', { route, on: false });
}

async function openScreen(page: Page, sandbox: TestSandbox, path: string, store: Record<string, string>) {
  await presetStore(page, store);
  await page.clock.install();
  await page.goto(sandbox.url(path));
  await expect(page.locator('#loader')).toBeHidden();
}

/** The screens that sign-in and registration lead to, as empty pages. */
async function stubNextScreens(page: Page): Promise<void> {
  await page.route(/\/(intro|tutorial)\.html/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>next</title>' }),
  );
}

test.describe('account screens', () => {
  test('a sign-in without answer: the loader goes, the member is told, and the next try signs in', async ({
    page,
    sandbox,
  }, testInfo) => {
    const route = '/new-app/api/User/Auth';
    await stubNextScreens(page);
    await openScreen(page, sandbox, 'login.html', CONFIGURED_CLIENT);
    await page.locator('#txtLogin').fill(DEMO_MEMBER.cpfWritten);
    await page.locator('#txtPass').fill(DEMO_MEMBER.password);
    const enter = page.getByRole('button', { name: 'ENTRAR' });
    await sendUnanswered(page, sandbox, route, async () => {
      await enter.click();
      await expect(page.locator('#loader')).toBeVisible();
    });
    await expect(alertDialog(page)).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
    await screenshot(page, testInfo, 'login-timed-out');
    await dismissAlert(page, NO_CONNECTION_ALERT);
    expect(await readStore(page)).not.toHaveProperty('movra_login');

    await lift(sandbox, route);
    await enter.click();
    await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
  });

  test('a registration without answer: the form comes back and the member is told', async ({ page, sandbox }) => {
    await stubNextScreens(page);
    await openScreen(page, sandbox, 'cadastro.html', CONFIGURED_CLIENT);
    for (const [id, value] of [
      ['txtName', 'Novo Membro'],
      ['txtEmail', 'novo@example.com'],
      ['txtCPF', '12345678909'],
      ['txtPass1', 'segredo1'],
      ['txtPass2', 'segredo1'],
    ]) {
      await page.locator(`#${id}`).pressSequentially(value);
    }
    await sendUnanswered(page, sandbox, '/new-app/api/User/Register', async () => {
      await page.getByRole('button', { name: 'CADASTRAR' }).click();
      await expect(page.locator('.btcad')).toBeHidden();
    });
    await dismissAlert(page, NO_CONNECTION_ALERT);
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('.btcad')).toBeVisible();
    expect(await readStore(page)).not.toHaveProperty('movra_login');
  });

  for (const { screen, route, fill, button, alert } of [
    {
      screen: 'esqueci',
      route: '/legacy/forgot-pass-get',
      fill: { txtCPF: DEMO_MEMBER.cpf },
      button: 'ENVIAR',
      alert: { title: 'Desculpe', message: TRY_LATER, button: 'OK' },
    },
    {
      screen: 'esqueci-token',
      route: '/legacy/forgot-pass-token',
      fill: { txtCod: '123456' },
      button: 'CONFIRMAR',
      alert: undefined,
    },
    {
      screen: 'esqueci-set',
      route: '/legacy/forgot-pass-set',
      fill: { txtPass1: 'nova1234', txtPass2: 'nova1234' },
      button: 'Confirmar',
      alert: { title: 'Desculpe', message: TRY_LATER, button: 'Fechar' },
    },
  ]) {
    test(`recovery, ${screen}: ${alert ? `"${alert.message}"` : 'nothing shown'} and the form can be sent again`, async ({
      page,
      sandbox,
    }) => {
      await openScreen(page, sandbox, `${screen}.html`, { ...CONFIGURED_CLIENT, movra_user_cpf: DEMO_MEMBER.cpf });
      for (const [id, value] of Object.entries(fill)) await page.locator(`#${id}`).pressSequentially(value);
      const submit = page.locator('form').getByRole('button', { name: button, exact: true });
      await sendUnanswered(page, sandbox, route, () => submit.click());
      if (alert) await dismissAlert(page, alert);
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(page.locator('#loader')).toBeHidden();
      await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
      await lift(sandbox, route);
      const sent = ended(sandbox, route);
      await submit.click();
      await expect.poll(() => ended(sandbox, route)).toBe(sent + 1);
    });
  }
});

test.describe('signed-in screens', () => {
  test('a profile save without answer tells that it failed, and a save after it is saved', async ({
    page,
    sandbox,
  }) => {
    const route = '/legacy/user-config-set';
    await openScreen(page, sandbox, 'ar-configuracoes.html', SIGNED_IN);
    await expect(page.locator('#txtName')).toHaveValue(DEMO_MEMBER.name);
    const update = page.getByRole('button', { name: 'Atualizar' });
    await sendUnanswered(page, sandbox, route, () => update.click());
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'Não foi possível salvar. Tente novamente.',
      button: 'Fechar',
    });
    await expect(page.locator('#loader')).toBeHidden();
    await lift(sandbox, route);
    await update.click();
    await dismissAlert(page, { title: 'Configurações', message: 'Informações atualizadas com sucesso!' });
  });

  test('a PIN load without answer removes the overlay and tells; the PIN can then be set', async ({
    page,
    sandbox,
  }, testInfo) => {
    const route = '/legacy/user-pass-rescue-get';
    await presetStore(page, SIGNED_IN);
    await page.clock.install();
    await sendUnanswered(page, sandbox, route, async () => {
      await page.goto(sandbox.url('cadastro-senha.html'));
      await expect(page.locator('#loader')).toBeVisible();
    });
    await expect(alertDialog(page)).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
    await screenshot(page, testInfo, 'cadastro-senha-timed-out');
    await dismissAlert(page, NO_CONNECTION_ALERT);

    await lift(sandbox, route);
    for (const [i, digit] of ['7', '3', '9', '1'].entries()) await page.locator(`#pass${i + 1}`).fill(digit);
    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    await dismissAlert(page, { title: 'Senha', message: 'Sua senha foi atualizada com sucesso!' });
  });

  test('an order without answer keeps the confirmation open, says it failed and can be confirmed again', async ({
    page,
    sandbox,
  }) => {
    const route = '/legacy/user-rescue-set';
    await presetStore(page, SIGNED_IN);
    await page.clock.install();
    await page.goto(sandbox.url('ar-produto-det.html?accredid=1&productid=1'));
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmação' });
    const confirmButton = confirm.getByRole('button', { name: 'Confirmar' });
    await sendUnanswered(page, sandbox, route, async () => {
      await confirmButton.click();
      await expect(confirmButton).toBeDisabled();
    });
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'Não foi possível concluir o resgate. Tente novamente.',
      button: 'Fechar',
    });
    await expect(confirm).toBeVisible();
    await expect(confirmButton).toBeEnabled();
    expect((await readStore(page)).movra_user_balance).toBe('42.5');
    await lift(sandbox, route);
    await confirmButton.click();
    await expect(page.getByRole('dialog', { name: 'RESGATE' })).toBeVisible();
  });

  test('a receipt without answer reads as no connection, is kept, and the home screen stays usable', async ({
    page,
    sandbox,
  }) => {
    const route = '/cashback/api/qrcode/add';
    const receipt = receiptQrText({ cnpj: DEMO_CNPJ, amount: 50, form: 'offline', version: 3, number: 4343 });
    const scanReceipt = async () => {
      await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
      const scanner = page.getByRole('dialog', { name: 'Ler QRCode' });
      await scanner.getByRole('textbox').fill(receipt);
      await scanner.getByRole('button', { name: 'Ler' }).click();
    };
    await presetStore(page, SIGNED_IN);
    await page.clock.install();
    await page.goto(sandbox.url('intro.html'));
    await sendUnanswered(page, sandbox, route, scanReceipt);
    await dismissAlert(page, RECEIPT_KEPT_ALERT);
    await expect(page.locator('#bt_pending')).toHaveText('1 cupom aguardando envio');
    await expect(page).toHaveURL(/\/intro\.html$/);
    await lift(sandbox, route);
    await scanReceipt();
    await expect(page).toHaveURL(/\/ar-extrato\.html$/);
    await dismissAlert(page, { title: 'Parabéns' });
  });
});
