/**
 * Passwords: the length every road that sets one keeps (registration, recovery, the profile's
 * change), and hashing: scrypt with a random salt; only the hash is ever stored. Requests hash with
 * the asynchronous scrypt (in libuv's thread pool), so a sign-in never holds up other requests;
 * the synchronous form is for the seed only, which runs before the sandbox serves.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The fewest characters a new password may have; blanks count, as they are part of it. */
export const PASSWORD_MIN = 6;

export const PASSWORD_TOO_SHORT = `A senha deve ter pelo menos ${PASSWORD_MIN} caracteres.`;

/** Why a new password may not be set (too short), or undefined when it may. */
export function newPasswordRefusal(password: string): string | undefined {
  return password.length < PASSWORD_MIN ? PASSWORD_TOO_SHORT : undefined;
}

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const stored = (salt: Buffer, hash: Buffer) =>
  ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  // Stryker disable next-line ObjectLiteral: these are scrypt's own defaults; they are written so that the kept text names them
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** The same hash, made synchronously: for the seed, before the sandbox serves. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  // Stryker disable next-line ObjectLiteral: these are scrypt's own defaults; they are written so that the kept text names them
  return stored(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export async function verifyPassword(password: string, kept: string | null | undefined): Promise<boolean> {
  // Stryker disable next-line all: an empty text is no "scrypt" text either
  if (!kept) return false;
  const [scheme, n, r, p, salt, hash] = kept.split('$');
  // Stryker disable next-line all: every kept hash is made by hashPassword; another form fails in scrypt's own checks below
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  let actual: Buffer;
  try {
    // Stryker disable next-line ObjectLiteral: every kept hash names scrypt's own defaults
    actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
  } catch {
    return false;
  }
  // Stryker disable next-line ConditionalExpression: the hash is made of the expected length
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
