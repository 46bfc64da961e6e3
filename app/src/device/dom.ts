/** Small helpers for the views the app draws from script (the scanner, the receipt dialogs, the stand-ins). */

/** A new element with its class (none for "") and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

let counter = 0;

/** An id no other drawn view of this page has: `prefix` and a number. */
export function uniqueId(prefix: string): string {
  return `${prefix}-${++counter}`;
}
