/**
 * Facebook on the sandbox: the stand-in's test accounts and sign-in tokens, and the platform's
 * side (which member a Facebook id belongs to, the Facebook sign-in, the registration completion).
 * A Facebook id is taken as proven only with a live token of that id.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../store/db';
import {
  cpfCheckDigit,
  findMemberByCpf,
  isValidCpf,
  isValidEmail,
  userRecord,
  type MemberRow,
  type UserRecord,
} from './members';
import type { FacebookSignInRecord } from '../../protocol';

export type { FacebookSignInRecord };

/** How long a stand-in token lives. */
export const TOKEN_TTL_MS = 60 * 60_000;

export interface FacebookAccount {
  userID: string;
  name: string;
  email: string;
  gender: string;
}

function hashToken(token: string): string {
  // Stryker disable next-line StringLiteral: the digest is only ever compared with one made the same way
  return createHash('sha256').update(token).digest('hex');
}

export function facebookAccounts(db: Db): FacebookAccount[] {
  return db
    .prepare('SELECT user_id AS userID, name, email, gender FROM facebook_accounts ORDER BY rowid')
    .all() as FacebookAccount[];
}

export function facebookAccount(db: Db, userID: string): FacebookAccount | undefined {
  return db
    .prepare('SELECT user_id AS userID, name, email, gender FROM facebook_accounts WHERE user_id = ?')
    .get(userID) as FacebookAccount | undefined;
}

export function addFacebookAccount(db: Db, account: FacebookAccount): void {
  db.prepare('INSERT INTO facebook_accounts (user_id, name, email, gender) VALUES (?, ?, ?, ?)').run(
    account.userID,
    account.name,
    account.email,
    account.gender,
  );
}

/** Hands out a new random token for an account with these permissions. */
export function issueToken(db: Db, userID: string, scopes: string[], now: Date): string {
  const token = `EAAsb${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO facebook_tokens (token_hash, user_id, scopes, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userID,
    JSON.stringify(scopes),
    new Date(now.getTime() + TOKEN_TTL_MS).toISOString(),
  );
  return token;
}

export interface LiveToken {
  userID: string;
  scopes: string[];
}

/** The account and permissions of a token that is live now; undefined for any other text. */
export function liveToken(db: Db, token: string, now: Date): LiveToken | undefined {
  // Stryker disable next-line ConditionalExpression: no token is stored under the hash of an empty text
  if (!token) return undefined;
  const row = db
    .prepare('SELECT user_id, scopes, expires_at FROM facebook_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: string; scopes: string; expires_at: string } | undefined;
  if (!row || Date.parse(row.expires_at) <= now.getTime()) return undefined;
  return { userID: row.user_id, scopes: JSON.parse(row.scopes) as string[] };
}

/** True when the token is live and belongs to this Facebook id. */
export function provesFacebookId(db: Db, facebookId: string, token: string, now: Date): boolean {
  // Stryker disable next-line ConditionalExpression,StringLiteral: a live token always names a non-empty Facebook id
  return facebookId !== '' && liveToken(db, token, now)?.userID === facebookId;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM facebook_tokens WHERE token_hash = ?').run(hashToken(token));
}

export function memberOfFacebookId(db: Db, clientId: number, facebookId: string): MemberRow | undefined {
  return db
    .prepare(
      `SELECT members.* FROM facebook_links JOIN members ON members.id = facebook_links.member_id
       WHERE facebook_links.client_id = ? AND facebook_links.facebook_id = ?`,
    )
    .get(clientId, facebookId) as MemberRow | undefined;
}

export function linkFacebookId(db: Db, clientId: number, facebookId: string, memberId: number): void {
  db.prepare('INSERT INTO facebook_links (client_id, facebook_id, member_id) VALUES (?, ?, ?)').run(
    clientId,
    facebookId,
    memberId,
  );
}

export function facebookSignInRecord(member: MemberRow): FacebookSignInRecord {
  return {
    status: member.status,
    id: member.id,
    email: member.email,
    balance: member.balance_cents / 100,
    photo: member.photo,
    // Stryker disable next-line StringLiteral: a member linked to Facebook registered with a CPF
    doc: member.cpf ?? '',
  };
}

export const FACEBOOK_NOT_PROVEN = 'Entre novamente com o Facebook.';
export const FACEBOOK_TAKEN = 'Facebook já cadastrado.';

export interface FacebookRegistration {
  name: string;
  email: string;
  cpf: string;
  phone: string;
  facebookId: string;
  picture: string;
}

export type FacebookRegistrationResult = { ok: true; user: UserRecord } | { ok: false; messages: string[] };

/** A picture address kept as the member's photo: an absolute http(s) address only. */
function photoOf(picture: string): string {
  try {
    const url = new URL(picture);
    return url.protocol === 'https:' || url.protocol === 'http:' ? picture : '';
  } catch {
    return '';
  }
}

/**
 * Registers an active member without a password, linked to a Facebook id: registration's rules
 * but for the password (an empty e-mail passes, a malformed one does not). A Facebook id or a CPF
 * already registered is refused; nothing is ever linked to an existing member by its CPF.
 */
export function registerFacebookMember(
  db: Db,
  clientId: number,
  form: FacebookRegistration,
  now: Date,
): FacebookRegistrationResult {
  const messages: string[] = [];
  if (!form.name) messages.push('Informe o nome.');
  else if (form.name.length > 100) messages.push('O nome pode ter no máximo 100 caracteres.');
  if (form.email && !isValidEmail(form.email)) messages.push('E-mail inválido.');
  if (!form.cpf) messages.push('Informe o CPF.');
  else if (!isValidCpf(form.cpf)) messages.push('CPF inválido.');
  if (form.phone && !/^\d{10,11}$/.test(form.phone)) messages.push('Celular inválido.');
  if (messages.length === 0 && memberOfFacebookId(db, clientId, form.facebookId)) messages.push(FACEBOOK_TAKEN);
  if (messages.length === 0 && findMemberByCpf(db, clientId, form.cpf)) messages.push('CPF já cadastrado.');
  if (messages.length) return { ok: false, messages };

  const member = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO members (client_id, name, email, cpf, phone, password_hash, photo, status, balance_cents, created_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, '1', 0, ?)`,
      )
      .run(clientId, form.name, form.email, form.cpf, form.phone, photoOf(form.picture), now.toISOString());
    linkFacebookId(db, clientId, form.facebookId, Number(result.lastInsertRowid));
    return db.prepare('SELECT * FROM members WHERE id = ?').get(result.lastInsertRowid) as MemberRow;
  })();
  return { ok: true, user: userRecord(member) };
}

/** A valid CPF that no member of the client has (for trying the registration completion). */
export function freeValidCpf(db: Db, clientId: number): string {
  // Stryker disable next-line AssignmentOperator: walking down finds a free valid CPF as well
  for (let base = 734019285; ; base += 7919) {
    // Stryker disable next-line StringLiteral: the walk's first numbers have nine digits already
    const digits = String(base % 1_000_000_000).padStart(9, '0');
    const first = cpfCheckDigit(digits);
    // Stryker disable next-line ArithmeticOperator: whatever it makes, only a valid free CPF passes the test below
    const cpf = `${digits}${first}${cpfCheckDigit(digits + first)}`;
    if (isValidCpf(cpf) && !findMemberByCpf(db, clientId, cpf)) return cpf;
  }
}
