import type { Page } from '@playwright/test';
import {
  CONFIGURED_CLIENT,
  expect,
  expectAccessible,
  HOSTILE,
  presetStore,
  readStore,
  screenshot,
  SIGNED_IN,
  test,
} from './harness';

/** A one-finger drag through Chromium's touch input (Playwright itself only taps). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= 6; step++) {
    const x = from.x + ((to.x - from.x) * step) / 6;
    const y = from.y + ((to.y - from.y) * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const menu = (page: Page) => page.locator('#menu');
const panel = (page: Page) => page.locator('#main');

async function expectMenuOpen(page: Page, open: boolean) {
  if (open) {
    await expect(panel(page)).toHaveClass(/panel-open/);
    await expect(menu(page)).not.toHaveAttribute('inert');
    await expect(page.getByRole('navigation', { name: 'Menu lateral' })).toBeVisible();
  } else {
    await expect(panel(page)).not.toHaveClass(/panel-open/);
    await expect(menu(page)).toHaveAttribute('inert');
    await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
  }
}

test.describe('page chrome', () => {
  test('signed out: the greeting, "Área Restrita" and only "Entrar"', async ({ page, sandbox }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-faq.html'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectMenuOpen(page, true);
    await expect(page.locator('#menu_welcome')).toHaveText('Bem-vindo!');
    await expect(page.locator('.menu-section-title')).toHaveText('Área Restrita');
    await expect(page.locator('.menu-restricted .menu-entry:visible')).toHaveText(['Entrar']);
    await expect(page.locator('#menu .active')).toHaveText('FAQ');
    await expect(page.locator('#menu .footer > strong')).toHaveText('© 2026 Quelta Tavrene Clube de Cashback');
    await page.waitForTimeout(350);
    await screenshot(page, testInfo, 'al-faq-menu-signed-out');
    await expectAccessible(page);
  });

  test('signed in: photo, first name, balance, "Meus Dados" and the member entries', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('al-contato.html'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectMenuOpen(page, true);
    await expect(page.locator('#menu_welcome .thephoto')).toHaveAttribute('src', 'assets/img/icon_user.jpg');
    await expect(page.locator('.menu_user_saudation')).toHaveText('AnaSaldo: R$ 42,50');
    await expect(page.locator('.menu-section-title')).toHaveText('Meus Dados');
    await expect(page.locator('.menu-restricted .menu-entry:visible')).toHaveText([
      'Extrato',
      'Use seu Dinheiro',
      'Configurações',
      'Senha de resgate',
      'Sair',
    ]);
    await page.waitForTimeout(350);
    await screenshot(page, testInfo, 'al-contato-menu-signed-in');
    await expectAccessible(page);
  });

  test('the photo of a bare file name comes from the file server, anew on each load', async ({ page, sandbox }) => {
    await presetStore(page, { ...SIGNED_IN, movra_user_picture: 'ana.jpg' });
    await page.goto(sandbox.url('al-faq.html'));
    const photo = page.locator('#menu_welcome .thephoto');
    const first = await photo.getAttribute('src');
    expect(first?.startsWith(`${sandbox.origin}/_file/user/ana.jpg?`)).toBe(true);
    expect(first).toMatch(/\?\d{13}$/);
    await page.reload();
    await expect(photo).not.toHaveAttribute('src', first!);
  });

  test('"Sair" signs out to the entry screen, blanking the member keys', async ({ page, sandbox }) => {
    await presetStore(page, { ...SIGNED_IN, movra_tbQRCODES: '["{}"]' });
    await page.goto(sandbox.url('al-faq.html'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    const store = await readStore(page);
    expect(store).toMatchObject({
      movra_login: '0',
      movra_user_id: '',
      movra_user_name: '',
      movra_user_balance: '',
      movra_tbQRCODES: '',
      movra_client: CONFIGURED_CLIENT.movra_client,
    });
  });

  test('the menu opens by button, closes by a tap on the panel without following the tap', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-contato.html'));
    await expectMenuOpen(page, false);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expectMenuOpen(page, true);
    await page.waitForTimeout(350);
    // The panel sits 256 px to the right; tap its visible part.
    await page.touchscreen.tap(330, 400);
    await expectMenuOpen(page, false);
    await expect(page).toHaveURL(/al-contato\.html$/);
    // A mouse press toggles once, not twice.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectMenuOpen(page, true);
  });

  test('the menu opens by a drag from the left edge, and not from further in', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-faq.html'));
    await touchDrag(page, { x: 30, y: 300 }, { x: 220, y: 300 });
    await page.waitForTimeout(350);
    await expectMenuOpen(page, false);
    await touchDrag(page, { x: 4, y: 300 }, { x: 120, y: 300 });
    await expectMenuOpen(page, true);
    await page.waitForTimeout(350);
    await page.touchscreen.tap(330, 400);
    await expectMenuOpen(page, false);
  });

  test('the tutorial has no visible header and its menu still opens by dragging', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('tutorial.html'));
    await expect(page.locator('#toolbar')).toBeHidden();
    await touchDrag(page, { x: 3, y: 300 }, { x: 200, y: 300 });
    await expectMenuOpen(page, true);
    await expect(page.locator('.menu-restricted .menu-entry:visible')).toHaveText([
      'Extrato',
      'Use seu Dinheiro',
      'Configurações',
      'Sair',
    ]);
  });
});

test.describe('spending within reach @both', () => {
  const SCREENS = [
    'intro.html',
    'al-contato.html',
    'al-faq.html',
    'al-locais-proximos.html',
    'al-rede-credenciada.html',
    'al-rede-credenciada.filtro.html',
    'al-rede-credenciada.filtro.services.html?category=1&name=Alimenta%C3%A7%C3%A3o',
    'al-rede-credenciada-det.html?id=1',
    'ar-configuracoes.html',
    'ar-extrato.html',
    'ar-produto-det.html?accredid=1&productid=1',
    'ar-produtos.html?id=1',
    'ar-resgate.html',
    'cadastro-senha.html',
    'tutorial.html',
  ];

  test('every screen with the frame offers "Use seu Dinheiro", after "Extrato", to a signed-in member', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, SIGNED_IN);
    for (const screen of SCREENS) {
      await page.goto(sandbox.url(screen));
      const entries = page.locator('.menu-restricted .menu-entry:not([hidden])');
      await expect(entries.nth(1), screen).toHaveText('Use seu Dinheiro');
      await expect(entries.nth(0), screen).toHaveText('Extrato');
      await expect(entries.nth(1).locator('a'), screen).toHaveAttribute('href', 'ar-resgate.html');
    }
  });

  test('the entry leads from the home screen to the places that take the balance, highlighted there', async ({
    page,
    sandbox,
  }, testInfo) => {
    if (testInfo.project.name === 'desktop') await page.setViewportSize({ width: 1280, height: 800 });
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectMenuOpen(page, true);
    await page.waitForTimeout(350);
    await screenshot(page, testInfo, 'intro-menu-spend');
    await page.getByRole('link', { name: 'Use seu Dinheiro' }).click();
    await expect(page).toHaveURL(/\/ar-resgate\.html$/);
    await expect(page.locator('#content_holder > .item')).toHaveCount(4);
    await expect(page.locator('#menu .active')).toHaveText(['Rede Credenciada', 'Use seu Dinheiro']);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expectMenuOpen(page, true);
    await page.waitForTimeout(350);
    await screenshot(page, testInfo, 'ar-resgate-menu');
    await expectAccessible(page);
  });
});

test.describe('FAQ', () => {
  test("shows the client's questions and formatted answers", async ({ page, sandbox }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-faq.html'));
    await expect(page.getByRole('heading', { level: 1, name: 'FAQ' })).toBeVisible();
    await expect(page.locator('#faq .faq-question')).toHaveText([
      'Como faço meu cadastro?',
      'Esqueci minha senha. E agora?',
      'Como ganho cashback?',
      'Onde uso meu saldo?',
    ]);
    await expect(page.locator('#faq .faq-answer strong').first()).toHaveText('Quero me cadastrar');
    // The answer's link to the sandbox's own page keeps its address alone, made absolute (it opens
    // outside the app, never in a new window of it).
    await expect(page.locator('#faq .faq-answer a')).toHaveAttribute('href', sandbox.url('__sandbox/rede'));
    expect(await page.locator('#faq .faq-answer a').evaluate((a) => a.getAttributeNames())).toEqual(['href']);
    await screenshot(page, testInfo, 'al-faq');
    await expectAccessible(page);
  });

  test('with the API unreachable, the legacy reply alone decides', async ({ page, sandbox }) => {
    await page.route('**/new-app/api/client/24/faq', (route) => route.abort());
    await page.route('**/legacy/faqs-get*', (route) =>
      route.fulfill({
        json: {
          http_status_cod: 200,
          data: [
            {
              faq: [
                { id: 1, question: 'P1', answer: 'R1' },
                { id: 2, question: 'P2', answer: 'R2' },
              ],
            },
            {
              faq: [
                { id: 3, question: 'P3', answer: 'R3' },
                { id: 4, question: 'P4', answer: 'R4' },
              ],
            },
          ],
        },
      }),
    );
    await page.goto(sandbox.url('al-faq.html'));
    await expect(page.locator('#faq .faq-question')).toHaveText(['P1', 'P2', 'P3', 'P4']);
  });

  test('with no API reply and a legacy 400, "Não existem registros."', async ({ page, sandbox }) => {
    await page.route('**/new-app/api/client/24/faq', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.route('**/legacy/faqs-get*', (route) => route.fulfill({ json: { http_status_cod: 400, data: [] } }));
    await page.goto(sandbox.url('al-faq.html'));
    await expect(page.locator('#faq')).toHaveText('Não existem registros.');
  });
});

test.describe('contact', () => {
  test("shows the Instagram card and the client's contact; phone and e-mail open the device's apps @both", async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-contato.html'));
    const link = page.locator('.instagram-card a');
    await expect(link).toHaveText('@queltatavrene');
    await expect(link).toHaveAttribute('href', 'https://www.instagram.com/queltatavrene/');
    const phone = page.locator('#contato .contact-phone').getByRole('link', { name: '(11) 4004-1234' });
    const email = page.locator('#contato .contact-email').getByRole('link', { name: 'contato@queltatavrene.com.br' });
    await expect(phone).toHaveAttribute('href', 'tel:1140041234');
    await expect(email).toHaveAttribute('href', 'mailto:contato@queltatavrene.com.br');
    await screenshot(page, testInfo, 'al-contato');
    await expectAccessible(page);
    await phone.click();
    await email.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:1140041234', 'mailto:contato@queltatavrene.com.br']);
    await expect(page).toHaveURL(/al-contato\.html$/);
  });

  test('a 400 shows "Não existem registros." under the card; no reply leaves it empty', async ({ page, sandbox }) => {
    await page.route('**/legacy/contact-get*', (route) => route.fulfill({ json: { http_status_cod: 400 } }));
    await page.goto(sandbox.url('al-contato.html'));
    await expect(page.locator('#contato')).toHaveText('Não existem registros.');
    await expect(page.locator('.instagram-card')).toBeVisible();

    await page.unrouteAll();
    await page.route('**/legacy/contact-get*', (route) => route.abort());
    await page.reload();
    await expect(page.locator('.instagram-card')).toBeVisible();
    await expect(page.locator('#contato')).toBeEmpty();
  });
});

test.describe('tutorial', () => {
  test('the slide stays when swiped; a tap opens the home screen with the menu', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('tutorial.html'));
    const slide = page.locator('.tutorial-slide');
    await expect(slide.locator('img')).toHaveAttribute('src', 'assets/img/tutorial/tutor04.png');
    await expect(page.locator('.tutorial-dot')).toHaveCount(1);
    await expect(page.locator('.tutorial-dot')).toHaveAttribute('aria-current', 'true');
    await screenshot(page, testInfo, 'tutorial');
    await expectAccessible(page);

    const before = await slide.boundingBox();
    await touchDrag(page, { x: 300, y: 400 }, { x: 80, y: 400 });
    await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? NaN)).toBe(Math.round(before!.x));
    await expect(page).toHaveURL(/tutorial\.html$/);

    await slide.tap();
    await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
  });
});

const FIELDS: {
  field: string;
  page: string;
  setup: (page: Page, payload: string) => Promise<unknown>;
  /** What the member does before the text shows. */
  act?: (page: Page) => Promise<unknown>;
  /** Where the kept formatting shows (default: the content or the menu's footer). */
  bold?: string;
}[] = [
  {
    field: 'FAQ question',
    page: 'al-faq.html',
    setup: async (page, payload) => {
      await page.route('**/legacy/faqs-get*', (route) => route.abort());
      await page.route('**/new-app/api/client/24/faq', (route) =>
        route.fulfill({ json: { status: true, objeto: [{ id: 1, question: `<b>Q</b>${payload}`, answer: 'A' }] } }),
      );
    },
  },
  {
    field: 'FAQ answer',
    page: 'al-faq.html',
    setup: async (page, payload) => {
      await page.route('**/new-app/api/client/24/faq', (route) => route.abort());
      await page.route('**/legacy/faqs-get*', (route) =>
        route.fulfill({
          json: { http_status_cod: 200, data: [{ faq: [{ id: 1, question: 'Q', answer: `<b>A</b>${payload}` }] }] },
        }),
      );
    },
  },
  {
    field: 'contact address',
    page: 'al-contato.html',
    setup: (page, payload) =>
      page.route('**/legacy/contact-get*', (route) =>
        route.fulfill({
          json: { http_status_cod: 200, data: [{ phone: '1', address: `<b>Rua</b>${payload}`, email: 'e' }] },
        }),
      ),
  },
  {
    field: 'redemption establishment fields',
    page: 'ar-resgate.html',
    setup: (page, payload) =>
      page.route('**/legacy/user-rescue-get*', (route) =>
        route.fulfill({
          json: {
            http_status_cod: 200,
            data: [
              {
                accred: [
                  {
                    id: 1,
                    logo: 'l.svg',
                    name: `<b>N</b>${payload}`,
                    complement: payload,
                    neighborhood: payload,
                    city: payload,
                    state: payload,
                    filterSale: payload,
                  },
                ],
              },
            ],
          },
        }),
      ),
  },
  {
    field: 'product name and description',
    page: 'ar-produtos.html?id=1',
    setup: (page, payload) =>
      page.route('**/legacy/products-get*', (route) =>
        route.fulfill({
          json: {
            http_status_cod: 200,
            data: [
              { product: [{ id: 1, name: `<b>P</b>${payload}`, description: payload, price: '1.00', image: '' }] },
            ],
          },
        }),
      ),
  },
  {
    field: 'product name in the confirmation body',
    page: 'ar-produto-det.html?accredid=1&productid=1',
    setup: (page, payload) =>
      page.route('**/legacy/product-get*', (route) =>
        route.fulfill({
          json: { http_status_cod: 200, data: [{ product: [{ id: 1, name: `<b>P</b>${payload}`, price: '1.00' }] }] },
        }),
      ),
    act: (page) => page.getByRole('button', { name: 'Sim, desejo!' }).click(),
    bold: '#modal-confirm .modal-body b',
  },
  {
    field: 'client copyright',
    page: 'tutorial.html',
    setup: (page, payload) =>
      presetStore(page, { ...CONFIGURED_CLIENT, movra_copyright: `<b>©</b>${payload}`, movra_legaltext: payload }),
  },
];

test.describe('hostile service texts', () => {
  for (const { field, page: screen, setup, act, bold: boldAt } of FIELDS) {
    test(`in the ${field}: no script runs, formatting stays`, async ({ page, sandbox }) => {
      if (screen !== 'tutorial.html') await presetStore(page, CONFIGURED_CLIENT);
      await setup(page, HOSTILE.join(''));
      await page.goto(sandbox.nocspUrl(screen));
      await act?.(page);
      const bold = page.locator(boldAt ?? '#content_holder b, #menu .footer b');
      await expect(bold.first()).toBeAttached();
      await page.locator('#evil').evaluateAll((links) => links.forEach((a) => (a as HTMLElement).click()));
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await page.locator('script:not([type="module"]), iframe, [onerror]').count()).toBe(0);
    });
  }
});

test.describe('Content-Security-Policy', () => {
  test('blocks inline script and handlers by itself, without the sanitizer', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('al-faq.html'));
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${sandbox.origin}`));
    const ran = await page.evaluate(async () => {
      const w = window as { __pwned?: number };
      document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__pwned=1">');
      const script = document.createElement('script');
      script.textContent = 'window.__pwned=2';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return w.__pwned;
    });
    expect(ran).toBeUndefined();
  });

  test('the build without it lets the same inline handler run (so the tests above show the sanitizer)', async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.nocspUrl('al-faq.html'));
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
    const ran = await page.evaluate(async () => {
      document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__pwned=1">');
      await new Promise((resolve) => setTimeout(resolve, 300));
      return (window as { __pwned?: number }).__pwned;
    });
    expect(ran).toBe(1);
  });
});
