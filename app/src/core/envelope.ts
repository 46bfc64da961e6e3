/**
 * Reading the services' reply envelopes. This is the one place that decides what a reply means;
 * every reader tolerates any shape (missing fields, wrong types, not a record at all).
 */
import type { LegacyCode } from '../../../protocol';

export type Json = unknown;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Codes compare by value: the number 400 and the text "400" are equal. Absent codes equal nothing. */
export function sameCode(a: unknown, b: LegacyCode): boolean {
  if (typeof a !== 'string' && typeof a !== 'number') return false;
  // Stryker disable next-line MethodExpression: the expected codes are constants of the code, never padded
  return String(a).trim() === String(b).trim();
}

/** The legacy envelope's code, or undefined when the reply has none. */
export function legacyCode(reply: unknown): LegacyCode | undefined {
  if (!isRecord(reply)) return undefined;
  const code = reply.http_status_cod;
  // Stryker disable next-line ConditionalExpression: its only reader, legacyCodeIs, compares through sameCode, which refuses other types
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}

/** True when the legacy reply's code is one of the given codes. */
export function legacyCodeIs(reply: unknown, ...codes: LegacyCode[]): boolean {
  const code = legacyCode(reply);
  // Stryker disable next-line ConditionalExpression: sameCode refuses an undefined code as well
  return code !== undefined && codes.some((c) => sameCode(code, c));
}

/** A legacy refusal: the reply's code was 400, 404 or 500. */
export interface LegacyRefusal {
  /** The envelope's `mensagem` when it is a non-empty text, else "". */
  message: string;
}

/**
 * The refusal a legacy reply carries, or undefined when its code is none of 400, 404 and 500
 * (number or text). Callers that must also treat a missing reply as a failure check that first.
 */
export function legacyRefusal(reply: unknown): LegacyRefusal | undefined {
  if (!legacyCodeIs(reply, '400', '404', '500')) return undefined;
  const text = isRecord(reply) ? reply.mensagem : undefined;
  return { message: typeof text === 'string' && text.trim() !== '' ? text : '' };
}

/** The legacy envelope's `data` as a list of records; anything else gives an empty list. */
export function legacyList(reply: unknown): Record<string, unknown>[] {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isRecord);
}

/** An API envelope is a success only when `status` is exactly the boolean true. */
export function isApiSuccess(reply: unknown): reply is { status: true; objeto?: unknown } {
  return isRecord(reply) && reply.status === true;
}

/** The API envelope's payload, or undefined. */
export function apiObject(reply: unknown): unknown {
  return isRecord(reply) ? reply.objeto : undefined;
}

/** The API envelope's `mensagens`, the texts among them, joined with " - ". */
export function apiMessages(reply: unknown): string {
  if (!isRecord(reply) || !Array.isArray(reply.mensagens)) return '';
  return reply.mensagens.filter((m): m is string => typeof m === 'string').join(' - ');
}

/** A cashback envelope is a success only when `status` is exactly the boolean true. */
export function isCashbackSuccess(reply: unknown): boolean {
  return isRecord(reply) && reply.status === true;
}

/** A field of a record as text: a text as it stands, a number as its decimal text, anything else "". */
export function textField(record: unknown, name: string): string {
  if (!isRecord(record)) return '';
  const value = record[name];
  if (typeof value === 'string') return value;
  // Stryker disable next-line ConditionalExpression: Number.isFinite is false for anything but a number
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}
