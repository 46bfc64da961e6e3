/** Each Playwright worker has its own sandbox port and its own builds of the app for it. */
import { cpus } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../sandbox';

export const E2E_BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 8810);
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, cpus().length - 1)));
/** Builds of one run; runs on other base ports (several at once on one machine) keep their own. */
export const CACHE_DIR = join(PROJECT_ROOT, 'e2e', '.cache', String(E2E_BASE_PORT));

export function portOf(slot: number): number {
  return E2E_BASE_PORT + slot;
}

/**
 * The build served at "/" (with the Content-Security-Policy), the one under "/nocsp", the one
 * under "/camera" that scans with the camera instead of the typed-text stand-in, the web target
 * (manifest and service worker) under "/web", as npm run start:web serves it, and the one under
 * "/sessions" built with PLATFORM_SESSIONS=on.
 */
export function buildDirs(port: number): { www: string; nocsp: string; camera: string; web: string; sessions: string } {
  return {
    www: join(CACHE_DIR, `www-${port}`),
    nocsp: join(CACHE_DIR, `www-${port}-nocsp`),
    camera: join(CACHE_DIR, `www-${port}-camera`),
    web: join(CACHE_DIR, `www-${port}-web`),
    sessions: join(CACHE_DIR, `www-${port}-sessions`),
  };
}

/** The settings a build for this port is made with: the sandbox on localhost at that port. */
export function sandboxBuildEnv(port: number): Record<string, string> {
  const origin = `http://localhost:${port}`;
  return {
    URL_BASE: `${origin}/legacy`,
    URL_FILES: origin,
    URL_API: `${origin}/new-app/api/`,
    URL_CASHBACK: `${origin}/cashback/api/qrcode/add`,
    MAPS_SCRIPT_URL: `${origin}/__sandbox/maps/api/js`,
    SCANNER: 'prompt',
  };
}
