/**
 * The one way a value becomes a log line: its JSON text with the masking table applied to every
 * field at every depth, records and lists deeper than a bound written as "{…}" and "[…]", long
 * texts and lists cut, and the whole line cut to a bounded length. It never throws, whatever it
 * is given (a reply nested thousands of levels deep, megabytes of text, cycles, getters that
 * throw): JSON.stringify never goes deeper than the bound, a record met again is named a cycle,
 * and anything else it refuses is named.
 */
import { maskKindOf, maskValue } from './secrets';

export interface LogBounds {
  /** The most characters of the whole line (a longer one ends in "…"). */
  maxLength: number;
  /** How many levels of records and lists are written; deeper ones become "{…}" or "[…]". */
  maxDepth: number;
  /** The most characters of one text value, and the most entries of one list. */
  maxText: number;
}

export const LOG_BOUNDS: LogBounds = { maxLength: 4000, maxDepth: 8, maxText: 500 };

/** `value` as a bounded, masked log text; "" for undefined. */
export function boundedJson(value: unknown, bounds: Partial<LogBounds> = {}): string {
  const { maxLength, maxDepth, maxText } = { ...LOG_BOUNDS, ...bounds };
  const depths = new WeakMap<object, number>();
  let text: string | undefined;
  try {
    text = JSON.stringify(value, function (this: object, name: string, item: unknown) {
      const depth = (depths.get(this) ?? -1) + 1;
      const kind = depth > 0 && !Array.isArray(this) ? maskKindOf(name) : undefined;
      if (kind) return maskValue(kind, item);
      if (typeof item === 'bigint') return String(item);
      if (typeof item === 'string')
        return item.length > maxText ? `${item.slice(0, maxText)}…(${item.length} chars)` : item;
      if (typeof item !== 'object' || item === null) return item;
      if (depth >= maxDepth) return Array.isArray(item) ? '[…]' : '{…}';
      // A record met again: in a parsed reply only a cycle does that.
      if (depths.has(item)) return '[cycle]';
      const kept = Array.isArray(item) && item.length > maxText ? item.slice(0, maxText) : item;
      depths.set(kept, depth);
      return kept;
    });
  } catch (error) {
    return `[unloggable: ${error instanceof Error ? error.name : 'error'}]`;
  }
  if (text === undefined) return '';
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}
