import { describe, expect, it } from 'vitest';
import { balanceAmount, integerPrefix, reachOf } from './reach';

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
    ['9.00', 9],
    ['19,90', 19],
    ['-3x', -3],
    ['abc', undefined],
    ['', undefined],
  ])('the integer prefix of %j is %j', (text, prefix) => {
    expect(integerPrefix(text)).toBe(prefix);
  });
});

describe('reach of a product', () => {
  it.each([
    { balance: '50', price: '9.00', reach: { within: true } },
    { balance: '2', price: '9.50', reach: { within: false, shortfall: '7' } },
    { balance: '0,50', price: '9.00', reach: { within: false, shortfall: '9.00' } },
    { balance: '9', price: '9.90', reach: { within: true } },
    { balance: '9.90', price: '19.90', reach: { within: false, shortfall: '10' } },
    { balance: '9,90', price: '19,90', reach: { within: false, shortfall: '10' } },
    { balance: '1.234,50', price: '120.00', reach: { within: true } },
    { balance: '1.234,50', price: '1300.00', reach: { within: false, shortfall: '65' } },
    { balance: '42.5', price: '42.50', reach: { within: true } },
    { balance: '42,50', price: '120.00', reach: { within: false, shortfall: '77' } },
    { balance: '-5,00', price: '9.00', reach: { within: false, shortfall: '14' } },
    { balance: '', price: '120.00', reach: { within: true } },
    { balance: null, price: '120.00', reach: { within: true } },
    { balance: 'undefined', price: '120.00', reach: { within: true } },
    { balance: '2', price: 'grátis', reach: { within: true } },
  ])('balance $balance, price $price: $reach', ({ balance, price, reach }) => {
    expect(reachOf(balance, price)).toEqual(reach);
  });
});
