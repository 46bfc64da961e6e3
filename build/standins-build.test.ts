/** The device stand-ins (Facebook, push) live only in development builds. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
};

afterEach(() => vi.unstubAllEnvs());

test.each([
  { mode: 'production', standins: false },
  { mode: 'development', standins: true },
])('a $mode build carries the stand-ins: $standins', ({ mode, standins }) => {
  for (const [name, value] of Object.entries(SETTINGS)) vi.stubEnv(name, value);
  const config = (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });
  expect(config.define?.__DEVICE_STANDINS__).toBe(JSON.stringify(standins));
});

test.each(['production', 'development'])(
  'the %s build: the Facebook stand-in and the development push client only where they belong',
  async (mode) => {
    const { build } = await import('vite');
    const out = mkdtempSync(join(tmpdir(), `standins-${mode}-`));
    try {
      for (const [name, value] of Object.entries({ ...SETTINGS, OUT_DIR: out })) vi.stubEnv(name, value);
      await build({ mode, logLevel: 'silent', configFile: join(import.meta.dirname, '../vite.config.ts') });
      const dir = join(out, 'assets/app');
      const code = readdirSync(dir)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(dir, file), 'utf8'))
        .join('\n');
      const release = mode === 'production';
      expect(code.includes('__sandbox/facebook')).toBe(!release);
      expect(code.includes('dev_push_client')).toBe(!release);
      // The plugins inside the app are in both.
      expect(code).toContain('FacebookLogin');
      expect(code).toContain('OneSignal');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
  60_000,
);
