import { describe, expect, it } from 'vitest';
import { integerPrefix, reachOf } from './reach';

describe('the integer prefix', () => {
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
    { balance: '2', price: '9.50', reach: { within: false, shortfall: '7,50' } },
    { balance: '0,50', price: '9.00', reach: { within: false, shortfall: '8,50' } },
    { balance: '1.234,50', price: '1500.00', reach: { within: false, shortfall: '265,50' } },
    { balance: '6.13', price: '13.00', reach: { within: false, shortfall: '6,87' } },
    { balance: '9', price: '9.90', reach: { within: true } },
    { balance: '9.90', price: '19.90', reach: { within: false, shortfall: '10,00' } },
    { balance: '9,90', price: '19,90', reach: { within: false, shortfall: '10,00' } },
    { balance: '1.234,50', price: '120.00', reach: { within: true } },
    { balance: '1.234,50', price: '1300.00', reach: { within: false, shortfall: '65,50' } },
    { balance: '42.5', price: '42.50', reach: { within: true } },
    { balance: '42,50', price: '120.00', reach: { within: false, shortfall: '77,50' } },
    { balance: '0', price: '9.00', reach: { within: false, shortfall: '9,00' } },
    { balance: '-5,00', price: '9.00', reach: { within: false, shortfall: '14,00' } },
    { balance: '2', price: '9.5x', reach: { within: false, shortfall: '9.5x' } },
    { balance: '', price: '120.00', reach: { within: true } },
    { balance: null, price: '120.00', reach: { within: true } },
    { balance: 'undefined', price: '120.00', reach: { within: true } },
    { balance: '2', price: 'grátis', reach: { within: true } },
  ])('balance $balance, price $price: $reach', ({ balance, price, reach }) => {
    expect(reachOf(balance, price)).toEqual(reach);
  });
});
