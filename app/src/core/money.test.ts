import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { moneyText, reaisFormat, reaisText } from './money';
import { balanceMoneyText } from './stored-balance';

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

describe('the stored balance as money text', () => {
  it.each([
    { stored: '35.63', shown: '35,63' },
    { stored: '1.234,50', shown: '1.234,50' },
    { stored: '1234.5', shown: '1.234,50' },
    { stored: '0,5', shown: '0,50' },
    { stored: 0, shown: '0,00' },
    { stored: 12.345, shown: '12,35' },
    { stored: '42,5', shown: '42,50' },
    { stored: 'undefined', shown: 'undefined' },
    { stored: '', shown: '' },
    { stored: null, shown: '' },
    { stored: 'abc', shown: 'abc' },
  ])('the balance $stored reads $shown', ({ stored, shown }) => {
    expect(balanceMoneyText(stored)).toBe(shown);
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
