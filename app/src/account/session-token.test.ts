import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));

import { setSessionsForTests } from '../testing/sessions';
import { getItem } from '../core/store';
import { handleFacebookSignInReply } from './facebook';
import { storeSignedInMember } from './user';

const USER = { userId: 7, userName: 'Ana Souza', userEmail: 'a@b.c', balance: 1, userPhoto: '', userDoc: '1' };
const FB = { status: '1', id: 7, email: 'a@b.c', balance: '1', photo: '', doc: '1' };

beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setSessionsForTests(false);
});

/** The sign-in replies that carry the token: the user record of the API ones, the records of login-fb. */
const SIGN_INS: [string, (token: unknown) => void][] = [
  [
    'a user record (CPF sign-in, registration, completion)',
    (t) => storeSignedInMember({ ...USER, sessionToken: t }, '1'),
  ],
  [
    'a Facebook sign-in record',
    (t) => handleFacebookSignInReply({ http_status_cod: 200, data: [{ ...FB, sessionToken: t }] }),
  ],
];

describe('the session token of a sign-in', () => {
  it.each(SIGN_INS)('of %s is kept with sessions on', (_name, signIn) => {
    setSessionsForTests(true);
    signIn('tok-1');
    expect(getItem('movra_session_token')).toBe('tok-1');
  });

  it.each(SIGN_INS)('of %s is not a text: "" is kept', (_name, signIn) => {
    setSessionsForTests(true);
    signIn({ nested: 'tok-1' });
    expect(getItem('movra_session_token')).toBe('');
  });

  it.each(SIGN_INS)('of %s is never written with sessions off', (_name, signIn) => {
    signIn('tok-1');
    expect(getItem('movra_session_token')).toBeNull();
    expect(getItem('movra_login')).toBe('1');
  });

  it('of an inactive member is not kept', () => {
    setSessionsForTests(true);
    handleFacebookSignInReply({ http_status_cod: 200, data: [{ ...FB, status: '0', sessionToken: 'tok-1' }] });
    expect(getItem('movra_session_token')).toBeNull();
  });
});
