/**
 * Runs the sandbox on its own, serving the app already built in www/.
 *   PORT         the port (default 8787)
 *   SANDBOX_DB   the database file (default .sandbox/sandbox.db; made and seeded when missing)
 *   WWW_DIR      the built app (default www)
 *   SANDBOX_PIN_KEY  the key of the redemption PINs, 64 hexadecimal characters (default: a random
 *                key made once in SANDBOX_DB + ".pin-key")
 *   SANDBOX_SESSIONS  off (default: the protocol as today) or on (session tokens, see server/sessions.ts)
 */
import { join, resolve } from 'node:path';
import { createSandbox, DEMO_MEMBER, listen, PinKeyError, PROJECT_ROOT } from './index';

export const DEFAULT_PORT = 8787;

export function sandboxPort(): number {
  const text = process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number, got "${text}"`);
    process.exit(1);
  }
  return port;
}

export function sandboxOrigin(port: number): string {
  return `http://localhost:${port}`;
}

/** SANDBOX_SESSIONS: "off" (default) or "on"; anything else stops the sandbox. */
export function sandboxSessions(): boolean {
  const text = (process.env.SANDBOX_SESSIONS ?? '').trim() || 'off';
  if (text !== 'off' && text !== 'on') {
    console.error(`SANDBOX_SESSIONS must be "off" or "on", got "${text}"`);
    process.exit(1);
  }
  return text === 'on';
}

/** Serves the sandbox on `port`; `wwwVariants` are further builds under their own path prefix. */
export async function runSandbox(port: number, wwwVariants: Record<string, string> = {}): Promise<void> {
  let sandbox;
  const sessions = sandboxSessions();
  try {
    const dbPath = process.env.SANDBOX_DB ?? join(PROJECT_ROOT, '.sandbox', 'sandbox.db');
    sandbox = createSandbox({
      // ":memory:" names SQLite's in-memory database, not a file in the working folder.
      dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
      wwwDir: resolve(process.env.WWW_DIR ?? join(PROJECT_ROOT, 'www')),
      wwwVariants,
      sessions,
    });
  } catch (error) {
    if (!(error instanceof PinKeyError)) throw error;
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }
  const server = await listen(sandbox, port);
  const origin = sandboxOrigin(port);
  console.log(
    [
      '',
      `  QUELTA TAVRENE sandbox: ${origin}${sessions ? ' (sessions on)' : ''}`,
      '',
      `  Open it in a browser with phone emulation (DevTools, device toolbar).`,
      `  Demo member: CPF ${DEMO_MEMBER.cpfWritten}, password ${DEMO_MEMBER.password}.`,
      `  Sample receipts to scan: ${origin}/__sandbox/receipts`,
      `  Facebook stand-in (its test accounts): ${origin}/__sandbox/facebook`,
      `  Controls: POST ${origin}/__sandbox/clients/24/disable (or /enable) shows the block screen.`,
      ...(sandbox.movedAside
        ? [
            '',
            `  The database was made from another schema: it was moved aside, nothing was deleted:`,
            `    ${sandbox.movedAside}`,
            `  A fresh database was made and seeded in its place.`,
          ]
        : []),
      '',
    ].join('\n'),
  );
  const stop = () => {
    void server.close().then(() => {
      sandbox.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void runSandbox(sandboxPort());
}
