import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT, type Sandbox } from '../index';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import { MAX_UPLOAD_BODY, PHOTO_TOO_BIG } from './profile';

const DAY = 24 * 60 * 60 * 1000;
const DEMO = { cpf: '52998224725', password: 'demo1234' };
const OTHER = { cpf: '71460238001', password: 'foto1234' };

/** A sandbox whose clock a test moves. */
function sandboxAt(sessions: boolean): { sandbox: Sandbox; clock: { now: number } } {
  const clock = { now: Date.parse('2026-12-01T12:00:00Z') };
  const sandbox = useSandbox({ sessions, now: () => new Date(clock.now) });
  return { sandbox, clock };
}

async function signIn(sandbox: Sandbox, who: { cpf: string; password: string }) {
  const { body } = await requestJson(
    sandbox,
    '/new-app/api/User/Auth',
    postJson({ ClientId: '24', UserName: who.cpf, Password: who.password }),
  );
  return (body as { objeto: { userId: number; sessionToken?: string } }).objeto;
}

const bearer = (token: string | undefined): Record<string, string> =>
  token ? { Authorization: `Bearer ${token}` } : {};
const jpeg = readFileSync(join(PROJECT_ROOT, 'sandbox/files/user/User-4.jpg')).toString('base64');

/** Every route that names a member, each naming member 1. */
const MEMBER_ROUTES: [string, (headers: Record<string, string>) => RequestInit & { path: string }][] = [
  ['profile', (headers) => ({ path: '/legacy/user-config-get?userid=1', headers })],
  [
    'profile update',
    (headers) => ({
      path: '/legacy/user-config-set?userid=1&cpf=52998224725&name=Ana%20Souza&email=ana%40example.com&phone=',
      headers,
    }),
  ],
  ['password', (headers) => ({ path: '/legacy/user-pass-set?userid=1&pass=trocada123', headers })],
  ['PIN', (headers) => ({ path: '/legacy/user-pass-rescue-get?userid=1', headers })],
  ['PIN update', (headers) => ({ path: '/legacy/user-pass-rescue-set?userid=1&pass=1234', headers })],
  [
    'push id',
    (headers) => ({ path: '/legacy/user-pushid-set?userid=1&pushid=0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08', headers }),
  ],
  ['legacy balance', (headers) => ({ path: '/legacy/user-balance-get?userid=1', headers })],
  ['older receipt', (headers) => ({ path: '/legacy/user-qrcode-set?clientid=24&userid=1&cnpj=1', headers })],
  [
    'order',
    (headers) => ({
      path: '/legacy/user-rescue-set?clientid=24&userid=1&accredid=1&productid=1&productprice=9.00',
      headers,
    }),
  ],
  [
    'photo upload',
    (headers) => ({
      path: '/legacy/user-upload-photo/',
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ UploadedImage: jpeg, UserId: '1' }).toString(),
    }),
  ],
  ['balance', (headers) => ({ path: '/new-app/api/user/1', headers })],
  ['balance, the id encoded', (headers) => ({ path: '/new-app/api/user/%31', headers })],
  ['statement', (headers) => ({ path: '/new-app/api/extract/user/1', headers })],
  [
    'receipt',
    (headers) => ({
      path: '/cashback/api/qrcode/add',
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ URL: 'https://example.com/nfce', ClientId: '24', UserId: 1 }),
    }),
  ],
];

async function call(
  sandbox: Sandbox,
  route: (headers: Record<string, string>) => RequestInit & { path: string },
  token?: string,
) {
  const { path, ...init } = route(bearer(token));
  return sandbox.app.request(path, init);
}

/** How a session can fail to prove member 1. */
const NOT_MEMBER_1: [string, (sandbox: Sandbox, clock: { now: number }) => Promise<string | undefined>][] = [
  ['no token', async () => undefined],
  ['another member’s token', async (sandbox) => (await signIn(sandbox, OTHER)).sessionToken],
  [
    'an expired token',
    async (sandbox, clock) => {
      const token = (await signIn(sandbox, DEMO)).sessionToken;
      clock.now += 30 * DAY;
      return token;
    },
  ],
  [
    'a revoked token',
    async (sandbox) => {
      const token = (await signIn(sandbox, DEMO)).sessionToken;
      const revoked = await requestJson(sandbox, '/__sandbox/members/1/revoke-sessions', { method: 'POST' });
      expect(revoked.body).toEqual({ ok: true, revoked: 1 });
      return token;
    },
  ],
  [
    'a made-up token, while the member has a live session',
    async (sandbox) => {
      await signIn(sandbox, DEMO);
      return 'x'.repeat(43);
    },
  ],
];

describe('member routes with sessions on', () => {
  describe.each(MEMBER_ROUTES)('the %s route', (_name, route) => {
    it.each(NOT_MEMBER_1)('refuses %s with 401 and does nothing', async (_how, tokenOf) => {
      const { sandbox, clock } = sandboxAt(true);
      const token = await tokenOf(sandbox, clock);
      const before = JSON.stringify(sandbox.db.prepare('SELECT * FROM members WHERE id = 1').get());
      const response = await call(sandbox, route, token);
      expect(response.status).toBe(401);
      expect(response.headers.get('www-authenticate')).toBe('Bearer');
      expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM members WHERE id = 1').get())).toBe(before);
    });

    it('serves the member’s own live token (a day short of 30 days)', async () => {
      const { sandbox, clock } = sandboxAt(true);
      const token = (await signIn(sandbox, DEMO)).sessionToken;
      clock.now += 29 * DAY;
      expect((await call(sandbox, route, token)).status).not.toBe(401);
    });

    it('with sessions off serves it as today, with no token', async () => {
      const { sandbox } = sandboxAt(false);
      expect((await call(sandbox, route)).status).not.toBe(401);
    });
  });

  it.each([
    { how: 'the scheme in small letters', header: (token: string) => `bearer ${token}`, status: 200 },
    { how: 'a tab and a space after the scheme', header: (token: string) => `Bearer\t ${token}`, status: 200 },
    { how: 'another scheme', header: (token: string) => `Basic ${token}`, status: 401 },
    { how: 'the scheme inside a longer word', header: (token: string) => `XBearer ${token}`, status: 401 },
    { how: 'more after the token', header: (token: string) => `Bearer ${token} ${token}`, status: 401 },
    { how: 'no space after the scheme', header: (token: string) => `Bearer${token}`, status: 401 },
  ])('an Authorization header with $how: $status', async ({ header, status }) => {
    const { sandbox } = sandboxAt(true);
    const token = (await signIn(sandbox, DEMO)).sessionToken!;
    const response = await sandbox.app.request('/new-app/api/user/1', { headers: { Authorization: header(token) } });
    expect(response.status).toBe(status);
  });

  it('a token that proves nothing is refused on any service route, a route naming no member takes none', async () => {
    const { sandbox } = sandboxAt(true);
    expect((await sandbox.app.request('/legacy/user-rescue-get?clientid=24&search=')).status).toBe(200);
    const stale = { headers: { Authorization: 'Bearer stale' } };
    expect((await sandbox.app.request('/legacy/user-rescue-get?clientid=24&search=', stale)).status).toBe(401);
    expect((await sandbox.app.request('/legacy/products-get?accredid=1', stale)).status).toBe(401);
  });

  it('an upload past its bound is refused as the route refuses it, not read whole by the guard', async () => {
    const { sandbox } = sandboxAt(true);
    const body = `UserId=1&UploadedImage=${'A'.repeat(MAX_UPLOAD_BODY + 10)}`;
    const { status, body: reply } = await requestJson(sandbox, '/legacy/user-upload-photo/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(status).toBe(200);
    expect(reply).toMatchObject({ http_status_cod: '400', mensagem: PHOTO_TOO_BIG });
  });

  it('answers the preflight of the header', async () => {
    const { sandbox } = sandboxAt(true);
    const response = await sandbox.app.request('/legacy/user-config-get?userid=1', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9790',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('what the sign-in and the member routes answer', () => {
  it('gives a fresh token at each sign-in, kept only as a hash', async () => {
    const { sandbox } = sandboxAt(true);
    const first = (await signIn(sandbox, DEMO)).sessionToken!;
    const second = (await signIn(sandbox, DEMO)).sessionToken!;
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    const stored = JSON.stringify(sandbox.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(first);
    expect(stored).not.toContain(second);
    expect(JSON.stringify(sandbox.log.entries)).not.toContain(first);
  });

  it.each([
    ['on', true, (pass: unknown) => expect(pass).toEqual({ hasPin: true })],
    ['off', false, (pass: unknown) => expect(pass).toEqual({ pass: '4321' })],
  ] as const)('with sessions %s the PIN answer is as shown', async (_name, sessions, check) => {
    const { sandbox } = sandboxAt(sessions);
    const token = sessions ? (await signIn(sandbox, DEMO)).sessionToken : undefined;
    await sandbox.app.request('/legacy/user-pass-rescue-set?userid=1&pass=4321', { headers: bearer(token) });
    const { body } = await requestJson(sandbox, '/legacy/user-pass-rescue-get?userid=1', { headers: bearer(token) });
    check((body as { data: unknown }).data);
  });

  it('tells a member without a PIN that none is set', async () => {
    const { sandbox } = sandboxAt(true);
    const token = (await signIn(sandbox, OTHER)).sessionToken;
    const { body } = await requestJson(sandbox, '/legacy/user-pass-rescue-get?userid=4', { headers: bearer(token) });
    expect((body as { data: unknown }).data).toEqual({ hasPin: false });
  });

  it.each([
    ['on', true, false],
    ['off', false, true],
  ] as const)('with sessions %s the CPF lookup names the member id: %s', async (_name, sessions, named) => {
    const { sandbox } = sandboxAt(sessions);
    const { body } = await requestJson(sandbox, '/legacy/forgot-pass-get?clientid=24&cpf=52998224725');
    const record = (body as { data: Record<string, unknown>[] }).data[0];
    expect('userid' in record).toBe(named);
    expect(record.status).toBe('1');
  });

  it('with sessions off no reply carries a token', async () => {
    const { sandbox } = sandboxAt(false);
    expect(await signIn(sandbox, DEMO)).not.toHaveProperty('sessionToken');
  });

  it('a registration gives a token of the new member', async () => {
    const { sandbox } = sandboxAt(true);
    const { body } = await requestJson(
      sandbox,
      '/new-app/api/User/Register',
      postJson({
        name: 'Nova Pessoa',
        email: 'nova@example.com',
        CPF: '12345678909',
        phone: '',
        pass: 'senha123',
        picture: '',
        clientId: '24',
      }),
    );
    const user = (body as { objeto: { userId: number; sessionToken: string } }).objeto;
    const response = await sandbox.app.request(`/new-app/api/user/${user.userId}`, {
      headers: bearer(user.sessionToken),
    });
    expect(response.status).toBe(200);
  });

  it('receipts post with the token works end to end', async () => {
    const { sandbox } = sandboxAt(true);
    const token = (await signIn(sandbox, DEMO)).sessionToken;
    const response = await sandbox.app.request('/cashback/api/qrcode/add', {
      method: 'POST',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ URL: 'x', ClientId: '24', UserId: '1' }),
    });
    expect(response.status).toBe(200);
  });
});
