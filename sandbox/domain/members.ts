/** Members of a client: the platform's CPF rule, sign-in with its guessing brake, registration. */
import type { Db } from '../store/db';
import { hashPassword, hashPasswordNow, newPasswordRefusal, verifyPassword } from './passwords';
import type { UserRecord } from '../../protocol';

export type { UserRecord };

export interface MemberRow {
  id: number;
  client_id: number;
  name: string;
  email: string;
  /** Eleven digits, or null while the member holds no CPF. */
  cpf: string | null;
  phone: string;
  password_hash: string | null;
  photo: string;
  facebook_id: string | null;
  status: '1' | '0' | '-1';
  balance_cents: number;
  created_at: string;
}

/** The CPF check digit of the digits before it (nine for the first, ten for the second). */
export function cpfCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/**
 * The platform's own CPF rule, stricter than the app's: exactly eleven digits, no run of one digit,
 * both check digits right.
 */
export function isValidCpf(cpf: string): boolean {
  // Stryker disable next-line Regex: the first test has made it exactly eleven digits
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  return cpfCheckDigit(cpf.slice(0, 9)) === Number(cpf[9]) && cpfCheckDigit(cpf.slice(0, 10)) === Number(cpf[10]);
}

/** The e-mail form the platform accepts: one "@", no blanks, a dotted domain. */
export function isValidEmail(email: string): boolean {
  return email.length <= 80 && /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(email);
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByCpf(db: Db, clientId: number, cpf: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE client_id = ? AND cpf = ?').get(clientId, cpf) as
    MemberRow | undefined;
}

export function userRecord(member: MemberRow): UserRecord {
  return {
    userId: member.id,
    userName: member.name,
    userEmail: member.email,
    balance: member.balance_cents / 100,
    userPhoto: member.photo,
    // Stryker disable next-line LogicalOperator,StringLiteral: no route answers this record for a member without a CPF (sign-in and both registrations go by CPF)
    userDoc: member.cpf ?? '',
  };
}

export const SIGN_IN_REFUSED = 'CPF ou senha inválidos.';
export const SIGN_IN_LOCKED = 'Muitas tentativas sem sucesso. Tente novamente em 15 minutos.';
export const MEMBER_INACTIVE = 'Usuário inativo.';
export const MEMBER_SUSPENDED = 'Usuário suspenso.';

/** Failures in a row that lock a CPF, the window they must fall in, and how long the lock lasts. */
export const MAX_SIGN_IN_FAILURES = 5;
const FAILURE_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 15 * 60_000;

// Unknown CPFs are checked against a hash too, so the answer takes as long as for a known one.
const NO_MEMBER_HASH = hashPasswordNow('no member has this password');

interface FailureRow {
  failures: number;
  last_failure_at: string;
  locked_until: string | null;
}

function failuresOf(db: Db, clientId: number, cpf: string): FailureRow | undefined {
  return db
    .prepare('SELECT failures, last_failure_at, locked_until FROM signin_failures WHERE client_id = ? AND cpf = ?')
    .get(clientId, cpf) as FailureRow | undefined;
}

function recordFailure(db: Db, clientId: number, cpf: string, now: Date): void {
  const row = failuresOf(db, clientId, cpf);
  const recent = row && now.getTime() - Date.parse(row.last_failure_at) < FAILURE_WINDOW_MS;
  const failures = recent ? row.failures + 1 : 1;
  const lockedUntil = failures >= MAX_SIGN_IN_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : null;
  db.prepare(
    `INSERT INTO signin_failures (client_id, cpf, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (client_id, cpf) DO UPDATE SET failures = excluded.failures,
       last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
  ).run(clientId, cpf, failures, now.toISOString(), lockedUntil);
}

export function clearSignInFailures(db: Db, clientId: number, cpf: string): void {
  db.prepare('DELETE FROM signin_failures WHERE client_id = ? AND cpf = ?').run(clientId, cpf);
}

export type SignInResult = { ok: true; user: UserRecord } | { ok: false; message: string };

/**
 * Signs a member in. Unknown CPF and wrong password answer alike; after a few failures in a row a
 * CPF is refused for a while. A member who is not active is told so only with the right password.
 */
export async function signIn(
  db: Db,
  clientId: number,
  login: string,
  password: string,
  now: Date,
): Promise<SignInResult> {
  const locked = () => {
    const failures = failuresOf(db, clientId, login);
    return Boolean(failures?.locked_until && Date.parse(failures.locked_until) > now.getTime());
  };
  // Stryker disable next-line ConditionalExpression: the check after the hash answers the same; this one spares the hash
  if (locked()) return { ok: false, message: SIGN_IN_LOCKED };
  const found = isValidCpf(login) ? findMemberByCpf(db, clientId, login) : undefined;
  // Stryker disable next-line ConditionalExpression: without a member there is no member to sign in below
  const passwordRight = (await verifyPassword(password, found?.password_hash ?? NO_MEMBER_HASH)) && found !== undefined;
  // What was read before the hash is read again: other sign-ins went on meanwhile.
  // Stryker disable next-line all: only a sign-in that locks the CPF while this one hashes reaches it
  if (locked()) return { ok: false, message: SIGN_IN_LOCKED };
  const member = found && findMemberById(db, found.id);
  // Stryker disable next-line ConditionalExpression: the hash changes under a sign-in only when the password is set meanwhile
  if (!member || !passwordRight || member.password_hash !== found.password_hash) {
    if (!isValidCpf(login)) return { ok: false, message: SIGN_IN_REFUSED };
    recordFailure(db, clientId, login, now);
    return { ok: false, message: locked() ? SIGN_IN_LOCKED : SIGN_IN_REFUSED };
  }
  clearSignInFailures(db, clientId, login);
  if (member.status === '0') return { ok: false, message: MEMBER_INACTIVE };
  if (member.status === '-1') return { ok: false, message: MEMBER_SUSPENDED };
  return { ok: true, user: userRecord(member) };
}

export interface Registration {
  name: string;
  email: string;
  cpf: string;
  phone: string;
  pass: string;
}

export type RegistrationResult = { ok: true; user: UserRecord } | { ok: false; messages: string[] };

/** Registers a new active member, without a photo; every refusal reason found is given back. */
export async function register(db: Db, clientId: number, form: Registration, now: Date): Promise<RegistrationResult> {
  const messages: string[] = [];
  if (!form.name) messages.push('Informe o nome.');
  else if (form.name.length > 100) messages.push('O nome pode ter no máximo 100 caracteres.');
  if (!form.email) messages.push('Informe o e-mail.');
  else if (!isValidEmail(form.email)) messages.push('E-mail inválido.');
  if (!form.cpf) messages.push('Informe o CPF.');
  else if (!isValidCpf(form.cpf)) messages.push('CPF inválido.');
  if (form.phone && !/^\d{10,11}$/.test(form.phone)) messages.push('Celular inválido.');
  const passRefusal = form.pass ? newPasswordRefusal(form.pass) : 'Informe a senha.';
  if (passRefusal) messages.push(passRefusal);
  const taken = () => findMemberByCpf(db, clientId, form.cpf) !== undefined;
  if (messages.length === 0 && taken()) messages.push('CPF já cadastrado.');
  if (messages.length) return { ok: false, messages };

  const passwordHash = await hashPassword(form.pass);
  // Another registration of the CPF may have ended while the password was hashed.
  // Stryker disable next-line all: only a registration of the same CPF ending while this one hashes reaches it
  if (taken()) return { ok: false, messages: ['CPF já cadastrado.'] };
  const result = db
    .prepare(
      `INSERT INTO members (client_id, name, email, cpf, phone, password_hash, photo, status, balance_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '', '1', 0, ?)`,
    )
    .run(clientId, form.name, form.email, form.cpf, form.phone, passwordHash, now.toISOString());
  const member = db.prepare('SELECT * FROM members WHERE id = ?').get(result.lastInsertRowid) as MemberRow;
  return { ok: true, user: userRecord(member) };
}

/** Sets a member's password (kept as a hash only) and lifts any sign-in lock of the CPF. */
export async function setMemberPassword(db: Db, member: MemberRow, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
  if (member.cpf) clearSignInFailures(db, member.client_id, member.cpf);
}
