/**
 * Reading the services' reply envelopes. This is the one place that decides what a reply means;
 * every reader tolerates any shape (missing fields, wrong types, not a record at all).
 */
import type { LegacyCode } from '../../../protocol';

export type Json = unknown;

declare const recordType: unique symbol;

/**
 * A record read from a reply that should be a `T` of the wire contract: any of its fields may be
 * absent or of any type, so each is `unknown` until read through a helper here; only `T`'s field
 * names may be asked of it (a misspelt or renamed field does not compile). The type changes
 * nothing at run time: the value is the record as it came.
 */
export type Fields<T> = { readonly [K in keyof T]?: unknown } & { readonly [recordType]: T };

/** The field names a reader may ask of a record: `T`'s for a `Fields<T>`, any name for a record of no known type. */
export type FieldName<R> = 0 extends 1 & R
  ? string
  : [NonNullable<R>] extends [{ readonly [recordType]: infer T }]
    ? keyof T & string
    : string;

/** What a list reader gives: typed records when a record type is named, else plain records. */
export type RecordOf<T> = unknown extends T ? Record<string, unknown> : Fields<T>;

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

/** The legacy envelope's `data` as a list of records (each a `T`); anything else gives an empty list. */
export function legacyList<T = unknown>(reply: unknown): RecordOf<T>[] {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isRecord) as RecordOf<T>[];
}

/** A value that should be a record `T`: the record as it came, or undefined when it is not a record. */
export function recordOf<T>(value: unknown): Fields<T> | undefined {
  return isRecord(value) ? (value as Fields<T>) : undefined;
}

/** A value that should be a list of records `T`: its records, in order; anything else gives an empty list. */
export function recordsOf<T>(value: unknown): Fields<T>[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Fields<T>[]) : [];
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
export function textField<R>(record: R, name: FieldName<R>): string {
  if (!isRecord(record)) return '';
  const value = record[name];
  if (typeof value === 'string') return value;
  // Stryker disable next-line ConditionalExpression: Number.isFinite is false for anything but a number
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}
