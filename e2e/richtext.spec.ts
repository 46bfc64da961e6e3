/**
 * Service texts under their allow-lists, in the browser: the table of hostile texts on the screens
 * that show block texts, through the web view's own sanitizer and through DOMPurify (the built-in
 * one taken away), which must leave the same DOM; a rich text's link opening outside the app; and
 * every page's policy holding without a violation.
 */
import type { Page } from '@playwright/test';
import { BENCH_SCREENS } from './bench/screens';
import {
  CONFIGURED_CLIENT,
  expect,
  expectAccessible,
  HOSTILE_BLOCK,
  presetStore,
  screenshot,
  SIGNED_IN,
  test,
  type TestSandbox,
  WITHOUT_BUILT_IN_SANITIZER,
} from './harness';

const BLOCKS = HOSTILE_BLOCK.map((c) => c.block);
/** Inside a card's own link every link gives way to its text. */
const IN_A_CARD = BLOCKS.map((block) => block.replace(/<a [^>]*>|<\/a>/g, ''));

const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: number }).__pwned);

/**
 * Opens `address` with the built-in sanitizer, then with DOMPurify, and gives what `read` took
 * from each once `ready`; checks that DOMPurify was loaded only the second time and that no
 * script ran.
 */
async function throughBothEngines<T>(
  page: Page,
  address: string,
  ready: () => Promise<void>,
  read: () => Promise<T>,
): Promise<{ builtIn: T; purify: T }> {
  const purifyLoads: string[] = [];
  page.on('request', (request) => {
    if (/\/purify[^/]*\.js$/.test(new URL(request.url()).pathname)) purifyLoads.push(request.url());
  });
  await page.goto(address);
  await ready();
  const builtIn = await read();
  expect(purifyLoads, 'the built-in sanitizer needs no library').toEqual([]);
  expect(await pwned(page)).toBeUndefined();
  await page.addInitScript({ content: WITHOUT_BUILT_IN_SANITIZER });
  await page.goto(address);
  await ready();
  const purify = await read();
  expect(purifyLoads.length, 'without it, DOMPurify applies the lists').toBeGreaterThan(0);
  expect(await pwned(page)).toBeUndefined();
  return { builtIn, purify };
}

const innerHTMLs = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.innerHTML));

function seedFaqs(sandbox: TestSandbox) {
  sandbox.db.prepare('DELETE FROM faqs').run();
  const insert = sandbox.db.prepare(
    'INSERT INTO faqs (client_id, category, position, question, answer) VALUES (24, ?, ?, ?, ?)',
  );
  HOSTILE_BLOCK.forEach((c, i) => insert.run('Cadastro', i + 1, `Caso ${i + 1}`, c.text));
}

test.describe('the hostile texts, through both engines', () => {
  test('in the FAQ answers', async ({ page, sandbox }, testInfo) => {
    seedFaqs(sandbox);
    await presetStore(page, SIGNED_IN);
    const answers = page.locator('#faq .faq-answer');
    const { builtIn, purify } = await throughBothEngines(
      page,
      sandbox.nocspUrl('al-faq.html'),
      () => expect(answers).toHaveCount(HOSTILE_BLOCK.length),
      () => innerHTMLs(page, '#faq .faq-answer'),
    );
    expect(builtIn).toEqual(BLOCKS);
    expect(purify).toEqual(builtIn);
    // Nothing hid or covered the screen.
    await expect(page.getByRole('heading', { level: 1, name: 'FAQ' })).toBeVisible();
    await expect(page.locator('#faq .faq-question').last()).toBeVisible();
    await screenshot(page, testInfo, 'al-faq-hostile');
  });

  test('in the contact blocks', async ({ page, sandbox }) => {
    sandbox.db.prepare('DELETE FROM contacts').run();
    const insert = sandbox.db.prepare(
      'INSERT INTO contacts (client_id, position, phone, address, email) VALUES (24, ?, ?, ?, ?)',
    );
    HOSTILE_BLOCK.forEach((c, i) => insert.run(i + 1, `(11) 4004-12${String(i).padStart(2, '0')}`, c.text, 'a@b.c'));
    await presetStore(page, SIGNED_IN);
    const { builtIn, purify } = await throughBothEngines(
      page,
      sandbox.nocspUrl('al-contato.html'),
      () => expect(page.locator('.contact-address')).toHaveCount(HOSTILE_BLOCK.length),
      () => innerHTMLs(page, '.contact-address'),
    );
    expect(builtIn).toEqual(BLOCKS);
    expect(purify).toEqual(builtIn);
  });

  test('in the network cards’ descriptions, whose links give way to their text', async ({ page, sandbox }) => {
    await page.route('**/new-app/api/accred/Client/24', (route) =>
      route.fulfill({
        json: HOSTILE_BLOCK.map((c, i) => ({
          accredId: i + 1,
          name: `Caso ${i + 1}`,
          description: c.text,
          rateBack: 1,
        })),
      }),
    );
    await presetStore(page, CONFIGURED_CLIENT);
    const { builtIn, purify } = await throughBothEngines(
      page,
      sandbox.nocspUrl('al-rede-credenciada.html'),
      () => expect(page.locator('.accred_description')).toHaveCount(HOSTILE_BLOCK.length),
      () => innerHTMLs(page, '.accred_description'),
    );
    expect(builtIn).toEqual(IN_A_CARD);
    expect(purify).toEqual(builtIn);
    await expect(page.locator('#accreds a a')).toHaveCount(0);
  });

  test('in the products’ descriptions', async ({ page, sandbox }) => {
    sandbox.db.prepare('UPDATE products SET position = position + 100 WHERE establishment_id = 1').run();
    const insert = sandbox.db.prepare(
      `INSERT INTO products (establishment_id, name, description, price_text, price_cents, position)
       VALUES (1, ?, ?, '9.00', 900, ?)`,
    );
    HOSTILE_BLOCK.forEach((c, i) => insert.run(`Caso ${i + 1}`, c.text, i + 1));
    await presetStore(page, SIGNED_IN);
    const cases = '.product_item:has(.itemTitle:text-matches("^Caso ")) .product_description';
    const { builtIn, purify } = await throughBothEngines(
      page,
      sandbox.nocspUrl('ar-produtos.html?id=1'),
      () => expect(page.locator(cases)).toHaveCount(HOSTILE_BLOCK.length),
      () => innerHTMLs(page, cases),
    );
    expect(builtIn).toEqual(BLOCKS);
    expect(purify).toEqual(builtIn);
  });

  test('in a product’s name: emphasis only, in the title and in the confirmation', async ({ page, sandbox }) => {
    sandbox.db
      .prepare('UPDATE products SET name = ? WHERE id = 1')
      .run(
        'Bolo <b>x</b><style>.modal{display:none}</style><img src=x onerror="window.__pwned=1"><a href="https://e.example">y</a>',
      );
    await presetStore(page, SIGNED_IN);
    const confirm = page.getByRole('dialog', { name: 'Confirmação' });
    const { builtIn, purify } = await throughBothEngines(
      page,
      sandbox.nocspUrl('ar-produto-det.html?accredid=1&productid=1'),
      async () => {
        await page.getByRole('button', { name: 'Sim, desejo!' }).click();
        await expect(confirm).toBeVisible();
      },
      async () => [await page.locator('#holder_title').innerHTML(), await confirm.locator('.modal-body').innerHTML()],
    );
    expect(builtIn).toEqual([
      'Bolo <b>x</b>y',
      'Por favor, confirme o resgate:<br><strong>Bolo <b>x</b>y</strong>, no valor de: <strong>R$ 9,00</strong>.',
    ]);
    expect(purify).toEqual(builtIn);
  });

  test('in the copyright: the sign-in form stays, the link covers nothing', async ({ page, sandbox }, testInfo) => {
    // As the configuration stored it from the service.
    await presetStore(page, {
      ...CONFIGURED_CLIENT,
      movra_copyright:
        '<style>form,#master{display:none}</style><a href="https://evil.example/entrar" ' +
        'style="position:fixed;inset:0;z-index:9999;background:#fff;font-size:40px" target="_top">' +
        'Sessão expirada. Toque aqui para entrar novamente</a>',
    });
    const footer = page.locator('.footer').first();
    const { builtIn, purify } = await throughBothEngines(
      page,
      sandbox.nocspUrl('login.html'),
      () => expect(footer).toContainText('Sessão expirada'),
      () => footer.innerHTML(),
    );
    expect(builtIn).toBe('<a href="https://evil.example/entrar">Sessão expirada. Toque aqui para entrar novamente</a>');
    expect(purify).toBe(builtIn);
    await expect(page.locator('form').first()).toBeVisible();
    await expect(page.locator('.footer a').first()).toHaveCSS('position', 'static');
    await screenshot(page, testInfo, 'login-hostile-copyright');
  });
});

test.describe('a rich text’s link', () => {
  for (const engine of ['built-in', 'DOMPurify'] as const) {
    test(`in an FAQ answer opens through the external-address service (${engine})`, async ({ page, sandbox }) => {
      await page.addInitScript(() => {
        const opened: string[][] = [];
        (window as unknown as { __opened: string[][] }).__opened = opened;
        window.open = (...args: unknown[]) => {
          opened.push(args.map(String));
          return null;
        };
      });
      if (engine === 'DOMPurify') await page.addInitScript({ content: WITHOUT_BUILT_IN_SANITIZER });
      await presetStore(page, SIGNED_IN);
      await page.goto(sandbox.url('al-faq.html'));
      const address = page.url();
      await page.locator('#faq .faq-answer a', { hasText: 'rede credenciada' }).click();
      // The external-address service loads with the first tap, so the address leaves a moment later.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened))
        .toEqual([[sandbox.url('__sandbox/rede'), '_blank']]);
      expect(page.url()).toBe(address);
    });
  }
});

test.describe('every page’s policy', () => {
  // The benchmark's rows name every screen with what it needs to show its content.
  const screens = BENCH_SCREENS.filter((s, i) => BENCH_SCREENS.findIndex((t) => t.page === s.page) === i);
  for (const screen of screens) {
    test(`${screen.page} shows its screen without a policy violation`, async ({ page, sandbox }) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __violations: string[] }).__violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await presetStore(page, screen.store);
      await page.goto(sandbox.url(screen.page));
      // A row whose figures need data of its own waits for its container alone.
      const { selector, text, value } = screen.seed ? { selector: screen.ready.selector } : screen.ready;
      if (text) await expect(page.locator(selector)).toContainText(text);
      else if (value) await expect.poll(() => page.locator(selector).inputValue()).toContain(value);
      else await expect(page.locator(selector).first()).toBeAttached();
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    });
  }

  test('a style attribute that reached the page is not applied outside the map pages', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('al-faq.html'));
    await expect(page.locator('#faq .faq-answer').first()).toBeVisible();
    const applied = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.innerHTML = '<p style="position: fixed">x</p>';
      document.body.append(probe);
      const position = getComputedStyle(probe.firstElementChild!).position;
      probe.remove();
      return position;
    });
    expect(applied).toBe('static');
    await expectAccessible(page);
  });
});
