/**
 * Members' sessions: a random token given at sign-in, kept only as its SHA-256 hash, valid for 30
 * days unless revoked. A request proves its member with `Authorization: Bearer <token>`.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../store/db';

export const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session of the member and returns its token (shown once, never stored as such). */
export function issueSession(db: Db, memberId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, member_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    memberId,
    now.toISOString(),
    new Date(now.getTime() + SESSION_DAYS * DAY_MS).toISOString(),
  );
  return token;
}

/** The member of a live session token (not expired, not revoked), or undefined. */
export function sessionMember(db: Db, token: string, now: Date): number | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT member_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?')
    .get(hashOf(token)) as { member_id: number; expires_at: string; revoked_at: string | null } | undefined;
  if (!row || row.revoked_at !== null || Date.parse(row.expires_at) <= now.getTime()) return undefined;
  return row.member_id;
}

/** Revokes every live session of a member; the number revoked. */
export function revokeSessions(db: Db, memberId: number, now: Date): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
    .run(now.toISOString(), memberId).changes;
}

/** The token of an `Authorization` header of the Bearer scheme; "" for none or another scheme. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]+)[ \t]*$/i.exec(header ?? '');
  return match ? match[1] : '';
}
