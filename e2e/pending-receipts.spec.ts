import type { Page } from '@playwright/test';
import { accessKeyOf, DEMO_CNPJ, DEMO_MEMBER, receiptQrText, SEEDED_MEMBERS, type ReceiptFacts } from '../sandbox';
import {
  alertDialog,
  dismissAlert,
  expect,
  expectAccessible,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
  type TestSandbox,
} from './harness';

/** Receipts kept on the device while the cashback service cannot be reached, and sent later. */

const KEPT_ALERT = {
  title: 'Desculpe',
  message: 'Sem conexão com a internet\nGuardamos este cupom e vamos enviá-lo assim que a conexão voltar.',
  button: 'Fechar',
};
const SENT_ALERT = { title: 'Parabéns', message: 'Seu cupom guardado foi cadastrado com sucesso.', button: 'OK' };
const PHOTO_MEMBER = SEEDED_MEMBERS.find((m) => m.password === 'foto1234')!;

function facts(number: number): ReceiptFacts {
  return { cnpj: DEMO_CNPJ, amount: 50, form: 'offline', version: 3, number };
}

/** Taps the QR button and "reads" a code with the scanner stand-in. */
async function scanText(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
  const scanner = page.getByRole('dialog', { name: 'Ler QRCode' });
  await scanner.getByRole('textbox').fill(text);
  await scanner.getByRole('button', { name: 'Ler' }).click();
}

/** The cashback requests the sandbox has seen so far. */
const cashbackPosts = (sandbox: TestSandbox) =>
  sandbox.log.of('request').filter((e) => e.text.startsWith('POST /cashback/api/qrcode/add')).length;

const count = (page: Page) => page.locator('#bt_pending');
const list = (page: Page) => page.getByRole('dialog', { name: 'Cupons aguardando envio' });

/** A receipt kept for a member as a scan that failed long ago leaves it: due to be sent at once. */
function keptFor(member: string, text: string, readAt = Date.UTC(2026, 0, 5, 9, 30)) {
  return JSON.stringify({
    [member]: { receipts: [{ text, readAt, attempts: 1, lastFailure: { kind: 'network', at: readAt } }], notices: [] },
  });
}

async function signIn(page: Page, sandbox: TestSandbox, cpf: string, password: string): Promise<void> {
  await page.goto(sandbox.url('login.html'));
  await page.locator('#txtLogin').fill(cpf);
  await page.locator('#txtPass').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page).toHaveURL(/\/intro\.html/);
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
}

test.describe('receipts kept without a connection', () => {
  test('scanned while the service is cut: kept, counted, listed, then sent once when it is back, and in the statement', async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.clock.install();
    await presetStore(page, SIGNED_IN);
    await sandbox.control('outage', { cashback: true });
    await page.goto(sandbox.url('intro.html'));
    await expect(count(page)).toBeHidden();

    const text = receiptQrText(facts(7001));
    await scanText(page, text);
    await expect(alertDialog(page)).toBeVisible();
    await screenshot(page, testInfo, 'pending-kept-alert');
    await dismissAlert(page, KEPT_ALERT);
    await expect(page).toHaveURL(/\/intro\.html$/);

    await expect(count(page)).toHaveText('1 cupom aguardando envio');
    await screenshot(page, testInfo, 'pending-intro-count');

    await count(page).click();
    await expect(list(page)).toBeVisible();
    const item = list(page).getByRole('listitem');
    await expect(item).toHaveCount(1);
    await expect(item.locator('.pending_key')).toHaveText(accessKeyOf(facts(7001)).replace(/(.{4})(?=.)/g, '$1 '));
    await expect(item.locator('time')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await expect(item.getByRole('button', { name: 'Enviar agora' })).toBeVisible();
    await expect(item.getByRole('button', { name: 'Remover' })).toBeVisible();
    await expect(list(page).locator('.bt_send_all')).toHaveText('Enviar agora');
    await screenshot(page, testInfo, 'pending-list');
    await expectAccessible(page);
    await list(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(list(page)).toBeHidden();

    // Still cut: the try 30 s later fails and keeps it. (A dropped connection may be tried again by
    // the browser itself, so the sandbox's log counts requests only once the service answers.)
    const attempts = async () =>
      JSON.parse((await readStore(page)).movra_pending_receipts || '{}')['1']?.receipts[0]?.attempts as number;
    // (The page's clock also runs on by itself: the checks leave it a few seconds of slack.)
    await page.clock.fastForward(20_000);
    expect(await attempts()).toBe(1);
    await page.clock.fastForward(10_000);
    await expect.poll(attempts).toBe(2);
    await expect(count(page)).toHaveText('1 cupom aguardando envio');

    // Back: the next try, 2 minutes after that failure, sends it once.
    await sandbox.control('outage', { cashback: false });
    const posts = cashbackPosts(sandbox);
    await page.clock.fastForward(110_000);
    expect(cashbackPosts(sandbox)).toBe(posts);
    await page.clock.fastForward(10_000);
    await expect(alertDialog(page)).toBeVisible();
    await screenshot(page, testInfo, 'pending-sent-alert');
    await dismissAlert(page, SENT_ALERT);
    await expect(count(page)).toBeHidden();
    expect(cashbackPosts(sandbox)).toBe(posts + 1);

    await page.clock.fastForward(30 * 60_000);
    await page.goto(sandbox.url('ar-extrato.html'));
    const cards = page.locator('#accreds > .extract_card');
    await expect(cards.first().locator('.extract_status')).toHaveText('AGUARDANDO VALIDAÇÃO');
    await expect(alertDialog(page)).toHaveCount(0);
    expect(cashbackPosts(sandbox)).toBe(posts + 1);
  });

  test('a receipt sent again after its reply was lost is not credited twice', async ({ page, sandbox }) => {
    const text = receiptQrText(facts(7002));
    let lost = false;
    await page.route('**/cashback/api/qrcode/add', async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionfailed');
    });
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await scanText(page, text);
    await dismissAlert(page, KEPT_ALERT);

    await count(page).click();
    await list(page).locator('.pending_item').getByRole('button', { name: 'Enviar agora' }).click();
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'Este QRCode já foi cadastrado em nosso sistema.',
      button: 'Fechar',
    });
    await expect(list(page)).toBeHidden();
    await expect(count(page)).toBeHidden();

    await sandbox.control('receipts/validate', { accessKey: accessKeyOf(facts(7002)) });
    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toHaveText(/45,00$/);
  });

  test('two tabs open at once send a kept receipt once', async ({ page, sandbox, context }) => {
    const text = receiptQrText(facts(7003));
    await presetStore(page, { ...SIGNED_IN, movra_pending_receipts: keptFor('1', text) });
    // A screen without the frame sends nothing: the store is set, then both tabs open at once.
    await page.goto(sandbox.url('login.html'));
    const second = await context.newPage();
    await Promise.all([second.goto(sandbox.url('intro.html')), page.goto(sandbox.url('al-faq.html'))]);
    await expect.poll(() => cashbackPosts(sandbox)).toBe(1);
    await expect(count(second)).toBeHidden();
    await page.waitForTimeout(500);
    expect(cashbackPosts(sandbox)).toBe(1);
    const alerts = (await alertDialog(page).count()) + (await alertDialog(second).count());
    expect(alerts).toBe(1);
  });

  test("sign-out and another member's sign-in send nothing of the first; the first's next sign-in does", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await presetStore(page, SIGNED_IN);
    await sandbox.control('outage', { cashback: true });
    await page.goto(sandbox.url('intro.html'));
    await scanText(page, receiptQrText(facts(7004)));
    await dismissAlert(page, KEPT_ALERT);
    await signOut(page);
    expect((await readStore(page)).movra_pending_receipts).toContain('"1"');

    await sandbox.control('outage', { cashback: false });
    const posts = cashbackPosts(sandbox);
    await signIn(page, sandbox, PHOTO_MEMBER.cpfWritten!, PHOTO_MEMBER.password);
    await expect(count(page)).toBeHidden();
    await page.clock.fastForward(60 * 60_000);
    await page.goto(sandbox.url('al-contato.html'));
    await page.waitForTimeout(300);
    expect(cashbackPosts(sandbox)).toBe(posts);

    await signOut(page);
    await signIn(page, sandbox, DEMO_MEMBER.cpfWritten, DEMO_MEMBER.password);
    await dismissAlert(page, SENT_ALERT);
    expect(cashbackPosts(sandbox)).toBe(posts + 1);
    await expect(count(page)).toBeHidden();
  });

  test('"Remover" takes a kept receipt off and sends nothing', async ({ page, sandbox }) => {
    await page.clock.install();
    await sandbox.control('outage', { cashback: true });
    const kept = JSON.stringify({
      '1': {
        receipts: [
          {
            text: 'not a receipt at all',
            readAt: Date.now(),
            attempts: 1,
            lastFailure: { kind: 'network', at: Date.now() },
          },
        ],
        notices: [],
      },
    });
    await presetStore(page, { ...SIGNED_IN, movra_pending_receipts: kept });
    await page.goto(sandbox.url('intro.html'));
    await count(page).click();
    await expect(list(page).locator('.pending_key')).toHaveText('not a receipt at all');
    await list(page).getByRole('button', { name: 'Remover' }).click();
    await expect(list(page)).toBeHidden();
    await expect(count(page)).toBeHidden();
    await sandbox.control('outage', { cashback: false });
    await page.clock.fastForward(60 * 60_000);
    await page.reload();
    await page.waitForTimeout(300);
    expect(cashbackPosts(sandbox)).toBe(0);
    expect((await readStore(page)).movra_pending_receipts).toBe('');
  });
});
