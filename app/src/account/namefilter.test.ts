import { beforeEach, describe, expect, it } from 'vitest';
import { attachNameFilter, nameCodeAllowed } from './namefilter';

let field: HTMLInputElement;

beforeEach(() => {
  document.body.innerHTML = '<input id="txtName" type="text" />';
  field = document.getElementById('txtName') as HTMLInputElement;
  attachNameFilter(field);
});

/** True when the field lets the event through (it was not cancelled). */
function passes(event: Event): boolean {
  return field.dispatchEvent(event);
}

const keypress = (key: string) => new KeyboardEvent('keypress', { key, cancelable: true });
const typed = (data: string | null, inputType = 'insertText') =>
  new InputEvent('beforeinput', { data, inputType, cancelable: true });

describe('the name key filter', () => {
  it('a missing field gets no filter and nothing fails', () => {
    expect(() => attachNameFilter(null)).not.toThrow();
  });

  it.each([
    ['A', true],
    ['y', true],
    ['z', true],
    [' ', true],
    ['^', true],
    ['Enter', true],
    ['Backspace', true],
    ['1', false],
    ['-', false],
    ["'", false],
    ['é', false],
    ['ç', false],
    ['{', false],
    ['😀', false],
  ])('a key press of %j passes: %s', (key, allowed) => {
    expect(passes(keypress(key))).toBe(allowed);
  });

  it.each([
    ['a', true],
    [' ', true],
    ['7', false],
    ['ã', false],
  ])('a phone keyboard inserting %j passes: %s', (data, allowed) => {
    expect(passes(typed(data))).toBe(allowed);
  });

  it.each([
    ['pasted text', typed('João 2', 'insertFromPaste')],
    ['a suggestion', typed('Conceição', 'insertReplacementText')],
    ['a word typed at once', typed('Jo3')],
    ['composed text', typed('é', 'insertCompositionText')],
  ])('lets %s in unfiltered', (_what, event) => {
    expect(passes(event)).toBe(true);
  });

  it.each([
    [0, true],
    [31, false],
    [32, true],
    [64, false],
    [65, true],
    [96, true],
    [122, true],
    [123, false],
  ])('code %i passes: %s', (code, allowed) => {
    expect(nameCodeAllowed(code)).toBe(allowed);
  });
});
