import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { E2E_WORKERS } from './e2e/harness/ports.ts';

/** Debian's Chromium (or CHROME_PATH): Playwright's own browser downloads are not used. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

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
