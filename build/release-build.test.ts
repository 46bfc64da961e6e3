/** `npm run build:release` stops on a development address before it builds anything. */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { BUILD_SETTINGS } from './build-fixture';

const ROOT = resolve(import.meta.dirname, '..');

test.each([
  ['URL_BASE', 'http://localhost:8787/legacy'],
  ['MAPS_SCRIPT_URL', 'http://127.0.0.1:8787/__sandbox/maps/api/js'],
  ['INSTAGRAM_URL', 'https://192.168.0.2/clube'],
])(
  'npm run build:release refuses %s = %s, naming it',
  (variable, value) => {
    const run = spawnSync('npm', ['run', '--silent', 'build:release'], {
      cwd: ROOT,
      env: { ...process.env, ...BUILD_SETTINGS, OUT_DIR: 'test-results/never-written', [variable]: value },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Build setting ${variable}: must`);
    expect(run.stderr).toContain(value);
  },
  30_000,
);
