import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { fetchBalance, UpdateBalance } from './balance';

let net: ScriptedFetch;

beforeEach(() => {
  net = scriptFetch();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  document.body.innerHTML =
    '<div id="extract_front" class="extract_front">old</div><span class="menu_welcome_balance_value">R$ old</span>';
});
afterEach(() => vi.unstubAllGlobals());

const figure = () => document.getElementById('extract_front')?.textContent;
const menuValue = () => document.querySelector('.menu_welcome_balance_value')?.textContent;

describe('the balance of the home screen', () => {
  it('asks for the stored member, then stores and shows the money text', async () => {
    localStorage.setItem('movra_user_id', '1');
    net.on('/user/1', { json: { balance: 1234.5 } });
    await fetchBalance();
    expect(net.requests[0]).toMatchObject({ url: 'https://api.test/new-app/api/user/1', method: 'GET' });
    expect(localStorage.getItem('movra_user_balance')).toBe('1.234,50');
    expect(figure()).toBe('+  1.234,50');
    expect(document.querySelector('#extract_front .extract_plus')?.textContent).toBe('+ ');
    expect(menuValue()).toBe('R$ 1.234,50');
  });

  it('without a stored member asks for an empty segment', async () => {
    await fetchBalance();
    expect(net.requests[0].url).toBe('https://api.test/new-app/api/user/');
  });

  it.each([
    ['no balance', { json: { userId: 1 } }],
    ['a balance that is no number', { json: { balance: 'abc' } }],
    ['a balance of null', { json: { balance: null } }],
    ['a reply that is no record', { json: [1] }],
    ['an HTTP error', { json: { balance: 5 }, status: 500 }],
    ['no reply', { network: true as const }],
  ])('%s changes nothing', async (_name, answer) => {
    localStorage.setItem('movra_user_balance', '9,99');
    net.on('/user/', answer);
    await fetchBalance();
    expect(localStorage.getItem('movra_user_balance')).toBe('9,99');
    expect(figure()).toBe('old');
    expect(menuValue()).toBe('R$ old');
  });
});

describe('UpdateBalance (the legacy balance)', () => {
  it("stores each record's balance as it arrives and shows it, as money text, in the welcome block only", async () => {
    localStorage.setItem('movra_user_id', '3');
    net.on('user-balance-get', { json: { http_status_cod: '400', data: [{ balance: '10.5' }, { balance: 12 }] } });
    await UpdateBalance();
    expect(net.requests[0].url).toBe('https://legacy.test/app/user-balance-get?userid=3');
    expect(localStorage.getItem('movra_user_balance')).toBe('12');
    expect(menuValue()).toBe('R$ 12,00');
    expect(figure()).toBe('old');
  });
});
