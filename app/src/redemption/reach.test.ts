/*
 * Pins how a stored balance text and a price text turn into a verdict and the line shown for it.
 * The first two tables check the text readers alone. The last one passes both texts through
 * reachOf and hands its result, with the same price text, to reachLine, so the wording is checked
 * against a computed verdict.
 */
import { describe, expect, it } from 'vitest';
import { reachLine } from './prices';
import { balanceAmount, integerPrefix, reachOf } from './reach';

describe('reading the stored balance', () => {
  // With a comma, "." must separate groups of three digits: "12.345.678,09" reads as 12345678.09,
  // while "1.23,45" is refused. Number would read "1e3" as 1000, but the pattern lets no exponent
  // through.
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
    { stored: '1.23,45', amount: undefined },
    { stored: '1e3', amount: undefined },
  ])('$stored reads as $amount', ({ stored, amount }) => {
    expect(balanceAmount(stored)).toBe(amount);
  });

  it.each([
    ['9.00', 9],
    ['19,90', 19],
    ['-3x', -3],
    ['abc', undefined],
    ['R$ 9', undefined],
    ['', undefined],
  ])('the integer prefix of %j is %j', (text, prefix) => {
    expect(integerPrefix(text)).toBe(prefix);
  });
});

describe('reach of a product, and its reach line', () => {
  // The verdict compares whole reais, the shortfall uses cents. Balance 9 reaches 9.90 because 9 <
  // 9 is false; 6.13 against 13.00 lacks (1300 - 613) / 100 = 6.87. "9.5x" still has the prefix 9
  // but no cents, so its own text is shown.
  it.each([
    { balance: '50', price: '9.00', line: 'RESGATE AGORA!' },
    { balance: '2', price: '9.50', line: 'Faltam R$ 7,50' },
    { balance: '0,50', price: '9.00', line: 'Faltam R$ 8,50' },
    { balance: '1.234,50', price: '1500.00', line: 'Faltam R$ 265,50' },
    { balance: '6.13', price: '13.00', line: 'Faltam R$ 6,87' },
    { balance: '9', price: '9.90', line: 'RESGATE AGORA!' },
    { balance: '9.90', price: '19.90', line: 'Faltam R$ 10,00' },
    { balance: '9,90', price: '19,90', line: 'Faltam R$ 10,00' },
    { balance: '1.234,50', price: '120.00', line: 'RESGATE AGORA!' },
    { balance: '1.234,50', price: '1300.00', line: 'Faltam R$ 65,50' },
    { balance: '42.5', price: '42.50', line: 'RESGATE AGORA!' },
    { balance: '42,50', price: '120.00', line: 'Faltam R$ 77,50' },
    { balance: '0', price: '9.00', line: 'Faltam R$ 9,00' },
    { balance: '-5,00', price: '9.00', line: 'Faltam R$ 14,00' },
    { balance: '2', price: '9.5x', line: 'Faltam R$ 9.5x' },
    { balance: '2', price: '9', line: 'Faltam R$ 7,00' },
    { balance: '2', price: '9.50 ', line: 'Faltam R$ 7,50' },
    { balance: '', price: '120.00', line: 'RESGATE AGORA!' },
    { balance: null, price: '120.00', line: 'RESGATE AGORA!' },
    { balance: 'undefined', price: '120.00', line: 'RESGATE AGORA!' },
    { balance: '2', price: 'grátis', line: 'RESGATE AGORA!' },
  ])('balance $balance, price $price: $line', ({ balance, price, line }) => {
    const reach = reachOf(balance, price);
    // The verdict is derived from the expected line, so a row cannot state the two inconsistently.
    expect(reach.within).toBe(line === 'RESGATE AGORA!');
    expect(reachLine(reach, price)).toBe(line);
  });
});
