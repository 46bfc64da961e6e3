/** Text helpers shared by every screen. */

/**
 * Replaces every occurrence of `de` in `str` by `para`: the first occurrence is replaced and the
 * search starts again from the beginning, until `de` no longer occurs. An empty `de`, or a `para`
 * that contains `de` (which would never end), leaves the text as it is.
 */
export function replaceAll(str: string, de: string, para: string): string {
  // Stryker disable next-line ConditionalExpression,StringLiteral: every text includes the empty text, so the second test answers for it
  if (de === '' || para.includes(de)) return str;
  let text = str;
  let at = text.indexOf(de);
  while (at !== -1) {
    text = text.slice(0, at) + para + text.slice(at + de.length);
    at = text.indexOf(de);
  }
  return text;
}
