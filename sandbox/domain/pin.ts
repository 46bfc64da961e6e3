/**
 * Members' redemption PINs: four digits, kept encrypted with AES-256-GCM under the sandbox's PIN
 * key (a random 96-bit nonce per write, the member id as associated data, so a row copied to
 * another member does not read).
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from '../store/db';

export const PIN_KEY_VARIABLE = 'SANDBOX_PIN_KEY';

/** A PIN key setting of the wrong form, or a key file that does not hold one. */
export class PinKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PinKeyError';
  }
}

const KEY_FORM = /^[0-9a-fA-F]{64}$/;

function keyOf(text: string, where: string): Buffer {
  const trimmed = text.trim();
  if (!KEY_FORM.test(trimmed)) {
    throw new PinKeyError(
      `${where} must hold 64 hexadecimal characters (a 256-bit key), got ${trimmed.length} characters`,
    );
  }
  return Buffer.from(trimmed, 'hex');
}

/**
 * The PIN key: the `SANDBOX_PIN_KEY` setting when given; otherwise a random key made once in a
 * file beside the database (owner-readable only) and read from it afterwards; for an in-memory
 * database, a random key held in memory.
 */
export function resolvePinKey(setting: string | undefined, dbPath: string): Buffer {
  if (setting !== undefined && setting !== '') return keyOf(setting, PIN_KEY_VARIABLE);
  if (dbPath === ':memory:') return randomBytes(32);
  const file = `${dbPath}.pin-key`;
  if (existsSync(file)) return keyOf(readFileSync(file, 'utf8'), `The PIN key file ${file}`);
  const key = randomBytes(32);
  mkdirSync(dirname(file), { recursive: true });
  // Stryker disable next-line ObjectLiteral,StringLiteral: the mode is set again below; "wx" guards only a second start at the same moment
  writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return key;
}

export const PIN_FORM = /^\d{4}$/;

function aad(memberId: number): Buffer {
  // Stryker disable next-line StringLiteral: UTF-8 is the default encoding
  return Buffer.from(`member:${memberId}`, 'utf8');
}

/** Stores a member's PIN (four digits), replacing the one before. */
export function storePin(db: Db, key: Buffer, memberId: number, pin: string, now: Date): void {
  // Stryker disable next-line all: the PIN route refuses any other PIN before it stores one
  if (!PIN_FORM.test(pin)) throw new Error('a PIN is four digits');
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(aad(memberId));
  // Stryker disable next-line StringLiteral: UTF-8 is the default encoding
  const ciphertext = Buffer.concat([cipher.update(pin, 'utf8'), cipher.final()]);
  db.prepare(
    `INSERT INTO rescue_pins (member_id, nonce, ciphertext, tag, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET nonce = excluded.nonce, ciphertext = excluded.ciphertext,
       tag = excluded.tag, updated_at = excluded.updated_at`,
  ).run(memberId, nonce, ciphertext, cipher.getAuthTag(), now.toISOString());
}

/**
 * A member's PIN: its digits, "" when the member has none yet. Throws when the stored row does not
 * read under this key (another key, or a row that was tampered with).
 */
/** Whether the member has set a PIN, without reading it. */
export function hasPin(db: Db, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM rescue_pins WHERE member_id = ?').get(memberId) !== undefined;
}

export function readPin(db: Db, key: Buffer, memberId: number): string {
  const row = db.prepare('SELECT nonce, ciphertext, tag FROM rescue_pins WHERE member_id = ?').get(memberId) as
    { nonce: Buffer; ciphertext: Buffer; tag: Buffer } | undefined;
  if (!row) return '';
  const decipher = createDecipheriv('aes-256-gcm', key, row.nonce);
  decipher.setAAD(aad(memberId));
  decipher.setAuthTag(row.tag);
  return Buffer.concat([decipher.update(row.ciphertext), decipher.final()]).toString('utf8');
}
