/**
 * The strength meter of a new password: one point for each criterion met, shown on the strength
 * indicator of a screen that carries it (the block `pwd_strength_wrap` with its label, bar and
 * checklist). Where the indicator is missing the meter has no visible effect. It only informs: no
 * form refuses a password because of its score.
 */
import { fadeIn, fadeOut, FADE_DEFAULT } from '../core';

/** The checklist items, each with its criterion, in the order they are tested. */
export const STRENGTH_CRITERIA = [
  ['length1', (text: string) => text.length >= 6],
  ['length2', (text: string) => text.length >= 10],
  ['pnum', (text: string) => /\d/.test(text)],
  ['capital', (text: string) => /[A-Z]/.test(text) && /[a-z]/.test(text)],
  // A sign in the first position does not count; the hyphen is not among the signs.
  ['spchar', (text: string) => /[!,@#$%^&*?_~()]/.test(text.slice(1))],
] as const;

export type CriterionId = (typeof STRENGTH_CRITERIA)[number][0];

/** The labels of the scores 0 to 4; a score of 5 leaves the label that was shown. */
export const STRENGTH_LABELS = ['CURTA', 'FRACA', 'REGULAR', 'FORTE', 'MUITO FORTE'] as const;

export interface Strength {
  score: number;
  met: Record<CriterionId, boolean>;
}

export function passwordStrength(text: string): Strength {
  const met = {} as Record<CriterionId, boolean>;
  let score = 0;
  for (const [id, test] of STRENGTH_CRITERIA) {
    met[id] = test(text);
    if (met[id]) score += 1;
  }
  return { score, met };
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The bar carries exactly one class: its score's. */
function setBar(bar: HTMLElement, score: number): void {
  bar.className = `strength${score}`;
}

/** Rates the field's current text and shows it on the indicator. */
export function runStrengthMeter(field: HTMLInputElement): void {
  const wrap = byId('pwd_strength_wrap');
  if (wrap) fadeIn(wrap, FADE_DEFAULT);
  const text = field.value;
  const { score, met } = passwordStrength(text);
  for (const [id] of STRENGTH_CRITERIA) {
    const item = byId(id);
    if (!item) continue;
    item.classList.toggle('valid', met[id]);
    item.classList.toggle('invalid', !met[id]);
  }
  const label = byId('passwordDescription');
  const bar = byId('passwordStrength');
  if (text === '') {
    if (label) label.textContent = '...';
    if (bar) setBar(bar, 0);
    return;
  }
  if (label && score < STRENGTH_LABELS.length) label.textContent = STRENGTH_LABELS[score];
  if (bar) setBar(bar, score);
}

/**
 * Attaches the meter to the password field: it runs when the field gets the focus and after each
 * key release; the indicator fades out when the field loses the focus.
 */
export function attachStrengthMeter(field: Element | null): void {
  if (!(field instanceof HTMLInputElement)) return;
  const run = () => runStrengthMeter(field);
  field.addEventListener('focus', run);
  field.addEventListener('keyup', run);
  field.addEventListener('blur', () => {
    const wrap = byId('pwd_strength_wrap');
    if (wrap) fadeOut(wrap, FADE_DEFAULT);
  });
}
