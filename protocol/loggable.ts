/**
 * The one way a value becomes a log line: JSON-like text, cut to a bounded depth and length, with
 * the masking table applied to every field at every depth. It never throws, whatever it is given
 * (a reply nested thousands of levels deep, megabytes of text, cycles, getters that throw), and
 * its work is bounded by the length of its output, not by the size of the value.
 */
import { maskKindOf, maskValue } from './secrets';

export interface LogBounds {
  /** The most characters of the whole line (a longer one ends in "…"). */
  maxLength: number;
  /** How many levels of records and lists are written; deeper ones become "[…]" or "{…}". */
  maxDepth: number;
  /** The most characters of one text value. */
  maxText: number;
}

export const LOG_BOUNDS: LogBounds = { maxLength: 4000, maxDepth: 8, maxText: 500 };

/** Thrown inside the serializer only, once the line is full. */
class Full extends Error {}

function quoted(text: string, maxText: number): string {
  const cut = text.length > maxText ? `${text.slice(0, maxText)}…(${text.length} chars)` : text;
  return JSON.stringify(cut);
}

/** `value` as a bounded, masked log text; "" for undefined. */
export function boundedJson(value: unknown, bounds: Partial<LogBounds> = {}): string {
  const { maxLength, maxDepth, maxText } = { ...LOG_BOUNDS, ...bounds };
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
    if (length > maxLength) throw new Full();
  };
  const open = new Set<object>();

  const write = (item: unknown, depth: number): void => {
    if (item === null || item === undefined) return put('null');
    switch (typeof item) {
      case 'string':
        return put(quoted(item, maxText));
      case 'number':
        return put(Number.isFinite(item) ? String(item) : 'null');
      case 'boolean':
        return put(String(item));
      case 'bigint':
        return put(String(item));
      case 'object':
        break;
      default:
        return put(`"[${typeof item}]"`);
    }
    if (item instanceof Date) return put(Number.isNaN(item.getTime()) ? 'null' : JSON.stringify(item.toISOString()));
    const record = item as object;
    const list = Array.isArray(record);
    if (depth >= maxDepth) return put(list ? '[…]' : '{…}');
    if (open.has(record)) return put('"[cycle]"');
    open.add(record);
    put(list ? '[' : '{');
    let first = true;
    if (list) {
      for (let i = 0; i < record.length; i++) {
        if (!first) put(',');
        first = false;
        write((record as unknown[])[i], depth + 1);
      }
    } else {
      for (const name in record) {
        if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
        const field = (record as Record<string, unknown>)[name];
        if (field === undefined || typeof field === 'function') continue;
        if (!first) put(',');
        first = false;
        put(`${quoted(name, maxText)}:`);
        const kind = maskKindOf(name);
        if (kind) put(JSON.stringify(maskValue(kind, field)));
        else write(field, depth + 1);
      }
    }
    put(list ? ']' : '}');
    open.delete(record);
  };

  if (value === undefined) return '';
  try {
    write(value, 0);
    return parts.join('');
  } catch (error) {
    if (error instanceof Full) return `${parts.join('').slice(0, maxLength)}…`;
    const done = parts.join('').slice(0, maxLength);
    return `${done}…[unloggable]`;
  }
}
