/**
 * The member's profile of the legacy service: the data (CPF, name, e-mail, phone, photo), the
 * password change and the photo upload. Every refusal changes nothing.
 */
import type { Db } from '../store/db';
import { isValidCpf, isValidEmail, setMemberPassword, type MemberRow } from './members';
import { newPasswordRefusal } from './passwords';
import type { ProfileRecord } from '../../protocol';

export type { ProfileRecord };

export function profileRecord(member: MemberRow): ProfileRecord {
  return { cpf: member.cpf ?? '', name: member.name, email: member.email, phone: member.phone, photo: member.photo };
}

export interface ProfileChange {
  cpf: string;
  name: string;
  email: string;
  phone: string;
}

export const CPF_TAKEN = 'CPF já cadastrado.';
export const CPF_FIXED = 'O CPF não pode ser alterado.';
export const NAME_MAX = 100;

export type Outcome = { ok: true } | { ok: false; message: string };

function isUniqueViolation(error: unknown): boolean {
  // Stryker disable next-line all: reached only by a claim of the CPF from another connection at the same moment
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Changes a member's data. The CPF is set only while the member holds none, and only when no
 * other member of the client holds it; a held CPF may be sent again but not changed. Every reason
 * of a refusal is given, joined by " - ".
 */
export function updateProfile(db: Db, member: MemberRow, change: ProfileChange): Outcome {
  const name = change.name.trim();
  const reasons: string[] = [];
  if (!change.cpf) reasons.push('Informe o CPF.');
  else if (!isValidCpf(change.cpf)) reasons.push('CPF inválido.');
  else if (member.cpf !== null && member.cpf !== change.cpf) reasons.push(CPF_FIXED);
  else if (member.cpf === null && heldByAnother(db, member, change.cpf)) reasons.push(CPF_TAKEN);
  if (!name) reasons.push('Informe o nome.');
  else if (name.split(/\s+/).length < 2) reasons.push('Informe o nome completo.');
  else if ([...name].length > NAME_MAX) reasons.push(`O nome pode ter no máximo ${NAME_MAX} caracteres.`);
  if (!change.email) reasons.push('Informe o e-mail.');
  else if (!isValidEmail(change.email)) reasons.push('E-mail inválido.');
  if (!change.phone) reasons.push('Informe o telefone.');
  else if (!/^\d{10,11}$/.test(change.phone)) reasons.push('Telefone inválido.');
  if (reasons.length) return { ok: false, message: reasons.join(' - ') };

  try {
    // The CPF is written only where none is held, so a claim that lost a race changes nothing;
    // the unique index answers a claim made at the same moment.
    const result = db
      .prepare(
        `UPDATE members SET name = ?, email = ?, phone = ?, cpf = COALESCE(cpf, ?)
         WHERE id = ? AND (cpf IS NULL OR cpf = ?)`,
      )
      .run(name, change.email, change.phone, change.cpf, member.id, change.cpf);
    // Stryker disable next-line all: the checks above leave only a claim that lost a race with another connection
    if (result.changes === 0) return { ok: false, message: CPF_FIXED };
  } catch (error) {
    // Stryker disable next-line all: reached only by a claim of the CPF from another connection at the same moment
    if (isUniqueViolation(error)) return { ok: false, message: CPF_TAKEN };
    throw error;
  }
  return { ok: true };
}

function heldByAnother(db: Db, member: MemberRow, cpf: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM members WHERE client_id = ? AND cpf = ? AND id <> ?')
      .get(member.client_id, cpf, member.id) !== undefined
  );
}

/** Sets a new password, exactly as sent (blanks are part of it). */
export async function changePassword(db: Db, member: MemberRow, password: string): Promise<Outcome> {
  const refusal = newPasswordRefusal(password);
  if (refusal) return { ok: false, message: refusal };
  await setMemberPassword(db, member, password);
  return { ok: true };
}

/** The file name of a member's uploaded photo. */
export function photoFileName(member: MemberRow): string {
  return `User-${member.id}.jpg`;
}

/** The largest picture the upload takes, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

// One character class, no repeated group: a regular expression that repeats a group backtracks
// through a stack that a picture of a few megabytes overflows.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of strict base-64 text (no blanks, right padding, no stray bits), or undefined. */
export function strictBase64(text: string): Buffer | undefined {
  // Stryker disable next-line ConditionalExpression: a length that is no multiple of 4 fails the round trip below
  if (!text || text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}

/** Start-of-frame markers (SOF0–SOF15 but DHT, JPG and DAC). */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The picture size and components of a JPEG's frame header. */
export interface JpegFrame {
  width: number;
  height: number;
  components: number;
}

/**
 * The frame header of the bytes of a JPEG picture: the start-of-image marker (FF D8 FF) and, among
 * the segments before the first scan, a well-formed frame header with a width and components;
 * undefined for anything else.
 */
export function jpegFrame(bytes: Buffer): JpegFrame | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return undefined;
  let at = 2;
  // Stryker disable next-line EqualityOperator: a segment header in the last four bytes leaves no room for a frame header
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // the end, or a scan, before any frame header
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (FRAME_MARKERS.has(marker)) {
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a shorter frame header fails the length check below
      if (length < 8) return undefined;
      const frame = {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        components: bytes[at + 9],
      };
      return frame.width > 0 && frame.components > 0 && length === 8 + 3 * frame.components ? frame : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/** True for the bytes of a JPEG picture (see `jpegFrame`). */
export function isJpeg(bytes: Buffer): boolean {
  return jpegFrame(bytes) !== undefined;
}

/** Keeps a member's uploaded photo (replacing the former one) and makes it the member's photo. */
export function savePhoto(db: Db, member: MemberRow, jpeg: Buffer, now: Date): string {
  const fileName = photoFileName(member);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO user_photos (member_id, file_name, jpeg, uploaded_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET file_name = excluded.file_name, jpeg = excluded.jpeg,
         uploaded_at = excluded.uploaded_at`,
    ).run(member.id, fileName, jpeg, now.toISOString());
    db.prepare('UPDATE members SET photo = ? WHERE id = ?').run(fileName, member.id);
  })();
  return fileName;
}

/** An uploaded photo by its file name. */
export function uploadedPhoto(db: Db, fileName: string): Buffer | undefined {
  const row = db.prepare('SELECT jpeg FROM user_photos WHERE file_name = ?').get(fileName) as
    { jpeg: Buffer } | undefined;
  return row?.jpeg;
}

/** Takes a member's CPF away (a sandbox control: the profile then offers to set it). */
export function clearCpf(db: Db, memberId: number): boolean {
  return db.prepare('UPDATE members SET cpf = NULL WHERE id = ?').run(memberId).changes > 0;
}
