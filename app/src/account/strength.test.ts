import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachStrengthMeter, passwordStrength, runStrengthMeter } from './strength';

const INDICATOR = `
  <input id="txtPass1" type="password" />
  <div id="pwd_strength_wrap" style="display: none">
    <span id="passwordDescription">...</span>
    <div id="passwordStrength" class="strength0"></div>
    <ul>
      <li id="length1" class="invalid"></li><li id="length2" class="invalid"></li>
      <li id="pnum" class="invalid"></li><li id="capital" class="invalid"></li>
      <li id="spchar" class="invalid"></li>
    </ul>
  </div>`;

const field = () => document.getElementById('txtPass1') as HTMLInputElement;
const byId = (id: string) => document.getElementById(id) as HTMLElement;

function rate(text: string): void {
  field().value = text;
  runStrengthMeter(field());
}

beforeEach(() => {
  document.body.innerHTML = INDICATOR;
});

describe('the strength meter', () => {
  it.each([
    ['abc', 'CURTA', 'strength0'],
    ['abcdef', 'FRACA', 'strength1'],
    ['abcdef!', 'REGULAR', 'strength2'],
    ['!abcdef', 'FRACA', 'strength1'],
    ['abc-def', 'FRACA', 'strength1'],
    ['Abcdef1', 'FORTE', 'strength3'],
    ['Abcdefgh1!', 'FORTE', 'strength5'],
  ])('%j shows %s with the bar %s', (text, label, bar) => {
    rate('Abcdef1'); // a label shown before: a score of 5 leaves it
    rate(text);
    expect(byId('passwordDescription').textContent).toBe(label);
    expect(byId('passwordStrength').className).toBe(bar);
  });

  it('reaches 5 with every criterion, and the checklist follows each criterion', () => {
    rate('abcdef');
    expect(byId('length1').className).toBe('valid');
    for (const id of ['length2', 'pnum', 'capital', 'spchar']) expect(byId(id).className).toBe('invalid');
    rate('Abcdefgh1!');
    for (const id of ['length1', 'length2', 'pnum', 'capital', 'spchar']) expect(byId(id).className).toBe('valid');
    expect(passwordStrength('Abcdefgh1!').score).toBe(5);
  });

  it.each([
    ['ABCDEF', false],
    ['abcDEF', true],
    ['ÁBCdef', true],
    ['Ábcdef', false],
  ])('%j meets the capital and lower-case criterion: %s', (text, met) => {
    expect(passwordStrength(text).met.capital).toBe(met);
  });

  it('shows "..." and strength0 for an empty field, whatever classes the bar had', () => {
    rate('Abcdef1');
    byId('passwordStrength').classList.add('other');
    rate('');
    expect(byId('passwordDescription').textContent).toBe('...');
    expect(byId('passwordStrength').className).toBe('strength0');
  });

  it('runs on focus and key release and fades the block out on blur', () => {
    vi.useFakeTimers();
    attachStrengthMeter(field());
    field().dispatchEvent(new FocusEvent('focus'));
    vi.advanceTimersByTime(500);
    expect(byId('pwd_strength_wrap').style.display).not.toBe('none');
    field().value = 'abcdef';
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'f' }));
    expect(byId('passwordDescription').textContent).toBe('FRACA');
    field().dispatchEvent(new FocusEvent('blur'));
    vi.advanceTimersByTime(500);
    expect(byId('pwd_strength_wrap').style.display).toBe('none');
    vi.useRealTimers();
  });

  it.each(['abc', ''])('has no effect and does not fail where the indicator is missing (value %j)', (value) => {
    document.body.innerHTML = `<input id="txtPass1" type="password" value="${value}" />`;
    expect(() => runStrengthMeter(field())).not.toThrow();
    expect(() => attachStrengthMeter(null)).not.toThrow();
  });
});
