import type { Page } from '@playwright/test';
import { accessKeyOf, DEMO_CNPJ, receiptQrText, type ReceiptFacts } from '../sandbox';
import {
  dismissAlert,
  expect,
  expectAccessible,
  RECEIPT_KEPT_ALERT,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
} from './harness';

const LOGIN_ALERT = { title: 'Login', message: 'Por favor, efetue seu login.', button: 'OK' };

/** A receipt of the demo establishment (5% back) that nobody has registered yet. */
function freshFacts(amount = 50, number = 4242): ReceiptFacts {
  return { cnpj: DEMO_CNPJ, amount, form: 'offline', version: 3, number };
}

function freshReceipt(amount = 50, number = 4242): string {
  return receiptQrText(freshFacts(amount, number));
}

/** Taps the QR button and "reads" a code with the scanner stand-in. */
async function scanText(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
  const scanner = page.getByRole('dialog', { name: 'Ler QRCode' });
  await scanner.getByRole('textbox').fill(text);
  await scanner.getByRole('button', { name: 'Ler' }).click();
}

async function cardsOf(page: Page) {
  const cards = page.locator('#accreds > .extract_card');
  await expect(cards.first()).toBeVisible();
  return cards;
}

test.describe('earning cashback from a receipt', () => {
  test('the whole road: scan, "Parabéns", pending in the statement, validated, new balance', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toHaveText(/42,50$/);
    await screenshot(page, testInfo, 'intro');

    const text = freshReceipt(50);
    await scanText(page, text);
    await expect(page).toHaveURL(/\/ar-extrato\.html$/);
    await dismissAlert(page, { title: 'Parabéns', message: /cadastrado com sucesso\.\s*Aguarde a validação\./ });

    const posted = sandbox.log.of('request').find((e) => e.text.startsWith('POST /cashback/api/qrcode/add'));
    expect(posted?.text).toContain(JSON.stringify({ URL: text, ClientId: '24', UserId: '1' }));

    const cards = await cardsOf(page);
    await expect(cards.first()).toHaveClass(/extract_waiting/);
    await expect(cards.first().locator('.extract_status')).toHaveText('AGUARDANDO VALIDAÇÃO');
    await expect(cards.first().locator('.extract_name')).toHaveText('Padaria Pão Dourado');

    await sandbox.control('receipts/validate', { accessKey: accessKeyOf(freshFacts(50)) });
    await page.reload();
    const after = await cardsOf(page);
    await expect(after.first().locator('.extract_status')).toHaveText('GANHOU R$ 2,50');

    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toHaveText(/45,00$/);
    await expect(page.locator('.menu_welcome_balance_value')).toHaveText('R$ 45,00');
    expect((await readStore(page)).movra_user_balance).toBe('45,00');
  });

  test('a receipt validates by itself once the configured delay has passed', async ({ page, sandbox }) => {
    await sandbox.control('receipts/rules', { validationDelayMs: 0 });
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await scanText(page, freshReceipt(100, 77));
    await expect(page).toHaveURL(/\/ar-extrato\.html$/);
    const cards = await cardsOf(page);
    await expect(cards.first().locator('.extract_status')).toHaveText('GANHOU R$ 5,00');
  });

  test('signed out, the QR button and "ver meu extrato" answer "Login" and send nothing', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('intro.html'));
    await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
    await dismissAlert(page, LOGIN_ALERT);
    await expect(page.getByRole('dialog', { name: 'Ler QRCode' })).toHaveCount(0);
    await page.getByRole('button', { name: 'ver meu extrato' }).click();
    await dismissAlert(page, LOGIN_ALERT);
    await expect(page).toHaveURL(/\/intro\.html$/);
    const requests = sandbox.log.of('request').map((e) => e.text);
    expect(requests.some((t) => t.includes('/cashback/'))).toBe(false);
    // The balance request still goes out, with an empty user segment.
    expect(requests).toContain('GET /new-app/api/user/');
    expect((await readStore(page)).movra_user_access).toBeUndefined();
  });

  test('cancelling the scanner shows nothing and sends nothing', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
    await page.getByRole('dialog', { name: 'Ler QRCode' }).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog', { name: 'Ler QRCode' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(sandbox.log.of('request').some((e) => e.text.includes('/cashback/'))).toBe(false);
  });

  for (const [name, text, message] of [
    [
      'a text that is no receipt',
      'not a receipt',
      'Este QRCode não é de uma nota fiscal de consumidor eletrônica (NFC-e).',
    ],
    [
      'a receipt of a shop outside the network',
      receiptQrText({ cnpj: '99888777000161', amount: 10, form: 'offline', version: 2 }),
      'Este estabelecimento não faz parte da rede credenciada.',
    ],
  ]) {
    test(`${name} is refused with the service's message, staying on the screen`, async ({ page, sandbox }) => {
      await presetStore(page, SIGNED_IN);
      await page.goto(sandbox.url('intro.html'));
      await scanText(page, text);
      await dismissAlert(page, { title: 'Desculpe', message, button: 'Fechar' });
      await expect(page).toHaveURL(/\/intro\.html$/);
    });
  }

  test('a receipt registered before is refused the second time', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    const text = freshReceipt(20, 31);
    await page.goto(sandbox.url('intro.html'));
    await scanText(page, text);
    await expect(page).toHaveURL(/\/ar-extrato\.html$/);
    await dismissAlert(page, { title: 'Parabéns' });
    await page.goto(sandbox.url('intro.html'));
    await scanText(page, text);
    await dismissAlert(page, { title: 'Desculpe', message: 'Este QRCode já foi cadastrado em nosso sistema.' });
  });

  for (const [name, fulfil] of [
    [
      'an HTTP 500 with a message',
      { status: 500, contentType: 'application/json', body: '{"status":false,"mensagem":"x"}' },
    ],
    ['a reply that is not JSON', { status: 200, contentType: 'text/html', body: '<html>proxy</html>' }],
  ] as const) {
    test(`${name} reads as no connection, and the receipt is kept`, async ({ page, sandbox }) => {
      await page.route('**/cashback/api/qrcode/add', (route) => route.fulfill(fulfil));
      await presetStore(page, SIGNED_IN);
      await page.goto(sandbox.url('intro.html'));
      await scanText(page, freshReceipt());
      await dismissAlert(page, RECEIPT_KEPT_ALERT);
      await expect(page).toHaveURL(/\/intro\.html$/);
      await expect(page.locator('#bt_pending')).toHaveText('1 cupom aguardando envio');
    });
  }

  test('a refusal without a text of its own, and a "true" sent as text, show the fallback refusal', async ({
    page,
    sandbox,
  }) => {
    const replies = ['{"status":"true","mensagem":""}', '{"status":false}'];
    await page.route('**/cashback/api/qrcode/add', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: replies.shift() ?? '{}' }),
    );
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    for (let i = 0; i < 2; i++) {
      await scanText(page, freshReceipt());
      await dismissAlert(page, { title: 'Desculpe', message: 'Não foi possível registrar este QRCode.' });
    }
    await expect(page).toHaveURL(/\/intro\.html$/);
  });
});

test.describe('home screen', () => {
  test('shows the fetched balance, stores it as money text, and counts the visit', async ({ page, sandbox }) => {
    await page.route('**/new-app/api/user/1', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"balance":"1234,5"}' }),
    );
    await presetStore(page, { ...SIGNED_IN, movra_user_access: '4' });
    await page.goto(sandbox.url('intro.html?sl=open'));
    await expect(page.locator('#extract_front')).toHaveText(/^\+\s+1\.234,50$/);
    await expect(page.locator('.menu_welcome_balance_value')).toHaveText('R$ 1.234,50');
    const store = await readStore(page);
    expect(store.movra_user_balance).toBe('1.234,50');
    expect(store.movra_user_access).toBe('5');
    await expect(page.locator('#main')).toHaveClass(/panel-open/);
  });

  for (const [name, reply] of [
    ['without a balance', { status: 200, contentType: 'application/json', body: '{"userId":1}' }],
    ['with a balance that is no number', { status: 200, contentType: 'application/json', body: '{"balance":"abc"}' }],
    ['with an HTTP error', { status: 500, contentType: 'application/json', body: '{"balance":99}' }],
  ] as const) {
    test(`a reply ${name} changes nothing`, async ({ page, sandbox }) => {
      let answered = false;
      await page.route('**/new-app/api/user/1', async (route) => {
        await route.fulfill(reply);
        answered = true;
      });
      await presetStore(page, { ...SIGNED_IN, movra_user_balance: '7,25' });
      await page.goto(sandbox.url('intro.html'));
      await expect.poll(() => answered).toBe(true);
      await page.waitForLoadState('networkidle');
      await expect(page.locator('#extract_front')).toHaveText(/^\+\s+7,25$/);
      await expect(page.locator('.menu_welcome_balance_value')).toHaveText('R$ 7,25');
      expect((await readStore(page)).movra_user_balance).toBe('7,25');
    });
  }

  test('only sl=open opens the side menu on arrival', async ({ page, sandbox }) => {
    for (const query of ['?sl=closed', '?sl=OPEN', '']) {
      await page.goto(sandbox.url(`intro.html${query}`));
      await expect(page.locator('#extract_front')).toBeVisible();
      await expect(page.locator('#main')).not.toHaveClass(/panel-open/);
    }
  });

  test('the shortcuts lead to their screens', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('intro.html'));
    const links = page.locator('#content_holder a');
    await expect(links).toHaveText(['Rede Credenciada', 'Locais Próximos', 'Contato', 'FAQ']);
    const targets = await links.evaluateAll((list) => list.map((a) => a.getAttribute('href')));
    expect(targets).toEqual([
      'al-rede-credenciada.filtro.html',
      'al-locais-proximos.html',
      'al-contato.html',
      'al-faq.html',
    ]);
  });

  test('ShowAlert on the desktop path opens the dynamic modal @desktop', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('intro.html'));
    await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
    const modal = page.locator('.dynamic-modal');
    await expect(modal).toBeVisible();
    await expect(modal.locator('.modal-title')).toHaveText('Login');
    await expect(modal.locator('.modal-body')).toHaveText('Por favor, efetue seu login.');
    await modal.locator('.modal-button').click();
    await expect(modal).toBeHidden();
  });

  test('is accessible', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toHaveText(/42,50$/);
    await expectAccessible(page);
  });
});

test.describe('statement', () => {
  test("lists the demo member's earnings, payment and pending receipt in the service's order", async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-extrato.html'));
    const cards = await cardsOf(page);
    await expect(cards.locator('.extract_status')).toHaveText([
      'AGUARDANDO VALIDAÇÃO',
      'PAGOU R$ 15,00',
      'GANHOU R$ 15,00',
      'GANHOU R$ 12,50',
      'GANHOU R$ 30,00',
    ]);
    await expect(cards.first().locator('.extract_date')).toHaveText('05/03/2026, 23:30:00');
    await expect(cards.first().locator('.extract_logo')).toHaveAttribute(
      'src',
      `${sandbox.origin}/_file/accred/2/logo.svg`,
    );
    await screenshot(page, testInfo, 'ar-extrato');
    await expectAccessible(page);
  });

  test("shows the service's messages as a heading when it refuses", async ({ page, sandbox }) => {
    await page.route('**/new-app/api/extract/user/1', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, objeto: null, mensagens: ['Sem movimentos', 'Tente depois'] }),
      }),
    );
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-extrato.html'));
    await expect(page.locator('#accreds > h2.mensagens')).toHaveText('Sem movimentos - Tente depois');
  });
});
