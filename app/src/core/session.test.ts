import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { setSessionsForTests } from '../testing/sessions';
import { API_PATHS, LEGACY_ENDPOINTS, legacyAddress, type LegacyEndpointName } from './config';
import { apiGet, apiPost, cashbackPost, legacyRequest, withSession } from './http';
import { takeSessionNotice } from './session';
import { getItem, setItem } from './store';

vi.mock('./nav', () => ({ goTo: vi.fn() }));
const { goTo } = await import('./nav');

const TOKEN = 'tok-3f9a0c77e1';
let net: ScriptedFetch;
let logged: string[];

beforeEach(() => {
  localStorage.clear();
  vi.mocked(goTo).mockClear();
  net = scriptFetch();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void logged.push(line));
  setItem('movra_login', '1');
  setItem('movra_user_id', '7');
  setItem('movra_session_token', TOKEN);
});
afterEach(() => {
  setSessionsForTests(false);
  vi.unstubAllGlobals();
});

const noop = () => {};
/** Every request that names a member, as the screens send them. */
const MEMBER_REQUESTS: [string, () => Promise<void>][] = [
  ['balance', () => apiGet(API_PATHS.user('7'), noop)],
  ['statement', () => apiGet(API_PATHS.extract('7'), noop)],
  ['receipt post', () => cashbackPost({ URL: 'https://nfce', ClientId: '24', UserId: '7' }, noop)],
  ['older receipt', () => legacyRequest('url_user_qrcode_set', { clientid: '24', userid: '7' }, noop)],
  ['push id', () => legacyRequest('url_user_pushid_set', { userid: '7', pushid: 'p' }, noop)],
  ['profile', () => legacyRequest('url_user_config_get', { userid: '7' }, noop)],
  ['profile update', () => legacyRequest('url_user_config_set', { userid: '7', name: 'A B' }, noop)],
  ['password', () => legacyRequest('url_user_pass_set', { userid: '7', pass: 'x' }, noop)],
  ['photo upload', () => legacyRequest('url_user_upload_photo', { UploadedImage: 'AA==', UserId: '7' }, noop)],
  ['PIN', () => legacyRequest('url_user_pass_rescue_get', { userid: '7' }, noop)],
  ['PIN update', () => legacyRequest('url_user_pass_rescue_set', { userid: '7', pass: '1234' }, noop)],
  ['legacy balance', () => legacyRequest('url_user_balance_get', { userid: '7' }, noop)],
  ['redemption list', () => legacyRequest('url_user_rescue_get', { clientid: '24', search: '' }, noop)],
  ['establishment of the products', () => legacyRequest('url_accred', { id: '3' }, noop)],
  ['products', () => legacyRequest('url_products', { accredid: '3' }, noop)],
  ['product', () => legacyRequest('url_product', { id: '5' }, noop)],
  ['order', () => legacyRequest('url_user_rescue_set', { clientid: '24', userid: '7', productid: '5' }, noop)],
];
/** Requests that name no member. */
const OTHER_REQUESTS: [string, () => Promise<void>][] = [
  ['client', () => apiGet(API_PATHS.client(), noop)],
  ['FAQ', () => apiGet(API_PATHS.clientFaq(), noop)],
  ['network', () => apiGet(API_PATHS.accredsOfClient(), noop)],
  ['establishment', () => apiGet(API_PATHS.accred('7'), noop)],
  ['services', () => apiGet(API_PATHS.categoryServices('1'), noop)],
  ['sign-in', () => apiPost(API_PATHS.userAuth(), { ClientId: '24', UserName: '1', Password: 'x' }, noop)],
  ['registration', () => apiPost(API_PATHS.userRegister(), { name: 'A B' }, noop)],
  ['Facebook sign-in', () => legacyRequest('url_login_fb', { clientid: '24', fbid: '1', fbtoken: 't' }, noop)],
  ['recovery', () => legacyRequest('url_forgot_pass_get', { clientid: '24', cpf: '52998224725' }, noop)],
  ['nearby places', () => legacyRequest('url_locations', { clientid: '24' }, noop)],
  ['contact', () => legacyRequest('url_contact', { clientid: '24' }, noop)],
];

const authorization = () => net.requests[0]?.headers.authorization;

describe('the member’s proof on requests', () => {
  it.each(MEMBER_REQUESTS)('the %s request carries the token with sessions on', async (_name, send) => {
    setSessionsForTests(true);
    await send();
    expect(authorization()).toBe(`Bearer ${TOKEN}`);
  });

  it.each([...MEMBER_REQUESTS, ...OTHER_REQUESTS])(
    'the %s request carries none with sessions off',
    async (_name, send) => {
      await send();
      expect(net.requests[0].headers).not.toHaveProperty('authorization');
    },
  );

  it.each(OTHER_REQUESTS)('the %s request carries none with sessions on', async (_name, send) => {
    setSessionsForTests(true);
    await send();
    expect(net.requests[0].headers).not.toHaveProperty('authorization');
  });

  it.each(
    (Object.keys(LEGACY_ENDPOINTS) as LegacyEndpointName[]).filter((name) =>
      LEGACY_ENDPOINTS[name].params.some((param) => param.toLowerCase() === 'userid'),
    ),
  )('every endpoint that sends the member’s id is a member request: %s', (name) => {
    setSessionsForTests(true);
    expect(withSession(`${legacyAddress(name)}?userid=7`, {}).member).toBe(true);
  });

  it('a member without a token (signed in before the platform issued them) sends no header', async () => {
    setSessionsForTests(true);
    setItem('movra_session_token', '');
    await apiGet(API_PATHS.user('7'), noop);
    expect(net.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('with sessions off a request is sent exactly as before (same headers, same init)', async () => {
    await legacyRequest('url_user_pass_rescue_get', { userid: '7' }, noop);
    await apiGet(API_PATHS.user('7'), noop);
    expect(net.requests.map((r) => r.headers)).toEqual([{}, { 'cache-control': 'no-cache' }]);
  });

  it('the token reaches no diagnostic line', async () => {
    setSessionsForTests(true);
    net.on('/user-config-get', { json: {}, status: 500 });
    await legacyRequest('url_user_config_get', { userid: '7' }, noop);
    await apiPost('User/Auth', { UserName: '1', sessionToken: TOKEN, authorization: `Bearer ${TOKEN}` }, noop);
    expect(logged.join('\n')).not.toContain(TOKEN);
    expect(logged.join('\n')).toContain('"sessionToken":"***"');
  });
});

describe('a refused session (HTTP 401)', () => {
  const expired = { json: { message: 'expired' }, status: 401 };

  it.each(MEMBER_REQUESTS)(
    'on the %s request signs out once, leaves a notice and skips the screen’s handlers',
    async (_name, send) => {
      setSessionsForTests(true);
      net.on(() => true, expired);
      const onFailure = vi.fn();
      const onReply = vi.fn();
      await send();
      await legacyRequest('url_user_config_get', { userid: '7' }, onReply, onFailure);
      expect(onFailure).not.toHaveBeenCalled();
      expect(onReply).not.toHaveBeenCalled();
      expect(getItem('movra_login')).toBe('0');
      expect(getItem('movra_user_id')).toBe('');
      expect(getItem('movra_session_token')).toBe('');
      expect(goTo).toHaveBeenCalledTimes(1);
      expect(goTo).toHaveBeenCalledWith('index');
      expect(takeSessionNotice()).toBe(true);
      expect(takeSessionNotice()).toBe(false);
    },
  );

  it('with sessions off goes to the screen’s failure handler as any HTTP error', async () => {
    net.on(() => true, expired);
    const onFailure = vi.fn();
    await legacyRequest('url_user_config_get', { userid: '7' }, noop, onFailure);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'http', status: 401 });
    expect(getItem('movra_login')).toBe('1');
    expect(takeSessionNotice()).toBe(false);
  });

  it('on a request that names no member is an HTTP error like any other', async () => {
    setSessionsForTests(true);
    net.on(() => true, expired);
    const onFailure = vi.fn();
    await legacyRequest('url_contact', { clientid: '24' }, noop, onFailure);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'http', status: 401 });
    expect(getItem('movra_login')).toBe('1');
  });

  it('a notice left by a build with sessions is not shown by one without', () => {
    setItem('movra_session_expired', '1');
    expect(takeSessionNotice()).toBe(false);
  });
});
