/** Reading request values the way the platform does: forgiving of form, strict of meaning. */
import { isActiveClient } from '../domain/clients';
import type { Db } from '../store/db';
import { HttpError } from './errors';

/** A whole number from a path segment or parameter, or undefined when it is not one. */
export function wholeNumber(value: string | undefined | null): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = value.trim();
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** The client a request value names, when it is a whole number of a client that exists and is enabled. */
export function activeClientId(db: Db, value: string | undefined | null): number | undefined {
  const id = wholeNumber(value);
  return id !== undefined && isActiveClient(db, id) ? id : undefined;
}

/** The JSON record of a request body, or undefined when the body is not one. */
export async function bodyRecord(request: Request): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The JSON record of a request body; anything else is a bad request. */
export async function jsonRecord(request: Request): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the body is not a JSON record');
  }
  return body as Record<string, unknown>;
}

/** A field of a JSON record as trimmed text ("" when absent or not a text or number). */
export function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
