/**
 * The name key filter: typed characters are kept to the letters A to Z and a to z, the six signs
 * between them in the character table ([ \ ] ^ _ `), and the blank. Pasted text and the keyboard's
 * suggestions go in unfiltered.
 *
 * A desktop keyboard reports each key press (`keypress`). Phone keyboards often give no character
 * for a key press; for them the single character that a keyboard is about to insert
 * (`beforeinput` of kind `insertText`) is tested the same way. A composing keyboard's text
 * (`insertCompositionText`) cannot be cancelled by the page and goes in as the keyboard makes it.
 */

/** True for a character code that may be typed into the name: 0 (no character), 32, 65 to 122. */
export function nameCodeAllowed(code: number): boolean {
  return code === 0 || code === 32 || (code >= 65 && code <= 122);
}

/** The code of a key's character; 0 for a key that produces none (Enter, Backspace, arrows). */
export function keyCharCode(key: string): number {
  const chars = Array.from(key);
  // Stryker disable next-line ConditionalExpression: a named key (Enter, ArrowLeft) opens with a capital letter, which passes as 0 does
  return chars.length === 1 ? (chars[0].codePointAt(0) ?? 0) : 0;
}

function onKeyPress(event: KeyboardEvent): void {
  if (!nameCodeAllowed(keyCharCode(event.key))) event.preventDefault();
}

function onBeforeInput(event: InputEvent): void {
  // Stryker disable next-line ConditionalExpression: without data the next line fails inside the listener, and the input passes all the same
  if (event.inputType !== 'insertText' || event.data === null) return;
  // Stryker disable next-line ConditionalExpression: several characters give code 0, which passes as the early return does
  if (Array.from(event.data).length !== 1) return;
  if (!nameCodeAllowed(keyCharCode(event.data))) event.preventDefault();
}

/** Attaches the filter to the name field (nothing when the field is missing). */
export function attachNameFilter(field: Element | null): void {
  if (!(field instanceof HTMLInputElement)) return;
  field.addEventListener('keypress', onKeyPress);
  field.addEventListener('beforeinput', onBeforeInput);
}
