/**
 * The input masks of the CPF and phone fields: the field shows the digits in the written form,
 * puts in the pattern's own characters itself and lets in nothing but digits. A field that already
 * holds digits shows them in the pattern at once. An incomplete entry stays as typed.
 */
import { MaskInput } from 'maska';

/** The written forms, each 9 standing for one digit. */
export const CPF_PATTERN = '999.999.999-99';
export const PHONE_PATTERN = '(99) 99999-9999';

/** The pattern in the mask component's notation ("#" for a digit). */
function maskOf(pattern: string): string {
  return pattern.replace(/9/g, '#');
}

function applyMask(field: Element | null, pattern: string): MaskInput | undefined {
  if (!(field instanceof HTMLInputElement)) return undefined;
  // A field without digits stays empty rather than showing the pattern's first sign.
  const mask = new MaskInput(field, { mask: maskOf(pattern), postProcess: (v) => (/\d/.test(v) ? v : '') });
  mask.updateValue(field);
  return mask;
}

/** Applies the CPF mask to a field (none when the field is missing). */
export function applyCpfMask(field: Element | null): MaskInput | undefined {
  return applyMask(field, CPF_PATTERN);
}

/** Applies the phone mask to a field (none when the field is missing). */
export function applyPhoneMask(field: Element | null): MaskInput | undefined {
  return applyMask(field, PHONE_PATTERN);
}
