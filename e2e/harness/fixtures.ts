/**
 * The browser tests' fixtures. Each worker serves its own port; each test gets a fresh sandbox
 * (a new seeded temporary database) behind it. A page error (an uncaught exception) fails the test.
 */
import { createServer, type Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { test as base, expect, type Page } from '@playwright/test';
import { createSandbox, type Sandbox } from '../../sandbox';
import { buildDirs, portOf } from './ports';

export interface TestSandbox extends Sandbox {
  origin: string;
  /** An address of the app's real build (with its Content-Security-Policy). */
  url(path: string): string;
  /** An address of the build without the Content-Security-Policy. */
  nocspUrl(path: string): string;
  /** An address of the build whose scanner is the camera (the others type the code's text). */
  cameraUrl(path: string): string;
  /** An address of the web target (manifest and service worker), served under "/web". */
  webUrl(path: string): string;
  /** An address of the build with sessions on (meant for a sandbox with `sessions` on). */
  sessionsUrl(path: string): string;
  /**
   * The same page on the other loopback name (127.0.0.1), whose requests to the services (on
   * localhost) are cross-origin: the browser sends preflights.
   */
  crossOriginSessionsUrl(path: string): string;
  /** Calls one of the sandbox's controls (POST /__sandbox/...). */
  control(path: string, body?: unknown): Promise<void>;
}

export interface WorkerServer {
  port: number;
  use(sandbox: Sandbox): void;
}

function listenBoth(server: () => Server, port: number): Promise<Server[]> {
  const open = (host: string) =>
    new Promise<Server>((resolve, reject) => {
      const s = server();
      s.once('error', reject);
      s.listen(port, host, () => resolve(s));
    });
  return Promise.all([open('127.0.0.1'), open('::1').catch(() => undefined)]).then((list) =>
    list.filter((s): s is Server => s !== undefined),
  );
}

export const test = base.extend<{ sandbox: TestSandbox; sessions: boolean }, { server: WorkerServer }>({
  /** The sandbox's sessions (SANDBOX_SESSIONS=on): `test.use({ sessions: true })`. */
  sessions: [false, { option: true }],

  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its first parameter.
    async ({}, use, workerInfo) => {
      const port = portOf(workerInfo.parallelIndex);
      let current: Sandbox | undefined;
      // The node bindings go along, so that a cut service can drop the connection.
      const listener = getRequestListener((request, bindings) =>
        current ? current.app.fetch(request, bindings) : new Response('no sandbox', { status: 503 }),
      );
      const servers = await listenBoth(() => createServer(listener), port);
      await use({ port, use: (sandbox) => (current = sandbox) });
      await Promise.all(servers.map((s) => new Promise((resolve) => (s.closeAllConnections(), s.close(resolve)))));
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ server, sessions }, use) => {
    const dirs = buildDirs(server.port);
    const origin = `http://localhost:${server.port}`;
    const sandbox = createSandbox({
      quiet: true,
      wwwDir: dirs.www,
      wwwVariants: { '/nocsp': dirs.nocsp, '/camera': dirs.camera, '/web': dirs.web, '/sessions': dirs.sessions },
      sessions,
    });
    server.use(sandbox);
    const testSandbox: TestSandbox = Object.assign(sandbox, {
      origin,
      url: (path: string) => `${origin}/${path.replace(/^\//, '')}`,
      nocspUrl: (path: string) => `${origin}/nocsp/${path.replace(/^\//, '')}`,
      cameraUrl: (path: string) => `${origin}/camera/${path.replace(/^\//, '')}`,
      webUrl: (path: string) => `${origin}/web/${path.replace(/^\//, '')}`,
      sessionsUrl: (path: string) => `${origin}/sessions/${path.replace(/^\//, '')}`,
      crossOriginSessionsUrl: (path: string) => `http://127.0.0.1:${server.port}/sessions/${path.replace(/^\//, '')}`,
      async control(path: string, body?: unknown) {
        const response = await sandbox.app.request(`/__sandbox/${path.replace(/^\//, '')}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        });
        if (!response.ok) throw new Error(`control ${path} failed: ${response.status}`);
      },
    });
    await use(testSandbox);
    sandbox.close();
  },

  page: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(
      errors.map((e) => e.message),
      'uncaught exceptions in the page',
    ).toEqual([]);
  },
});

export { expect };

/**
 * Sets local-store keys before the app's first screen loads (once per test, not on every
 * navigation, so later screens see what the app itself wrote).
 */
export async function presetStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e.preset')) return;
    sessionStorage.setItem('e2e.preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** The local store as the page sees it. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** The client keys a first start stores, for tests that begin with a configured app. */
export const CONFIGURED_CLIENT = {
  movra_background: 'linear-gradient(to right bottom, #fd5025, #fc3a49, #f22e66, #df317f, #c63c93)',
  movra_color: 'rgb(225, 225, 225)',
  movra_copyright: '© 2026 <strong>Quelta Tavrene</strong> Clube de Cashback',
  movra_legaltext: 'Programa de fidelidade.',
  movra_logo: 'assets/img/logo-app.png',
  movra_client: 'Quelta Tavrene',
  movra_userverify: '1',
};

/** The store of the seeded demo member (member 1) signed in, on a configured app. */
export const SIGNED_IN = {
  ...CONFIGURED_CLIENT,
  movra_login: '1',
  movra_user_id: '1',
  movra_user_name: 'Ana Beatriz Souza',
  movra_user_name_first: 'Ana',
  movra_user_email: 'ana.souza@example.com',
  movra_user_balance: '42.5',
  movra_user_picture: '',
  movra_user_doc: '52998224725',
};
