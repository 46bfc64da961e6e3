import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/harness/chromium.ts';
import { E2E_WORKERS } from './e2e/harness/ports.ts';

const launchOptions = { executablePath: chromiumPath() };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/harness/global-setup.ts',
  workers: E2E_WORKERS,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // Runs on another base port keep their results apart, so parallel runs never clean each other's.
  outputDir: process.env.E2E_BASE_PORT ? `test-results-${process.env.E2E_BASE_PORT}` : 'test-results',
  use: {
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      // The native-dialog path: a phone's user agent makes the app take it.
      name: 'phone',
      grepInvert: /@desktop/,
      use: { ...devices['Pixel 7'], launchOptions },
    },
    {
      // The desktop path: alerts go to the screen's dynamic modal.
      name: 'desktop',
      grep: /@desktop|@both/,
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
  ],
});
