/**
 * The web target (npm run start:web) served by a fresh sandbox under /web/, in phone emulation, in
 * a persistent browser context: an ordinary one is incognito, where Chromium offers no install.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { createSandbox, DEMO_MEMBER, type Sandbox } from '../sandbox';
import { chromiumPath } from './harness/chromium';
import { viteBuild } from './harness/global-setup';
import { sandboxBuildEnv } from './harness/ports';
import { dismissAlert, expect, NO_CONNECTION_ALERT, presetStore, screenshot, SIGNED_IN, test } from './harness';

// Each test has a browser profile of its own; the worker fixture's ordinary browser is not used.
const web = test.extend<{ profile: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its first parameter.
  profile: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'web-profile-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  context: async ({ profile }, use) => {
    const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
    const context = await chromium.launchPersistentContext(profile, {
      userAgent,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      executablePath: chromiumPath(),
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    await use(context);
    await context.close();
  },
});

/** Waits until the page is controlled by the web target's worker (installed and activated). */
async function controlled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

/** The first visit (the entry screen by default): the worker installs and takes the pages. */
async function firstVisit(page: Page, url: string, ready = '#bt_login'): Promise<void> {
  await page.goto(url);
  await expect(page.locator(ready)).toBeVisible();
  expect(await controlled(page)).toBe(new URL('sw.js', url).href);
}

const offline = (context: BrowserContext, value: boolean) => context.setOffline(value);

web.describe('the installable web app', () => {
  web(
    'the manifest names the app, its scope and icons, and Chromium offers to install it',
    async ({ page, sandbox }, testInfo) => {
      await page.addInitScript(() => {
        addEventListener('beforeinstallprompt', (event) => {
          event.preventDefault();
          (window as { installOffered?: boolean }).installOffered = true;
        });
      });
      await firstVisit(page, sandbox.webUrl(''));

      const link = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifestUrl = new URL(link!, page.url()).href;
      const reply = await page.request.get(manifestUrl);
      expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
      const manifest = (await reply.json()) as Record<string, unknown> & { icons: Record<string, string>[] };
      expect(manifest).toMatchObject({
        name: 'QUELTA TAVRENE',
        short_name: 'QUELTA TAVRENE',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#121836',
        background_color: '#ffffff',
      });
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
        expect(picture.headers()['content-type']).toBe('image/png');
        // A PNG's width and height stand at bytes 16 to 24.
        const bytes = await picture.body();
        expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      }

      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      await expect.poll(() => page.evaluate(() => (window as { installOffered?: boolean }).installOffered)).toBe(true);
      await screenshot(page, testInfo, 'web-install-offered');
    },
  );

  web(
    'once visited, every screen opens without a connection and takes its no-reply road',
    async ({ page, context, sandbox }, testInfo) => {
      await firstVisit(page, sandbox.webUrl('index.html'));
      await page.evaluate((store) => Object.entries(store).forEach(([k, v]) => localStorage.setItem(k, v)), SIGNED_IN);
      await offline(context, true);
      const seen = sandbox.log.entries.length;

      // The home screen with its parameter, from its own file: the stored balance, the menu open.
      await page.goto(sandbox.webUrl('intro.html?sl=open'));
      await expect(page.locator('body')).toHaveClass(/screen-intro/);
      await expect(page.locator('.menu_user_saudation')).toHaveText('AnaSaldo: R$ 42,50');
      await expect(page.locator('#extract_front')).toHaveText(/42,50$/);
      await screenshot(page, testInfo, 'web-offline-intro');

      const faqFailed = page.waitForEvent('requestfailed', (request) => request.url().includes('/faq'));
      await page.goto(sandbox.webUrl('al-faq.html'));
      await faqFailed;
      await expect(page.locator('h1')).toHaveText('FAQ');
      await expect(page.locator('#faq')).toBeEmpty();
      await screenshot(page, testInfo, 'web-offline-al-faq');

      const statementFailed = page.waitForEvent('requestfailed', (request) => request.url().includes('/extract/user/'));
      await page.goto(sandbox.webUrl('ar-extrato.html'));
      await statementFailed;
      await expect(page.locator('#accreds')).toBeEmpty();

      await page.goto(sandbox.webUrl('ar-produtos.html?id=3'));
      await expect(page).toHaveTitle('Produtos · QUELTA TAVRENE');
      await expect(page.locator('body')).toHaveClass(/screen-products/);

      // Password recovery tells the member to try later.
      await page.goto(sandbox.webUrl('esqueci.html'));
      await expect(page.locator('#loader')).toBeHidden();
      await page.locator('#txtCPF').pressSequentially(DEMO_MEMBER.cpf);
      await page.getByRole('button', { name: 'ENVIAR' }).click();
      await dismissAlert(page, { title: 'Desculpe', message: 'Tente novamente mais tarde.', button: 'OK' });

      // A first start without a connection: the entry screen says so.
      await page.evaluate(() => localStorage.clear());
      await page.goto(sandbox.webUrl('index.html'));
      await dismissAlert(page, NO_CONNECTION_ALERT);
      // Every page came from the device: nothing reached the sandbox.
      expect(sandbox.log.entries.slice(seen).map((e) => e.text)).toEqual([]);
    },
  );

  web(
    "the platform's replies never come from the cache: a changed balance shows at once",
    async ({ page, context, sandbox }) => {
      const balance = (cents: number) =>
        sandbox.db.prepare('UPDATE members SET balance_cents = ? WHERE id = 1').run(cents);
      await presetStore(page, SIGNED_IN);
      await firstVisit(page, sandbox.webUrl('intro.html'), '#bt_extract');
      await expect(page.locator('#extract_front')).toHaveText(/42,50$/);

      balance(7725);
      await page.reload();
      await expect(page.locator('#extract_front')).toHaveText(/77,25$/);

      // Without a connection the stored balance stays...
      await offline(context, true);
      balance(8800);
      await page.reload();
      await expect(page.locator('#bt_extract')).toBeVisible();
      await expect(page.locator('#extract_front')).toHaveText(/77,25$/);
      // ... and the new one shows as soon as the connection is back.
      await offline(context, false);
      await page.reload();
      await expect(page.locator('#extract_front')).toHaveText(/88,00$/);
    },
  );

  web('a rebuilt worker takes over on the next launch, nothing cleared by hand', async ({ page, sandbox, server }) => {
    web.setTimeout(90_000);
    await firstVisit(page, sandbox.webUrl('index.html'));
    const rebuilt = mkdtempSync(join(tmpdir(), 'web-rebuilt-'));
    let next: Sandbox | undefined;
    try {
      await viteBuild(rebuilt, {
        ...sandboxBuildEnv(server.port),
        APP_TARGET: 'web',
        INSTAGRAM_HANDLE: 'clube.novo',
      });
      next = createSandbox({ quiet: true, wwwVariants: { '/web': rebuilt } });
      server.use(next);

      const revision = /\{url:"al-contato\.html",revision:"(\w+)"\}/.exec(
        readFileSync(join(rebuilt, 'sw.js'), 'utf8'),
      )![1];

      // This launch is answered from the cache and finds the new worker, which takes over.
      await page.reload();
      await expect
        .poll(
          () =>
            page.evaluate(async (expected) => {
              const registration = await navigator.serviceWorker.getRegistration();
              if (!registration?.active || registration.installing || registration.waiting) return false;
              for (const name of await caches.keys()) {
                const keys = await (await caches.open(name)).keys();
                if (keys.some((k) => k.url.includes(`al-contato.html?__WB_REVISION__=${expected}`))) return true;
              }
              return false;
            }, revision),
          { timeout: 20_000 },
        )
        .toBe(true);

      // The next launch shows the new build.
      await page.goto(sandbox.webUrl('al-contato.html'));
      await expect(page.locator('.instagram-card a')).toHaveText('@clube.novo');
    } finally {
      server.use(sandbox);
      next?.close();
      rmSync(rebuilt, { recursive: true, force: true });
    }
  });

  web('no worker controls the pages that npm start serves, nor is one registered there', async ({ page, sandbox }) => {
    await firstVisit(page, sandbox.webUrl('index.html'));
    await page.goto(sandbox.url('index.html'));
    await expect(page.locator('#bt_login')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect(page.locator('link[rel="manifest"], script[src*="registerSW"]')).toHaveCount(0);
    const scopes = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname),
    );
    expect(scopes).toEqual(['/web/']);
  });
});
