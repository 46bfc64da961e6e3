/** Screen parameters: name=value pairs joined by "&" in the query part of a screen's address. */
import { logAddress } from './log';

/** A parameter's value: its text, true when written without "=", or undefined when absent. */
export type ParameterValue = string | true | undefined;

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function lookup(pairs: string[], name: string, decode: (piece: string) => string): ParameterValue {
  for (const pair of pairs) {
    const pieces = pair.split('=');
    // Stryker disable next-line StringLiteral: a split gives at least one piece
    if (decode(pieces[0] ?? '') !== name) continue;
    // Stryker disable next-line StringLiteral: a second piece is there when the length says so
    return pieces.length > 1 ? decode(pieces[1] ?? '') : true;
  }
  return undefined;
}

/**
 * The value of a parameter of the current screen. The query is split at "&" and "=" before each
 * piece is percent-decoded, so an encoded "&" or "=" stays inside its value; "+" stays "+". A
 * piece with a malformed escape is taken as it stands. The first pair of that name wins; the text
 * between the first and the second "=" is the value.
 */
export function getUrlParameter(name: string, search: string = window.location.search): ParameterValue {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return lookup(query.split('&'), name, decodePiece);
}

/** A parameter of the current screen as text: "" when absent or written without "=". */
export function textParameter(name: string): string {
  const value = getUrlParameter(name);
  return typeof value === 'string' ? value : '';
}

/** The same lookup in an address or query text, without decoding; the pairs go to the diagnostics. */
export function getVarParameter(name: string, text: string): ParameterValue {
  const query = text.replace('?', '&');
  logAddress('', query);
  const pairs = query.split('&');
  for (const pair of pairs) logAddress('', pair);
  return lookup(pairs, name, (piece) => piece);
}
