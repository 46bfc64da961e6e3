/** `npm run build:release` and `npm run build:web` stop on a development address before they build anything. */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { BUILD_SETTINGS } from './build-fixture';

const ROOT = resolve(import.meta.dirname, '..');

test.each([
  ['build:release', 'URL_BASE', 'http://localhost:8787/legacy'],
  ['build:release', 'MAPS_SCRIPT_URL', 'http://127.0.0.1:8787/__sandbox/maps/api/js'],
  ['build:release', 'INSTAGRAM_URL', 'https://192.168.0.2/clube'],
  ['build:web', 'URL_API', 'http://localhost:8787/new-app/api/'],
  ['build:web', 'MAPS_SCRIPT_URL', 'http://localhost:8787/__sandbox/maps/api/js'],
  ['build:web', 'URL_FILES', 'https://sandbox.localhost'],
])(
  'npm run %s refuses %s = %s, naming it',
  (script, variable, value) => {
    const run = spawnSync('npm', ['run', '--silent', script], {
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
