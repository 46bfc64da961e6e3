/** The device stand-ins (Facebook, push) live only in development builds. */
import { afterEach, expect, test, vi } from 'vitest';
import { buildChunks, buildConfig } from './build-fixture';

afterEach(() => vi.unstubAllEnvs());

test.each([
  { mode: 'production', standins: false },
  { mode: 'development', standins: true },
])('a $mode build carries the stand-ins: $standins', ({ mode, standins }) => {
  expect(buildConfig(mode).define?.__DEVICE_STANDINS__).toBe(JSON.stringify(standins));
});

test.each([
  ['production', {}],
  ['development', {}],
  ['production', { APP_TARGET: 'web' }],
])(
  'the %s build %j: the Facebook stand-in and the development push client only where they belong',
  async (mode, extra: Record<string, string>) => {
    const code = (await buildChunks(mode, extra)).map((chunk) => chunk.code).join('\n');
    const release = mode === 'production';
    expect(code.includes('__sandbox/facebook')).toBe(!release);
    expect(code.includes('dev_push_client')).toBe(!release);
    // Nor any address of the sandbox: its controls, its maps stand-in, a loopback origin.
    if (release) expect(code).not.toMatch(/__sandbox|localhost|127\.0\.0\.1/);
    // The plugins inside the app are in both.
    expect(code).toContain('FacebookLogin');
    expect(code).toContain('OneSignal');
  },
  60_000,
);
