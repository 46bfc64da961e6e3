import { describe, expect, it, vi } from 'vitest';
import { getUrlParameter, getVarParameter, textParameter } from './params';

describe('getUrlParameter', () => {
  it.each([
    { search: '?sl=open', name: 'sl', expected: 'open' },
    { search: '?a&b=2', name: 'a', expected: true },
    { search: '?a&b=2', name: 'b', expected: '2' },
    { search: '?id=5&id=6', name: 'id', expected: '5' },
    { search: '?x=1=2', name: 'x', expected: '1' },
    { search: '?search=a+b', name: 'search', expected: 'a+b' },
    { search: '?sl=open', name: 'nothere', expected: undefined },
    { search: '', name: 'sl', expected: undefined },
    { search: 'sl=open', name: 'sl', expected: 'open' },
    { search: '?SL=open', name: 'sl', expected: undefined },
    { search: '?name=Jo%C3%A3o%20Silva', name: 'name', expected: 'João Silva' },
    // An encoded "&" or "=" stays inside its value.
    { search: '?search=a%26b&id=1', name: 'search', expected: 'a&b' },
    { search: '?search=a%26b&id=1', name: 'id', expected: '1' },
    { search: '?q=x%3Dy', name: 'q', expected: 'x=y' },
    // A malformed escape is taken as it stands.
    { search: '?q=100%&r=1', name: 'q', expected: '100%' },
    { search: '?q=100%&r=1', name: 'r', expected: '1' },
  ])('in $search, $name gives $expected', ({ search, name, expected }) => {
    expect(getUrlParameter(name, search)).toBe(expected);
  });

  it('reads the current address by default', () => {
    window.history.replaceState(null, '', '/esqueci-token.html?name=Ana&phone=4321');
    expect(getUrlParameter('phone')).toBe('4321');
  });
});

describe('textParameter', () => {
  it.each([
    ['?category=Bem%20estar&flag', 'category', 'Bem estar'],
    ['?search=pizza%20boa&accred=9&flag', 'search', 'pizza boa'],
    ['?category=Bem%20estar&flag', 'flag', ''],
    ['?search=pizza%20boa&accred=9&flag', 'none', ''],
  ])('in %s, the screen parameter %s reads as %j', (query, name, text) => {
    window.history.replaceState(null, '', query);
    expect(textParameter(name)).toBe(text);
    window.history.replaceState(null, '', '/');
  });
});

describe('getVarParameter', () => {
  it.each([
    { text: 'intro.html?sl=open', name: 'sl', expected: 'open' },
    { text: 'x.html?id=5&id=6', name: 'id', expected: '5' },
    { text: 'x.html?a&b=2', name: 'a', expected: true },
    { text: 'x.html?q=a%26b', name: 'q', expected: 'a%26b' },
    { text: 'x.html?q=1', name: 'r', expected: undefined },
  ])('in $text, $name gives $expected, undecoded', ({ text, name, expected }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getVarParameter(name, text)).toBe(expected);
  });
});
