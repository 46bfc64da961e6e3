/** Which scanner a build carries: the camera always in a release, the typed-text stand-in only on request. */
import { afterEach, expect, test, vi } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../vite.config.ts';

const SETTINGS = {
  CLIENT_ID: '24',
  URL_BASE: 'https://legacy.example.com/app',
  URL_FILES: 'https://files.example.com',
  URL_API: 'https://api.example.com/new-app/api/',
  PUSH_APP_ID: '0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08',
  FACEBOOK_APP_ID: '100000000000001',
  MAPS_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
};

afterEach(() => vi.unstubAllEnvs());

test.each([
  { mode: 'production', SCANNER: 'prompt', kind: 'camera' },
  { mode: 'production', SCANNER: '', kind: 'camera' },
  { mode: 'development', SCANNER: '', kind: 'camera' },
  { mode: 'development', SCANNER: 'camera', kind: 'camera' },
  { mode: 'development', SCANNER: 'prompt', kind: 'prompt' },
])('a $mode build with SCANNER="$SCANNER" carries the $kind scanner', ({ mode, SCANNER, kind }) => {
  for (const [name, value] of Object.entries({ ...SETTINGS, SCANNER })) vi.stubEnv(name, value);
  const config = (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });
  expect(config.define?.__SCANNER__).toBe(JSON.stringify(kind));
});

test('a release build leaves the typed-text stand-in out altogether, even when asked for it', async () => {
  const { build } = await import('vite');
  const { mkdtempSync, readdirSync, rmSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { tmpdir } = await import('node:os');
  const out = mkdtempSync(join(tmpdir(), 'release-'));
  try {
    for (const [name, value] of Object.entries({ ...SETTINGS, SCANNER: 'prompt', OUT_DIR: out }))
      vi.stubEnv(name, value);
    await build({ mode: 'production', logLevel: 'silent', configFile: join(import.meta.dirname, '../vite.config.ts') });
    const chunks = readdirSync(join(out, 'assets/app'));
    expect(chunks.some((file) => file.startsWith('web-'))).toBe(true);
    expect(chunks.filter((file) => file.startsWith('prompt-'))).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 30_000);
