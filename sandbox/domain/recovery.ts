/**
 * Password recovery by SMS code. A lookup of an active member sends a new random code (replacing
 * any earlier one); the code is kept only as a hash, expires, and allows a few wrong tries. A right
 * code is used up and allows one password change within a short while.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../store/db';
import { setMemberPassword, type MemberRow } from './members';
import { newPasswordRefusal } from './passwords';

export const CODE_DIGITS = 6;
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_TRIES = 5;
/** How long after its code was confirmed a member may set the new password. */
export const CONFIRMATION_TTL_MS = 10 * 60_000;

interface CodeRow {
  member_id: number;
  code_hash: string;
  expires_at: string;
  tries_left: number;
  confirmed_at: string | null;
}

function hashCode(memberId: number, code: string): string {
  return createHash('sha256').update(`${memberId}:${code}`).digest('hex');
}

function codeOf(db: Db, memberId: number): CodeRow | undefined {
  return db.prepare('SELECT * FROM recovery_codes WHERE member_id = ?').get(memberId) as CodeRow | undefined;
}

function dropCode(db: Db, memberId: number): void {
  db.prepare('DELETE FROM recovery_codes WHERE member_id = ?').run(memberId);
}

/** Makes a new code for the member and gives it back (to be sent by SMS, never stored in clear). */
export function issueCode(db: Db, member: MemberRow, now: Date): string {
  const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  db.prepare(
    `INSERT INTO recovery_codes (member_id, code_hash, expires_at, tries_left, confirmed_at) VALUES (?, ?, ?, ?, NULL)
     ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, confirmed_at = NULL`,
  ).run(member.id, hashCode(member.id, code), new Date(now.getTime() + CODE_TTL_MS).toISOString(), CODE_TRIES);
  return code;
}

/** True when the code is the member's pending one; a wrong try uses one of the tries left. */
export function confirmCode(db: Db, member: MemberRow, code: string, now: Date): boolean {
  const row = codeOf(db, member.id);
  if (!row || row.confirmed_at || Date.parse(row.expires_at) <= now.getTime() || row.tries_left <= 0) return false;
  const right = timingSafeEqual(
    Buffer.from(row.code_hash, 'hex'),
    Buffer.from(hashCode(member.id, code.trim()), 'hex'),
  );
  if (!right) {
    if (row.tries_left <= 1) dropCode(db, member.id);
    else db.prepare('UPDATE recovery_codes SET tries_left = tries_left - 1 WHERE member_id = ?').run(member.id);
    return false;
  }
  db.prepare('UPDATE recovery_codes SET confirmed_at = ? WHERE member_id = ?').run(now.toISOString(), member.id);
  return true;
}

/** A new password set, or refused: `message` tells a password too short; other refusals say nothing. */
export type RecoveredPassword = { ok: true } | { ok: false; message?: string };

/**
 * Sets the new password when the member's code was confirmed a short while ago; once only. A
 * password too short is refused and leaves the confirmed code as it was, for a longer one.
 */
export async function setRecoveredPassword(
  db: Db,
  member: MemberRow,
  password: string,
  now: Date,
): Promise<RecoveredPassword> {
  const row = codeOf(db, member.id);
  // Stryker disable next-line ObjectLiteral: the route reads a missing "ok" as a refusal
  if (!row?.confirmed_at || !password) return { ok: false };
  if (now.getTime() - Date.parse(row.confirmed_at) > CONFIRMATION_TTL_MS) {
    dropCode(db, member.id);
    // Stryker disable next-line ObjectLiteral: the route reads a missing "ok" as a refusal
    return { ok: false };
  }
  const refusal = newPasswordRefusal(password);
  if (refusal) return { ok: false, message: refusal };
  // The code is used up before the hash is made, so a second request cannot use it meanwhile.
  dropCode(db, member.id);
  await setMemberPassword(db, member, password);
  return { ok: true };
}

/** The phone as the lookup answers it: its first seven characters masked. */
export function maskedLookupPhone(phone: string): string {
  return '*'.repeat(Math.min(7, phone.length)) + phone.slice(7);
}
