import type { Page, Route } from '@playwright/test';
import {
  alertDialog,
  dismissAlert,
  expect,
  expectAccessible,
  expectAlert,
  NO_CONNECTION_ALERT,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
  type TestSandbox,
} from './harness';

const OUT_OF_REACH = {
  title: 'Desculpe',
  message: 'Você não possui saldo suficiente para este resgate.',
  button: 'OK',
};
const ORDER_FAILED = {
  title: 'Desculpe',
  message: 'Não foi possível concluir o resgate. Tente novamente.',
  button: 'Fechar',
};

const requests = (sandbox: TestSandbox, path: string) =>
  sandbox.log.of('request').filter((e) => e.text.startsWith(`GET /legacy${path}`));

const items = (page: Page) => page.locator('#content_holder > .item');
const visibleNames = (page: Page) => page.locator('#content_holder > .item:visible .itemTitle');

async function openProduct(page: Page, sandbox: TestSandbox, accredid: number, productid: number) {
  await page.goto(sandbox.url(`ar-produto-det.html?accredid=${accredid}&productid=${productid}`));
  await expect(page.getByRole('button', { name: 'Sim, desejo!' })).toBeEnabled();
}

/** Holds the replies of requests matching `pattern` until `release` is called. */
async function holdReplies(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('spending the balance', () => {
  test('the road: filters, products, an order within reach, the payment in the statement, the new balance', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toHaveText(/42,50$/);

    await page.goto(sandbox.url('ar-resgate.html'));
    await expect(items(page)).toHaveCount(4);
    await expect(visibleNames(page)).toHaveText([
      'Padaria Pão Dourado',
      'Livraria Páginas',
      'Farmácia Vida Plena',
      'Mercado Bom Preço',
    ]);
    expect(requests(sandbox, '/user-rescue-get')[0].text).toBe('GET /legacy/user-rescue-get?clientid=24&search=');
    const todos = page.getByRole('button', { name: 'TODOS' });
    await expect(todos).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-resgate-todos');
    // The active filter looks the same at load as after a tap.
    const look = (name: string) =>
      page.getByRole('button', { name }).evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.backgroundColor, style.color, style.boxShadow];
      });
    const atLoad = await look('TODOS');
    const inactive = await look('ONLINE');
    expect(atLoad).not.toEqual(inactive);

    await page.getByRole('button', { name: 'ONLINE' }).click();
    await expect(visibleNames(page)).toHaveText(['Livraria Páginas', 'Farmácia Vida Plena']);
    await expect(page.getByRole('button', { name: 'ONLINE' })).toHaveAttribute('aria-pressed', 'true');
    await expect(todos).toHaveAttribute('aria-pressed', 'false');
    expect(await look('ONLINE')).toEqual(atLoad);
    expect(await look('TODOS')).toEqual(inactive);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-resgate-online');

    await page.getByRole('button', { name: 'LOCAL' }).click();
    await expect(visibleNames(page)).toHaveText(['Padaria Pão Dourado', 'Mercado Bom Preço']);
    await todos.click();
    await expect.poll(() => requests(sandbox, '/user-rescue-get').length).toBe(2);
    await expect(visibleNames(page)).toHaveCount(4);

    // The out-of-reach product, and its alert.
    await items(page).filter({ hasText: 'Farmácia Vida Plena' }).getByRole('link', { name: 'VER PRODUTOS' }).click();
    await expect(page).toHaveURL(/ar-produtos\.html\?id=2$/);
    const sunscreen = items(page).filter({ hasText: 'Protetor solar' });
    await expect(sunscreen.locator('.reach_off')).toHaveText('Faltam R$ 77,50');
    await screenshot(page, testInfo, 'ar-produtos-shortfall');
    await sunscreen.getByRole('button').click();
    await dismissAlert(page, OUT_OF_REACH);
    await expect(page).toHaveURL(/ar-produtos\.html\?id=2$/);

    await page.goto(sandbox.url('ar-resgate.html'));
    await items(page).filter({ hasText: 'Padaria Pão Dourado' }).getByRole('link', { name: 'VER PRODUTOS' }).click();
    await expect(page).toHaveURL(/ar-produtos\.html\?id=1$/);
    await expect(page.locator('#accred_heading img')).toHaveAttribute('src', /\/_file\/accred\/1\/logo\.svg$/);
    await expect(page.locator('#accred_heading')).toHaveText('Padaria Pão Dourado');
    const breakfast = items(page).filter({ hasText: 'Café da manhã completo' });
    await expect(breakfast.locator('.product_price strong')).toHaveText('R$ 9,00');
    await expect(breakfast.locator('.reach_on')).toHaveText('RESGATE AGORA!');
    await expect(items(page).filter({ hasText: 'Bolo de cenoura' }).locator('.product_price strong')).toHaveText(
      'R$ 19,90',
    );
    await expect(page.locator('#toolbar h1')).toHaveText('Quelta Tavrene');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-produtos-products');

    await breakfast.getByRole('link').click();
    await expect(page).toHaveURL(/ar-produto-det\.html\?accredid=1&productid=1$/);
    await expect(page.locator('#holder_title')).toHaveText('Café da manhã completo');
    await expect(page.locator('#holder_price')).toHaveText('R$ 9,00');
    await expect(page.locator('#holder_img img')).toHaveAttribute('src', /\/_file\/product\/1\/cafe\.jpg$/);
    await expect(page.locator('#accred_heading')).toHaveText('Padaria Pão Dourado');
    await expect(page.locator('#accred_heading img')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-produto-det');
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmação' });
    await expect(confirm).toBeVisible();
    await expect(confirm.locator('.modal-body')).toHaveText(
      'Por favor, confirme o resgate:Café da manhã completo, no valor de: R$ 9,00.',
    );
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-produto-det-confirm');

    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    const success = page.getByRole('dialog', { name: 'RESGATE' });
    await expect(success).toBeVisible();
    await expect(confirm).toBeHidden();
    await expect(success.locator('.modal-body')).toContainText('Parabéns, seu resgate foi solicitado com sucesso!');
    expect((await readStore(page)).movra_user_balance).toBe('33.5');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-produto-det-success');
    expect(requests(sandbox, '/user-rescue-set').map((e) => e.text)).toEqual([
      'GET /legacy/user-rescue-set?clientid=24&userid=1&accredid=1&productid=1&productprice=9.00',
    ]);

    await success.getByRole('button', { name: 'VER EXTRATO' }).click();
    await expect(page).toHaveURL(/ar-extrato\.html$/);
    await expect(page.locator('#accreds > .extract_card').first().locator('.extract_status')).toHaveText(
      'PAGOU R$ 9,00',
    );
    // The order reply's balance, stored as it came, reads as money in the menu.
    await expect(page.locator('.menu_welcome_balance_value')).toHaveText('R$ 33,50');
    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toHaveText(/33,50$/);
  });

  test('a double tap on "Confirmar", and closing and opening the dialog meanwhile, send one order', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, SIGNED_IN);
    const release = await holdReplies(page, /\/legacy\/user-rescue-set/);
    await openProduct(page, sandbox, 1, 2);
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmação' });
    const button = confirm.getByRole('button', { name: 'Confirmar' });
    await button.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await confirm.getByRole('button', { name: 'Fechar' }).click();
    await expect(confirm).toBeHidden();
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    await expect(button).toBeDisabled();
    await button.evaluate((b: HTMLButtonElement) => b.click());
    release();
    await expect(page.getByRole('dialog', { name: 'RESGATE' })).toBeVisible();
    expect(requests(sandbox, '/user-rescue-set').map((e) => e.text)).toEqual([
      // The decimal comma of the product's price travels as a point.
      'GET /legacy/user-rescue-set?clientid=24&userid=1&accredid=1&productid=2&productprice=19.90',
    ]);
    expect((await readStore(page)).movra_user_balance).toBe('22.6');
  });

  test('a stored "1.234,50" puts the 120.00 product within reach; the refusal tells its mensagem above the dialog', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, { ...SIGNED_IN, movra_user_balance: '1.234,50' });
    await page.goto(sandbox.url('ar-produtos.html?id=2'));
    const sunscreen = items(page).filter({ hasText: 'Protetor solar' });
    await expect(sunscreen.locator('.reach_on')).toHaveText('RESGATE AGORA!');
    await sunscreen.getByRole('link').click();
    await expect(page.getByRole('button', { name: 'Sim, desejo!' })).toBeEnabled();
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmação' });
    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    await expectAlert(page, {
      title: 'Desculpe',
      message: 'Saldo insuficiente para este resgate.',
      button: 'Fechar',
    });
    await screenshot(page, testInfo, 'ar-produto-det-refused');
    await dismissAlert(page, { title: 'Desculpe', message: 'Saldo insuficiente para este resgate.' });
    await expect(confirm).toBeVisible();
    await expect(confirm.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
    await expect(page.getByRole('dialog', { name: 'RESGATE' })).toBeHidden();
    expect((await readStore(page)).movra_user_balance).toBe('1.234,50');
  });

  for (const { name, answer } of [
    { name: 'no reply', answer: (route: Route) => route.abort() },
    { name: 'HTTP 500', answer: (route: Route) => route.fulfill({ status: 500, body: 'oops' }) },
    {
      name: 'a reply without records',
      answer: (route: Route) => route.fulfill({ json: { http_status_cod: 200, data: [] } }),
    },
  ]) {
    test(`an order with ${name} keeps the dialog open and says it failed`, async ({ page, sandbox }) => {
      await presetStore(page, SIGNED_IN);
      await page.route(/\/legacy\/user-rescue-set/, answer);
      await openProduct(page, sandbox, 1, 1);
      await page.getByRole('button', { name: 'Sim, desejo!' }).click();
      const confirm = page.getByRole('dialog', { name: 'Confirmação' });
      await confirm.getByRole('button', { name: 'Confirmar' }).click();
      await dismissAlert(page, ORDER_FAILED);
      await expect(confirm).toBeVisible();
      await expect(confirm.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
      expect((await readStore(page)).movra_user_balance).toBe('42.5');
    });
  }

  test('"Sim, desejo!" beyond the balance tells so and sends nothing', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await openProduct(page, sandbox, 2, 4);
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'Você ainda não possui saldo suficiente para este resgate.',
      button: 'OK',
    });
    await expect(page.getByRole('dialog', { name: 'Confirmação' })).toBeHidden();
    expect(requests(sandbox, '/user-rescue-set')).toHaveLength(0);
  });

  test('an establishment without products sends the member to the place, and to its details', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-produtos.html?id=3'));
    await expect(page.getByRole('heading', { name: 'Dirija-se ao local para utilizar seus créditos.' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'ar-produtos-none');
    await page.getByRole('button', { name: '+ INFORMAÇÕES' }).click();
    await expect(page).toHaveURL(/\/al-rede-credenciada-det\.html\?id=3$/);
  });

  test('a product without picture shows the default one', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-produtos.html?id=4'));
    const marker = items(page).filter({ hasText: 'Marcador de páginas' });
    await expect(marker.locator('img')).toHaveAttribute('src', /\/_file\/product\/default\.jpg$/);
    expect(await marker.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
  });
});

test('on the desktop path a product beyond the balance tells so in the dynamic modal @desktop', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await presetStore(page, SIGNED_IN);
  await page.goto(sandbox.url('ar-produtos.html?id=2'));
  const sunscreen = items(page).filter({ hasText: 'Protetor solar' });
  await expect(sunscreen.locator('.product_price strong')).toHaveText('R$ 120,00');
  await expect(sunscreen.locator('.reach_off')).toHaveText('Faltam R$ 77,50');
  await screenshot(page, testInfo, 'ar-produtos-shortfall');
  await sunscreen.getByRole('button').click();
  const modal = page.locator('.dynamic-modal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('.modal-body')).toHaveText(OUT_OF_REACH.message);
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toBeHidden();

  await openProduct(page, sandbox, 1, 1);
  await expect(page.locator('#holder_price')).toHaveText('R$ 9,00');
  await page.getByRole('button', { name: 'Sim, desejo!' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmação' });
  await expect(confirm.locator('.modal-body')).toContainText('no valor de: R$ 9,00.');
  await screenshot(page, testInfo, 'ar-produto-det-confirm');
});

test.describe('the search text of the establishments', () => {
  test('opened with "search=", TODOS shows every item again and sends nothing', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-resgate.html?search='));
    await expect(items(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'ONLINE' }).click();
    await expect(visibleNames(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'TODOS' }).click();
    await expect(visibleNames(page)).toHaveCount(4);
    expect(requests(sandbox, '/user-rescue-get')).toHaveLength(1);
  });

  test('a search value travels encoded as one value and never becomes markup; TODOS asks for all', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-resgate.html?search=p%C3%A3o'));
    await expect(visibleNames(page)).toHaveText(['Padaria Pão Dourado']);
    await page.getByRole('button', { name: 'TODOS' }).click();
    await expect(items(page)).toHaveCount(4);
    await page.goto(sandbox.url('ar-resgate.html?search=a%26clientid%3D9'));
    await expect(page.locator('#content_holder')).toContainText('Desculpe, não há resultado para esta busca.');
    await expect(page.getByRole('link', { name: 'Limpar Busca' })).toHaveAttribute('href', 'al-rede-credenciada.html');
    expect(requests(sandbox, '/user-rescue-get').at(-1)?.text).toBe(
      'GET /legacy/user-rescue-get?clientid=24&search=a%26clientid%3D9',
    );
    await page.goto(sandbox.url('ar-resgate.html?search=%3Cimg%20src%3Dx%20id%3Dinjected%3E'));
    await expect(page.locator('#content_holder')).toContainText('Desculpe');
    await expect(page.locator('#injected')).toHaveCount(0);
  });

  test('a "400" after a TODOS tap replaces the whole list with one no-result item', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-resgate.html?search=livraria'));
    await expect(items(page)).toHaveCount(1);
    await page.route(/\/legacy\/user-rescue-get/, (route) =>
      route.fulfill({ json: { http_status_cod: '500', data: [] } }),
    );
    await page.getByRole('button', { name: 'TODOS' }).click();
    await expect(items(page)).toHaveCount(1);
    await expect(items(page)).toContainText('Desculpe, não há resultado para esta busca.');
  });
});

test.describe('the redemption PIN', () => {
  test('shows the PIN masked, sets a new one with two confirmations, shows it after a reload; the PIN is logged nowhere', async ({
    page,
    sandbox,
  }, testInfo) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('cadastro-senha.html'));
    await expect(page.locator('#loader')).toBeHidden();
    const boxes = ['pass1', 'pass2', 'pass3', 'pass4'].map((id) => page.locator(`#${id}`));
    for (const box of boxes) {
      await expect(box).toHaveValue('');
      await expect(box).toHaveAttribute('type', 'password');
    }

    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    await dismissAlert(page, { title: 'Ops', message: 'Por favor, preencha todos os campos', button: 'Fechar' });

    await boxes[0].focus();
    for (const digit of ['7', '3', '9', '1']) await page.keyboard.press(digit);
    await expect(boxes[3]).toBeFocused();
    await expect(boxes[3]).toHaveValue('1');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'cadastro-senha');
    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    await dismissAlert(page, { title: 'Senha', message: 'Sua senha foi atualizada com sucesso!', button: 'OK' });
    await dismissAlert(page, { title: 'Senha', message: 'Sua senha foi atualizada com sucesso', button: 'OK' });
    await expect(alertDialog(page)).toHaveCount(0);

    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(boxes[0]).toHaveValue('7');
    await expect(boxes[3]).toHaveValue('1');
    expect(requests(sandbox, '/user-pass-rescue-set').map((e) => e.text)).toEqual([
      'GET /legacy/user-pass-rescue-set?userid=1&pass=***',
    ]);
    expect(sandbox.log.entries.map((e) => e.text).join('\n')).not.toContain('7391');
    expect(consoleLines.join('\n')).not.toContain('7391');
  });

  test('a PIN load without reply removes the overlay and says there is no connection', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.route(/\/legacy\/user-pass-rescue-get/, (route) => route.abort());
    await page.goto(sandbox.url('cadastro-senha.html'));
    await dismissAlert(page, NO_CONNECTION_ALERT);
    await expect(page.locator('#loader')).toBeHidden();
  });

  test('a refused update tells the mensagem, never the success texts', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('cadastro-senha.html'));
    await expect(page.locator('#loader')).toBeHidden();
    for (const [id, value] of [
      ['pass1', '1'],
      ['pass2', 'a'],
      ['pass3', '2'],
      ['pass4', '3'],
    ]) {
      await page.locator(`#${id}`).fill(value);
    }
    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'A senha de resgate deve ter quatro dígitos.',
      button: 'Fechar',
    });
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('an alert does not give way to Escape', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('cadastro-senha.html'));
    await expect(page.locator('#loader')).toBeHidden();
    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    await expect(alertDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toBeVisible();
    await dismissAlert(page, { title: 'Ops' });
  });
});
