import { beforeEach, describe, expect, it } from 'vitest';
import { applyCpfMask, applyPhoneMask } from './masks';

let field: HTMLInputElement;

beforeEach(() => {
  document.body.innerHTML = '<input id="f" type="tel" />';
  field = document.getElementById('f') as HTMLInputElement;
});

function type(value: string): string {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return field.value;
}

describe.each([
  ['CPF', applyCpfMask, '52998224725', '529.982.247-25', '529982', '529.982'],
  ['phone', applyPhoneMask, '11987654321', '(11) 98765-4321', '1198', '(11) 98'],
])('the %s mask', (_what, apply, digits, written, partial, partialWritten) => {
  it('shows typed digits in the pattern, lets in nothing else and keeps an incomplete entry', () => {
    apply(field);
    expect(type(digits)).toBe(written);
    expect(type(`${digits}99`)).toBe(written);
    expect(type('abc')).toBe('');
    expect(type(partial)).toBe(partialWritten);
  });

  it('shows digits that the field already holds in the pattern', () => {
    field.value = digits;
    apply(field);
    expect(field.value).toBe(written);
  });
});

it('a missing field gets no mask and nothing fails', () => {
  expect(applyCpfMask(null)).toBeUndefined();
});
