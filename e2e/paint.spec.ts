/**
 * What every page gives a browser whatever its screen does: a first contentful paint (content
 * that fades in starts just above zero opacity) after its script has run, the site icon, and
 * compressed files.
 */
import { CONFIGURED_CLIENT, expect, presetStore, screenshot, SIGNED_IN, test } from './harness';

const SCREENS = [
  { page: 'index', store: CONFIGURED_CLIENT },
  { page: 'login', store: CONFIGURED_CLIENT },
  { page: 'cadastro', store: CONFIGURED_CLIENT },
  { page: 'esqueci', store: CONFIGURED_CLIENT },
  { page: 'esqueci-token', store: CONFIGURED_CLIENT },
  { page: 'esqueci-set', store: CONFIGURED_CLIENT },
  { page: 'intro', store: SIGNED_IN },
  { page: 'ar-extrato', store: SIGNED_IN },
  { page: 'al-faq', store: SIGNED_IN },
  { page: 'al-contato', store: SIGNED_IN },
  { page: 'tutorial', store: SIGNED_IN },
];

test.describe('every page', () => {
  for (const { page: name, store } of SCREENS) {
    test(`${name} reports a first contentful paint, after its script, and shows the site icon`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await presetStore(page, store);
      const icons: number[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/favicon.svg')) icons.push(response.status());
      });
      await page.goto(sandbox.url(`${name}.html`));
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
        .toBe(1);
      // The page's script runs before the first paint, not behind it.
      await expect(page.locator('head > script[type="module"]')).toHaveAttribute('blocking', 'render');
      await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /favicon\.svg$/);
      await expect.poll(() => icons).toEqual([200]);
      if (name === 'index') {
        await expect(page.locator('#master')).toHaveCSS('opacity', '1');
        await screenshot(page, testInfo, 'paint-index');
      }
    });
  }

  test('the sandbox sends pages, scripts and styles gzipped', async ({ page, sandbox }) => {
    const encodings = new Map<string, string | undefined>();
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(html|js|css)$/.test(path))
        encodings.set(path.split('.').pop()!, (await response.allHeaders())['content-encoding']);
    });
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await expect(page.locator('#extract_front')).toContainText('42,50');
    await expect.poll(() => Object.fromEntries(encodings)).toEqual({ html: 'gzip', js: 'gzip', css: 'gzip' });
  });
});
