/**
 * Builds the app once per worker slot, for that slot's sandbox origin: the real build, one
 * without the Content-Security-Policy so tests can show the sanitizer works on its own (and
 * without the network list's categories strip, so tests see the list without it), one that
 * scans receipts with the camera (the others type the code's text) the web target, and one that proves the
 * member with the platform's session token (PLATFORM_SESSIONS=on).
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../sandbox';
import { buildDirs, CACHE_DIR, E2E_WORKERS, portOf, sandboxBuildEnv } from './ports';

export function viteBuild(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(PROJECT_ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'development',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...env, OUT_DIR: outDir },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build for ${outDir} failed (${code})`)),
    );
  });
}

export default async function globalSetup(): Promise<void> {
  rmSync(CACHE_DIR, { recursive: true, force: true });
  const builds: Promise<void>[] = [];
  for (let slot = 0; slot < E2E_WORKERS; slot++) {
    const port = portOf(slot);
    const env = sandboxBuildEnv(port);
    const dirs = buildDirs(port);
    builds.push(
      viteBuild(dirs.www, env),
      viteBuild(dirs.nocsp, { ...env, CSP: 'off', NETWORK_CATEGORIES: '' }),
      viteBuild(dirs.camera, { ...env, SCANNER: 'camera' }),
      viteBuild(dirs.web, { ...env, APP_TARGET: 'web' }),
      viteBuild(dirs.sessions, { ...env, PLATFORM_SESSIONS: 'on' }),
    );
  }
  await Promise.all(builds);
}
