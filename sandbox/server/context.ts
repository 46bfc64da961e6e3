import type { Db } from '../store/db';
import type { SandboxLog } from './log';

/** What every route module of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  log: SandboxLog;
  /** The built app served at "/"; undefined serves no app. */
  wwwDir?: string;
  /** Other builds of the app, each served under its own path prefix (such as "/nocsp"). */
  wwwVariants?: Record<string, string>;
  /** Where uploaded and seeded files of the file server live. */
  filesDir?: string;
  /** The key the members' redemption PINs are encrypted under (32 bytes). */
  pinKey: Buffer;
  /**
   * The platform's second mode: sign-in gives a session token, member requests must prove their
   * member with it, the PIN is never returned and the CPF lookup gives no member id.
   */
  sessions: boolean;
  /** The current time; tests may set it. */
  now: () => Date;
}
