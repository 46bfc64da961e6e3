import {
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  expectAccessible,
  NO_CONNECTION_ALERT,
  presetStore,
  readStore,
  screenshot,
  test,
} from './harness';

const BUTTONS = ['Entrar com minha conta', 'Entrar com o facebook', 'Quero me cadastrar'];

test.describe('entry screen', () => {
  test('a first start fetches and stores the configuration, then shows the buttons @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.goto(sandbox.url('index.html'));
    for (const name of BUTTONS) await expect(page.getByRole('button', { name })).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('.footer strong')).toHaveText('Quelta Tavrene');
    await expect(page.locator('.logo img')).toHaveAttribute('src', 'assets/img/logo-app.png');
    const store = await readStore(page);
    expect(store).toMatchObject({ ...CONFIGURED_CLIENT, movra_legaltext: expect.stringContaining('regulamento') });
    await screenshot(page, testInfo, 'index');
  });

  test('with a stored configuration it only checks the status, and applies what is stored', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, { ...CONFIGURED_CLIENT, movra_copyright: 'Guardado <em>localmente</em>' });
    await page.goto(sandbox.url('index.html'));
    await expect(page.getByRole('button', { name: BUTTONS[0] })).toBeVisible();
    await expect(page.locator('.footer em')).toHaveText('localmente');
    const clientRequests = sandbox.log.of('request').filter((e) => e.text.startsWith('GET /new-app/api/client/24'));
    expect(clientRequests).toHaveLength(1);
  });

  test('sends a signed-in member on to the home screen with the menu open', async ({ page, sandbox }) => {
    await presetStore(page, { ...CONFIGURED_CLIENT, movra_login: '1' });
    await page.goto(sandbox.url('index.html'));
    await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
  });

  test('the buttons lead to sign-in and registration', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('index.html'));
    await page.getByRole('button', { name: BUTTONS[0] }).click();
    await expect(page).toHaveURL(/\/login\.html$/);
    await page.goto(sandbox.url('index.html'));
    await page.getByRole('button', { name: BUTTONS[2] }).click();
    await expect(page).toHaveURL(/\/cadastro\.html$/);
  });

  test('is accessible', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('index.html'));
    await expect(page.getByRole('button', { name: BUTTONS[0] })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('block screen', () => {
  test('covers the screen when the client is disabled, once, above the loader', async ({ page, sandbox }, testInfo) => {
    await sandbox.control('clients/24/disable');
    await page.goto(sandbox.url('index.html'));
    const block = page.locator('#block_screen');
    await expect(block).toBeVisible();
    await expect(block).toContainText('Desculpe, este aplicativo está desativado no momento. Tente mais tarde.');
    // Two negative replies (status check and configuration) still make one block screen.
    await expect.poll(() => sandbox.log.of('request').filter((e) => e.text.includes('/client/24')).length).toBe(2);
    await expect(page.locator('#block_screen')).toHaveCount(1);
    // Nothing is stored (the development push client keeps its own entry beside the local store).
    const store = await readStore(page);
    expect(Object.keys(store).filter((key) => key !== 'dev_push_client')).toEqual([]);
    // Nothing below it takes a touch.
    await page.mouse.click(200, 400);
    await expect(page).toHaveURL(/index\.html$/);
    await screenshot(page, testInfo, 'index-blocked');
  });

  test('a status reply without status counts as not true', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.route('**/new-app/api/client/24', (route) =>
      route.fulfill({ json: { objeto: { clientName: 'Quelta Tavrene' }, mensagens: [] } }),
    );
    await page.goto(sandbox.url('index.html'));
    await expect(page.locator('#block_screen')).toBeVisible();
  });
});

test.describe('first start without network', () => {
  test('tells the member once and tries again until the configuration arrives', async ({ page, sandbox }) => {
    let refused = 0;
    await page.route('**/new-app/api/client/24', (route) => {
      if (refused < 3) {
        refused += 1;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await page.goto(sandbox.url('index.html'));
    await dismissAlert(page, NO_CONNECTION_ALERT);
    // The status check, the first fetch and its try after 2 s fail; the try 4 s later succeeds.
    await expect(page.getByRole('button', { name: BUTTONS[0] })).toBeVisible({ timeout: 12_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await readStore(page)).movra_client).toBe('Quelta Tavrene');
  });

  test('tries again at once when the device comes back online', async ({ page, sandbox }) => {
    let failed = 0;
    let online = false;
    await page.route('**/new-app/api/client/24', (route) => {
      if (online) return route.continue();
      failed += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(sandbox.url('index.html'));
    await dismissAlert(page, { title: 'Desculpe', message: 'Sem conexão com a internet' });
    // After the status check, the first fetch and its try 2 s later, the next try waits 4 s...
    await expect.poll(() => failed, { timeout: 5_000 }).toBe(3);
    online = true;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // ...but coming back online does not wait for it.
    await expect(page.getByRole('button', { name: BUTTONS[0] })).toBeVisible({ timeout: 1_500 });
  });
});

test.describe('client texts are rich text', () => {
  test('hostile markup in the stored copyright never runs, formatting stays', async ({ page, sandbox }) => {
    await sandbox.control('clients/24/texts', {
      copyright:
        '<b>Negrito</b> <img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<a href="javascript:window.__pwned=3">link</a><a href="https://example.com" target="_blank">ok</a>',
    });
    // The build without a Content-Security-Policy: only the sanitizer stands in the way.
    await page.goto(sandbox.nocspUrl('index.html'));
    await expect(page.locator('.footer b')).toHaveText('Negrito');
    // The javascript: link gives way to its text; the https: one keeps its address, never a target.
    await expect(page.locator('.footer').first()).toContainText('link');
    await expect(page.locator('.footer a', { hasText: 'link' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    const ok = page.locator('.footer a', { hasText: 'ok' });
    await expect(ok).toHaveAttribute('href', 'https://example.com');
    expect(await ok.evaluate((a) => a.getAttributeNames())).toEqual(['href']);
    await expect(page.locator('.footer script, .footer [onerror]')).toHaveCount(0);
  });
});
