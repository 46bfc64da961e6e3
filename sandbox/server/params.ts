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

/** The most a JSON body may hold; a longer one is refused before it is parsed. */
export const MAX_JSON_BODY = 64 * 1024;

/** A request body as text, or undefined once it grows past `limit` bytes (reading stops there). */
export async function boundedText(request: Request, limit: number): Promise<string | undefined> {
  const declared = Number(request.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) return undefined;
  if (!request.body || request.bodyUsed) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      // Not awaited: the cancel of one branch of a cloned body settles only once both are done.
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A JSON body as read: its record, or why there is none. */
export type BodyRecord =
  { ok: true; record: Record<string, unknown> } | { ok: false; refusal: 'too-large' | 'not-json' | 'not-a-record' };

/** Each request's body is read and parsed once: by the route, and the request log takes it from here. */
const readings = new WeakMap<Request, Promise<BodyRecord>>();

async function readRecord(request: Request): Promise<BodyRecord> {
  let text: string | undefined;
  try {
    text = await boundedText(request, MAX_JSON_BODY);
  } catch {
    return { ok: false, refusal: 'not-json' };
  }
  if (text === undefined) return { ok: false, refusal: 'too-large' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, refusal: 'not-json' };
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? { ok: true, record: body as Record<string, unknown> }
    : { ok: false, refusal: 'not-a-record' };
}

/** The JSON record of a request body, bounded by MAX_JSON_BODY before it is parsed. */
export function bodyRecord(request: Request): Promise<BodyRecord> {
  let reading = readings.get(request);
  if (!reading) {
    reading = readRecord(request);
    readings.set(request, reading);
  }
  return reading;
}

/** The record a route read from this request's body, if one did (for the request log). */
export async function parsedBody(request: Request): Promise<Record<string, unknown> | undefined> {
  const reading = readings.get(request);
  if (!reading) return undefined;
  const body = await reading;
  return body.ok ? body.record : undefined;
}

/** The JSON record of a request body; anything else is a bad request (413 when too large). */
export async function jsonRecord(request: Request): Promise<Record<string, unknown>> {
  const body = await bodyRecord(request);
  if (body.ok) return body.record;
  if (body.refusal === 'too-large') throw new HttpError(413, 'the body is too large');
  throw new HttpError(400, body.refusal === 'not-json' ? 'the body is not JSON' : 'the body is not a JSON record');
}

/** A field of a JSON record as trimmed text ("" when absent or not a text or number). */
export function field<R extends Readonly<Record<string, unknown>>>(record: R, name: keyof R & string): string {
  const value = record[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
