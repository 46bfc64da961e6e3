import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { moneyText, reaisFormat, reaisText } from './money';

describe('money text', () => {
  it.each([
    [0, '0,00'],
    ['2,5', '2,50'],
    [2.5, '2,50'],
    [-5, '-5,00'],
    [1000, '1.000,00'],
    ['1234567.891', '1.234.567,89'],
    ['1234,5', '1.234,50'],
    [0.005, '0,01'],
    [-0.001, '0,00'],
    ['  12 ', '12,00'],
  ])('%j reads %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([
    ['abc'],
    [''],
    ['   '],
    ['1,2,3'],
    ['12abc'],
    [null],
    [undefined],
    [true],
    [{}],
    [[5]],
    [Number.NaN],
    [Infinity],
  ])('%j is no amount', (value) => {
    expect(moneyText(value)).toBeUndefined();
  });
});

describe('the written-out currency style', () => {
  it('gives what the platform pt-BR currency format gives, for any amount', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.double({ min: -1e7, max: 1e7, noNaN: true }),
          fc.integer({ min: -1e9, max: 1e9 }).map((cents) => cents / 100),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000 + 0.005),
        ),
        (amount) => {
          expect(reaisText(amount)).toBe(reaisFormat().format(amount));
        },
      ),
      { numRuns: 5000 },
    );
  });
});
