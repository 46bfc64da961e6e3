/** The web target: its manifest, the worker's network-only addresses and what each build carries. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILD_SETTINGS, buildFiles } from './build-fixture';
import { resolveSettings } from './settings.ts';
import { platformPatterns, webManifest } from './web.ts';

const SANDBOX = resolveSettings({
  CLIENT_ID: '24',
  URL_BASE: 'http://localhost:8787/legacy',
  URL_FILES: 'http://localhost:8787',
  URL_API: 'http://localhost:8787/new-app/api/',
  URL_CASHBACK: 'http://localhost:8787/cashback/api/qrcode/add',
  PUSH_APP_ID: '0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08',
  FACEBOOK_APP_ID: '100000000000001',
});

describe('the network-only addresses', () => {
  const patterns = platformPatterns(SANDBOX);
  it.each([
    ['http://localhost:8787/legacy/faqs-get?clientid=24', true],
    ['http://localhost:8787/new-app/api/user/1', true],
    ['http://localhost:8787/cashback/api/qrcode/add', true],
    ['http://localhost:8787/_file/user/User-4.jpg', true],
    ['http://localhost:8787/web/intro.html', false],
    ['http://localhost:8787/web/assets/img/logo-app.png', false],
    ['http://localhost:8787/__sandbox/maps/api/js', false],
    // Only at the start of the address, on the platform's own origin.
    ['https://example.com/?u=http://localhost:8787/new-app/api/user/1', false],
    ['http://localhost:8788/new-app/api/user/1', false],
  ])('%s goes to the network only: %s', (url, expected) => {
    expect(patterns.some((p) => p.test(url))).toBe(expected);
  });
});

describe('the manifest', () => {
  it('takes the app title, the pages’ colour and the splash ground; its icons are the rendered pictures', () => {
    const manifest = webManifest();
    expect(manifest).toMatchObject({ name: 'QUELTA TAVRENE', theme_color: '#121836', background_color: '#ffffff' });
    for (const icon of manifest.icons ?? []) {
      const bytes = readFileSync(join(import.meta.dirname, '../app/public', icon.src));
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});

describe('the builds', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('the web target precaches every page, script, style and picture, each page answered by its own file', async () => {
    const files = await buildFiles('production', { APP_TARGET: 'web' });
    const sw = files.get('sw.js')!;
    const precached = [...sw.matchAll(/\{\s*"?url"?:\s*"([^"]+)",\s*"?revision"?:/g)].map((m) => m[1]);
    const built = [...files.keys()].filter(
      (f) => /\.(html|js|css|png|jpg|gif|svg)$/.test(f) && !/^(sw|workbox-)/.test(f),
    );
    expect(precached.sort()).toEqual([...built, 'manifest.webmanifest'].sort());
    const pictures = readdirSync(join(import.meta.dirname, '../app/public/assets/img'), { recursive: true })
      .map(String)
      .filter((f) => /\.(png|jpg|gif)$/.test(f));
    for (const picture of pictures) expect(precached).toContain(`assets/img/${picture}`);
    expect(sw).not.toContain('NavigationRoute');
    expect(sw).toMatch(/"?ignoreURLParametersMatching"?:\s*\[\/\.\*\/\]/);
    const networkOnly = [...sw.matchAll(/registerRoute\((\/\^.*?\/),\s*new\s+[\w.]*NetworkOnly\b/g)].map((m) => m[1]);
    expect(networkOnly).toEqual(platformPatterns(resolveSettings(BUILD_SETTINGS, 'production')).map(String));
    // The map pages name their own worker-src (Google's library): the worker's origin joins it.
    for (const page of ['al-rede-credenciada-det.html', 'al-locais-proximos.html']) {
      expect(files.get(page)).toContain("worker-src 'self' blob:");
    }
    for (const [file, text] of files) {
      if (!file.endsWith('.html')) continue;
      expect(text, file).toContain('<link rel="manifest" href="./manifest.webmanifest">');
      expect(text, file).toMatch(/<script id="vite-plugin-pwa:register-sw" src="\.\/registerSW\.js" defer><\/script>/);
    }
  }, 60_000);

  it.each(['production', 'development'])(
    'the %s build of the app (native, npm start) has no worker',
    async (mode) => {
      const files = await buildFiles(mode);
      expect([...files.keys()].filter((f) => /(^|\/)sw\.js$|registerSW|workbox|webmanifest/.test(f))).toEqual([]);
      for (const [file, text] of files)
        if (file.endsWith('.html')) expect(text, file).not.toMatch(/manifest|serviceWorker/);
    },
    60_000,
  );
});
