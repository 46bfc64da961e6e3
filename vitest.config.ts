import { defineConfig } from 'vitest/config';
import { readNfceStateTable } from './build/nfce-states.ts';
import { resolveSettings } from './build/settings.ts';

/** The settings the app's unit tests run with: a build for client 24 on a test origin. */
export const TEST_SETTINGS = resolveSettings({
  CLIENT_ID: '24',
  URL_BASE: 'https://legacy.test/app',
  URL_FILES: 'https://files.test',
  URL_API: 'https://api.test/new-app/api/',
  PUSH_APP_ID: '0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08',
  FACEBOOK_APP_ID: '100000000000001',
  INSTAGRAM_URL: 'https://www.instagram.com/queltatavrene/',
  INSTAGRAM_HANDLE: 'queltatavrene',
});

/** Tests that time the sandbox under load. */
const TIMING_TESTS = ['sandbox/server/slow.test.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        define: {
          __APP_SETTINGS__: JSON.stringify(TEST_SETTINGS),
          __SCANNER__: JSON.stringify('camera'),
          __DEVICE_STANDINS__: 'true',
          // Off, as the default build; a test turns sessions on with `setSessionsForTests`.
          __PLATFORM_SESSIONS__: 'false',
          __NFCE_STATES__: JSON.stringify(readNfceStateTable()),
        },
        test: {
          name: 'app',
          sequence: { groupOrder: 0 },
          include: ['app/src/**/*.test.ts'],
          environment: 'jsdom',
          restoreMocks: true,
          setupFiles: ['app/src/testing/setup.ts'],
        },
      },
      {
        test: {
          name: 'node',
          include: ['sandbox/**/*.test.ts', 'build/**/*.test.ts', 'protocol/**/*.test.ts'],
          exclude: [...TIMING_TESTS],
          environment: 'node',
          sequence: { groupOrder: 0 },
        },
      },
      {
        // Tests that time the sandbox under load run alone, after the others: on a machine busy
        // with other tests their figures would say nothing.
        test: {
          name: 'timing',
          include: [...TIMING_TESTS],
          environment: 'node',
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
