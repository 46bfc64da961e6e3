/**
 * Making a sandbox: a database (fresh and seeded when new), its log and the app. Tests make one in
 * process (`createSandbox().app.request(...)`); only `listen` opens a port.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { PIN_KEY_VARIABLE, resolvePinKey } from './domain/pin';
import { seed } from './seed';
import { createApp } from './server/app';
import type { SandboxContext } from './server/context';
import { SandboxLog } from './server/log';
import { openDb, type Db } from './store/db';

export { DEMO_CLIENT_ID, DEMO_MEMBER, FACEBOOK_ACCOUNTS, SEEDED_MEMBERS } from './seed';
export {
  DEMO_CNPJ,
  DEMO_LETTERS_CNPJ,
  SEEDED_ESTABLISHMENTS,
  SEEDED_PRODUCTS,
  SEEDED_RESCUE_ESTABLISHMENTS,
} from './seed';
export { accessKeyOf, receiptQrText, type ReceiptFacts } from './domain/nfce';
export { jpegFrame } from './domain/profile';
export { encodePng } from './server/receipt-photo';
export type { SandboxContext } from './server/context';
export { PinKeyError } from './domain/pin';

const here = dirname(fileURLToPath(import.meta.url));
export const PROJECT_ROOT = resolve(here, '..');

export interface SandboxOptions {
  /** The database file; ":memory:" or left out for a fresh temporary one. */
  dbPath?: string;
  wwwDir?: string;
  wwwVariants?: Record<string, string>;
  filesDir?: string;
  quiet?: boolean;
  now?: () => Date;
  /**
   * The PIN key as 64 hexadecimal characters; left out, `SANDBOX_PIN_KEY`, else a random key kept
   * in a file beside the database (in memory for an in-memory database).
   */
  pinKey?: string;
  /** Sessions on (SANDBOX_SESSIONS=on); off, the protocol as the platform speaks it today. */
  sessions?: boolean;
}

export interface Sandbox {
  app: Hono;
  db: Db;
  log: SandboxLog;
  ctx: SandboxContext;
  /** Where a database of another schema was moved to before a fresh one was made, when one was. */
  movedAside?: string;
  close(): void;
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  let tempDir: string | undefined;
  let dbPath = options.dbPath;
  if (!dbPath) {
    tempDir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    dbPath = join(tempDir, 'sandbox.db');
  }
  const pinKey = resolvePinKey(options.pinKey ?? process.env[PIN_KEY_VARIABLE], dbPath);
  const { db, fresh, movedAside } = openDb(dbPath);
  if (fresh) seed(db);
  const log = new SandboxLog(options.quiet ?? false);
  if (movedAside) log.write('info', `a database of another schema was moved aside to ${movedAside}`);
  const ctx: SandboxContext = {
    db,
    log,
    wwwDir: options.wwwDir,
    wwwVariants: options.wwwVariants,
    filesDir: options.filesDir ?? join(here, 'files'),
    pinKey,
    sessions: options.sessions ?? false,
    now: options.now ?? (() => new Date()),
  };
  return {
    app: createApp(ctx),
    db,
    log,
    ctx,
    movedAside,
    close() {
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves a sandbox on a loopback port, on IPv4 and, where the machine has it, IPv6, so that
 * "localhost" reaches it whichever address a client tries first.
 */
export async function listen(sandbox: Sandbox, port: number): Promise<{ close(): Promise<void> }> {
  const listener = getRequestListener(sandbox.app.fetch);
  const servers: Server[] = [];
  const open = (host: string) =>
    new Promise<void>((ok, fail) => {
      const server = createServer(listener);
      server.once('error', fail);
      server.listen(port, host, () => {
        servers.push(server);
        ok();
      });
    });
  await open('127.0.0.1');
  await open('::1').catch(() => undefined);
  return {
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((ok) => {
              s.closeAllConnections();
              s.close(() => ok());
            }),
        ),
      ).then(() => undefined),
  };
}
