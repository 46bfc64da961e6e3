import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { balanceAmount, balanceMoneyText, moneyText, reaisFormat, reaisText } from './money';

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

  it.each([['abc'], [''], ['1,2,3'], ['12abc'], [null], [undefined], [true], [{}], [Number.NaN], [Infinity]])(
    '%j is no amount',
    (value) => {
      expect(moneyText(value)).toBeUndefined();
    },
  );
});

describe('reading the stored balance', () => {
  it.each([
    { stored: '42.5', amount: 42.5 },
    { stored: '42,50', amount: 42.5 },
    { stored: '1.234,50', amount: 1234.5 },
    { stored: '12.345.678,09', amount: 12345678.09 },
    { stored: '0,50', amount: 0.5 },
    { stored: '-5,00', amount: -5 },
    { stored: '-12.5', amount: -12.5 },
    { stored: ' 9 ', amount: 9 },
    { stored: '33.5', amount: 33.5 },
    { stored: '', amount: undefined },
    { stored: null, amount: undefined },
    { stored: 'undefined', amount: undefined },
    { stored: '[object Object]', amount: undefined },
    { stored: 'R$ 10,00', amount: undefined },
    { stored: '1,2,3', amount: undefined },
    { stored: '1.23.4', amount: undefined },
    { stored: '1e3', amount: undefined },
  ])('$stored reads as $amount', ({ stored, amount }) => {
    expect(balanceAmount(stored)).toBe(amount);
  });

  it.each([
    { stored: '35.63', shown: '35,63' },
    { stored: '1.234,50', shown: '1.234,50' },
    { stored: '1234.5', shown: '1.234,50' },
    { stored: '0,5', shown: '0,50' },
    { stored: 0, shown: '0,00' },
    { stored: 12.345, shown: '12,35' },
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
