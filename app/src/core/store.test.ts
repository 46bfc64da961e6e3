import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSessionsForTests } from '../testing/sessions';
import { CLIENT_KEYS, getItem, goLogout, setItem, UserAccess, type StoreKey } from './store';

vi.mock('./nav', () => ({ goTo: vi.fn() }));
const { goTo } = await import('./nav');

beforeEach(() => localStorage.clear());

describe('goLogout', () => {
  const before: Partial<Record<StoreKey, string>> = {
    movra_login: '1',
    movra_user_id: '7',
    movra_user_name: 'Ana Souza',
    movra_user_name_first: 'Ana',
    movra_user_email: 'ana@example.com',
    movra_user_balance: '12,50',
    movra_user_picture: 'User-7.jpg',
    movra_user_gender: 'female',
    movra_user_fbid: '999',
    movra_user_cpf: '52998224725',
    movra_tbQRCODES: '[{"nfe":"1"}]',
    movra_user_doc: '52998224725',
    movra_user_pushid: 'push-1',
    movra_user_access: '4',
    movra_client: 'Quelta Tavrene',
    movra_copyright: '©',
    movra_legaltext: 'legal',
    movra_userverify: '1',
    movra_color: 'rgb(225, 225, 225)',
    movra_logo: 'assets/img/logo-app.png',
    movra_background: 'linear-gradient(...)',
  };

  it.each([
    ['movra_login', '0'],
    ['movra_user_id', ''],
    ['movra_user_name', ''],
    ['movra_user_name_first', ''],
    ['movra_user_email', ''],
    ['movra_user_balance', ''],
    ['movra_user_picture', ''],
    ['movra_user_gender', ''],
    ['movra_user_fbid', ''],
    ['movra_user_cpf', ''],
    ['movra_tbQRCODES', ''],
    ['movra_user_doc', '52998224725'],
    ['movra_user_pushid', 'push-1'],
    ['movra_user_access', '4'],
    ...CLIENT_KEYS.map((key) => [key, before[key]]),
  ] as [StoreKey, string][])('leaves %s as "%s"', (key, after) => {
    for (const [k, v] of Object.entries(before)) setItem(k as StoreKey, v);
    goLogout();
    expect(getItem(key)).toBe(after);
  });

  it.each([
    ['with sessions the token is emptied', true, ''],
    ['without sessions the key is left alone', false, 'tok-1'],
  ])('%s', (_name, sessions, after) => {
    setSessionsForTests(sessions);
    setItem('movra_session_token', 'tok-1');
    goLogout();
    setSessionsForTests(false);
    expect(getItem('movra_session_token')).toBe(after);
  });

  it('returns to the entry screen', () => {
    goLogout();
    expect(goTo).toHaveBeenCalledWith('index');
  });
});

describe('UserAccess', () => {
  it.each([
    { stored: null, after: '0', line: 'PRIMEIRO ACESSO!' },
    { stored: '0', after: '1', line: 'Nº DE ACESSOS: 1' },
    { stored: '41', after: '42', line: 'Nº DE ACESSOS: 42' },
    { stored: 'abc', after: '0', line: 'PRIMEIRO ACESSO!' },
    { stored: '', after: '0', line: 'PRIMEIRO ACESSO!' },
    { stored: '   ', after: '0', line: 'PRIMEIRO ACESSO!' },
  ])('with $stored stored, writes $after and logs "$line"', ({ stored, after, line }) => {
    if (stored !== null) setItem('movra_user_access', stored);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    UserAccess();
    expect(getItem('movra_user_access')).toBe(after);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('counts 0, 1, 2 over three visits of a new installation', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen = [1, 2, 3].map(() => (UserAccess(), getItem('movra_user_access')));
    expect(seen).toEqual(['0', '1', '2']);
  });
});
