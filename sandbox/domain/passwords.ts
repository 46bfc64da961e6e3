/**
 * Passwords: the length every road that sets one keeps (registration, recovery, the profile's
 * change), and hashing: scrypt with a random salt; only the hash is ever stored.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
