import { describe, expect, it } from 'vitest';
import { FACEBOOK_ACCOUNTS } from '../seed';
import { TOKEN_TTL_MS } from '../domain/facebook';
import { pushSubscriptionsOf } from '../domain/push';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import type { Sandbox } from '../index';

const { active, inactive, suspended, newcomer } = FACEBOOK_ACCOUNTS;
const FIELDS = '/?fields=id,name,gender,picture,email';

async function logIn(sandbox: Sandbox, userID: string, permissions = ['public_profile']) {
  const response = await sandbox.app.request('/__sandbox/facebook/login', postJson({ userID, permissions }));
  const body = (await response.json()) as {
    authResponse: { userID: string; accessToken: string; grantedScopes: string[] };
  };
  return { response, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0], ...body.authResponse };
}

const loginFb = (sandbox: Sandbox, fbid: string, fbtoken?: string, clientid = '24') =>
  requestJson(
    sandbox,
    `/legacy/login-fb?clientid=${clientid}&fbid=${fbid}${fbtoken === undefined ? '' : `&fbtoken=${encodeURIComponent(fbtoken)}`}`,
  );

describe('the Facebook stand-in', () => {
  it('lists the test accounts with pictures whose address holds "https"', async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, 'http://localhost:8787/__sandbox/facebook/accounts');
    expect(body).toHaveLength(4);
    for (const account of body as { userID: string; name: string; picture: string }[]) {
      expect(account.picture).toMatch(/^http:\/\/localhost:8787\/__sandbox\/facebook\/pictures\/https\//);
      const picture = await sandbox.app.request(account.picture);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('is connected only after a login, through its cookie, and not after the logout', async () => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, '/__sandbox/facebook/status')).body).toEqual({ status: 'unknown' });
    const login = await logIn(sandbox, active.userID, ['public_profile', 'email']);
    expect(login.grantedScopes).toEqual(['public_profile', 'email']);
    expect(login.cookie).toMatch(/^sandbox_facebook=/);
    const headers = { cookie: login.cookie };
    expect((await requestJson(sandbox, '/__sandbox/facebook/status', { headers })).body).toEqual({
      status: 'connected',
      authResponse: { userID: active.userID, accessToken: login.accessToken },
    });
    await sandbox.app.request('/__sandbox/facebook/logout', { method: 'POST', headers });
    expect((await requestJson(sandbox, '/__sandbox/facebook/status', { headers })).body).toEqual({ status: 'unknown' });
  });

  it('refuses the login of an account it does not have with an HTTP error', async () => {
    const sandbox = useSandbox();
    const { status } = await requestJson(sandbox, '/__sandbox/facebook/login', postJson({ userID: '999' }));
    expect(status).toBe(400);
  });

  it('answers the Graph fields asked for, the e-mail only with its permission', async () => {
    const sandbox = useSandbox();
    const graph = (token: string, path = `${active.userID}${FIELDS}`) =>
      requestJson(sandbox, `http://localhost:8787/__sandbox/facebook/graph/${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    const profileOnly = await logIn(sandbox, active.userID);
    expect((await graph(profileOnly.accessToken)).body).toEqual({
      id: active.userID,
      name: active.name,
      gender: 'male',
      picture: { data: { url: `http://localhost:8787/__sandbox/facebook/pictures/https/${active.userID}.svg` } },
    });
    const withEmail = await logIn(sandbox, active.userID, ['email']);
    expect((await graph(withEmail.accessToken)).body).toMatchObject({ email: active.email });

    const bad = await graph('not-a-token');
    expect(bad.status).toBe(401);
    expect(bad.body).toMatchObject({ error: { type: 'OAuthException' } });
    const other = await logIn(sandbox, newcomer.userID);
    expect((await graph(other.accessToken)).status).toBe(401);
  });

  it('shows its page with the accounts, a free valid CPF and the way out', async () => {
    const sandbox = useSandbox();
    const page = await (await sandbox.app.request('/__sandbox/facebook')).text();
    for (const account of [active, inactive, suspended, newcomer]) expect(page).toContain(account.name);
    expect(page).toContain('Sair do Facebook');
    const free = /(\d{3})\.(\d{3})\.(\d{3})-(\d{2})/.exec(page)?.slice(1).join('');
    expect(free).toMatch(/^\d{11}$/);
    expect([active, inactive, suspended].map((a) => a.member.cpf)).not.toContain(free);
  });
});

describe('legacy /login-fb', () => {
  it.each([
    ['the active member', active.userID, '1', 1234.5],
    ['the inactive member', inactive.userID, '0', 0],
    ['the suspended member', suspended.userID, '-1', 5],
  ])('answers the record of %s', async (_, userID, status, balance) => {
    const sandbox = useSandbox();
    const { accessToken } = await logIn(sandbox, userID);
    const { body } = await loginFb(sandbox, userID, accessToken);
    expect(body).toMatchObject({
      http_status_cod: '200',
      data: [{ status, balance, doc: expect.stringMatching(/^\d{11}$/) }],
    });
  });

  it('answers "400" for a proven Facebook id that no member has', async () => {
    const sandbox = useSandbox();
    const { accessToken } = await logIn(sandbox, newcomer.userID);
    expect((await loginFb(sandbox, newcomer.userID, accessToken)).body).toEqual({ http_status_cod: '400', data: [] });
  });

  it('gives no record without a live token of that very id, nor for another client (never "400")', async () => {
    let now = new Date('2026-03-01T12:00:00Z');
    const sandbox = useSandbox({ now: () => now });
    const other = await logIn(sandbox, newcomer.userID);
    const own = await logIn(sandbox, active.userID);
    const answers = [
      await loginFb(sandbox, active.userID),
      await loginFb(sandbox, active.userID, ''),
      await loginFb(sandbox, active.userID, other.accessToken),
      await loginFb(sandbox, newcomer.userID, own.accessToken),
      await loginFb(sandbox, active.userID, own.accessToken, '99'),
    ];
    now = new Date(now.getTime() + TOKEN_TTL_MS);
    answers.push(await loginFb(sandbox, active.userID, own.accessToken));
    for (const answer of answers) expect(answer.body).toEqual({ http_status_cod: '404', data: [] });
  });

  it('never writes the token into its log', async () => {
    const sandbox = useSandbox();
    const { accessToken } = await logIn(sandbox, active.userID);
    await loginFb(sandbox, active.userID, accessToken);
    const log = sandbox.log.entries.map((e) => e.text).join('\n');
    expect(log).toContain('fbtoken=***');
    expect(log).not.toContain(accessToken);
  });
});

describe('User/RegisterFacebook', () => {
  const form = (token: string, overrides: Record<string, unknown> = {}) => ({
    name: newcomer.name,
    email: newcomer.email,
    CPF: '94716203840',
    phone: '',
    FacebookId: newcomer.userID,
    picture: `https://localhost/__sandbox/facebook/pictures/https/${newcomer.userID}.svg`,
    clientId: '24',
    FacebookToken: token,
    ...overrides,
  });
  const register = (sandbox: Sandbox, record: unknown) =>
    requestJson(sandbox, '/new-app/api/User/RegisterFacebook', postJson(record));

  it('registers an active member without a password, linked to the Facebook id', async () => {
    const sandbox = useSandbox();
    const { accessToken } = await logIn(sandbox, newcomer.userID);
    const { body } = await register(sandbox, form(accessToken));
    expect(body).toMatchObject({
      status: true,
      objeto: {
        userName: newcomer.name,
        userDoc: '94716203840',
        balance: 0,
        userPhoto: expect.stringContaining('https'),
      },
    });
    const row = sandbox.db.prepare("SELECT password_hash, status FROM members WHERE cpf = '94716203840'").get();
    expect(row).toEqual({ password_hash: null, status: '1' });
    expect((await loginFb(sandbox, newcomer.userID, accessToken)).body).toMatchObject({ data: [{ status: '1' }] });
    expect(sandbox.log.entries.map((e) => e.text).join('\n')).not.toContain(accessToken);
  });

  it.each([
    ['no token', () => '', {}, 'Entre novamente com o Facebook.'],
    ["another account's token", (t: Record<string, string>) => t.active, {}, 'Entre novamente com o Facebook.'],
    [
      'a registered Facebook id',
      (t: Record<string, string>) => t.active,
      { FacebookId: active.userID },
      'Facebook já cadastrado.',
    ],
    ['a registered CPF', (t: Record<string, string>) => t.newcomer, { CPF: '73401928597' }, 'CPF já cadastrado.'],
    ['a malformed e-mail', (t: Record<string, string>) => t.newcomer, { email: 'x@' }, 'E-mail inválido.'],
    ['an invalid CPF', (t: Record<string, string>) => t.newcomer, { CPF: '12345678900' }, 'CPF inválido.'],
    ['no name', (t: Record<string, string>) => t.newcomer, { name: '' }, 'Informe o nome.'],
    [
      'a name of 101 characters',
      (t: Record<string, string>) => t.newcomer,
      { name: 'N'.repeat(101) },
      'O nome pode ter no máximo 100 caracteres.',
    ],
    ['no CPF', (t: Record<string, string>) => t.newcomer, { CPF: '' }, 'Informe o CPF.'],
    ['a phone of 12 digits', (t: Record<string, string>) => t.newcomer, { phone: '119876543210' }, 'Celular inválido.'],
    ['a phone with a letter', (t: Record<string, string>) => t.newcomer, { phone: 'x1198765432' }, 'Celular inválido.'],
    [
      'a registered Facebook id with an invalid CPF, for the CPF only',
      (t: Record<string, string>) => t.active,
      { FacebookId: active.userID, CPF: '12345678900' },
      'CPF inválido.',
    ],
    [
      'a registered CPF with a malformed e-mail, for the e-mail only',
      (t: Record<string, string>) => t.newcomer,
      { CPF: '73401928597', email: 'x@' },
      'E-mail inválido.',
    ],
  ])('refuses %s', async (_, token, overrides, message) => {
    const sandbox = useSandbox();
    const tokens = {
      active: (await logIn(sandbox, active.userID)).accessToken,
      newcomer: (await logIn(sandbox, newcomer.userID)).accessToken,
    };
    const { body } = await register(sandbox, form(token(tokens), overrides));
    expect(body).toEqual({ status: false, objeto: null, mensagens: [message] });
  });

  it.each([
    [
      'an empty e-mail and a picture that is no http(s) address',
      { email: '', picture: 'javascript:alert(1)' },
      { userEmail: '', userPhoto: '' },
    ],
    ['a picture that is no address, as no photo', { picture: 'no address' }, { userPhoto: '' }],
    [
      'an http picture, a phone and a name of 100 characters',
      { picture: 'http://localhost/p.svg', phone: '11987654321', name: 'N'.repeat(100) },
      { userPhoto: 'http://localhost/p.svg' },
    ],
  ])('takes %s', async (_, overrides, objeto) => {
    const sandbox = useSandbox();
    const { accessToken } = await logIn(sandbox, newcomer.userID);
    const { body } = await register(sandbox, form(accessToken, overrides));
    expect(body).toMatchObject({ status: true, objeto });
  });
});

describe('legacy /user-pushid-set', () => {
  const ID = '7d4f2a8e-3b1c-4e5f-9a6d-2c8b1e0f4a3d';
  const set = (sandbox: Sandbox, userid: string, pushid: string) =>
    requestJson(sandbox, `/legacy/user-pushid-set?userid=${userid}&pushid=${encodeURIComponent(pushid)}`);

  it.each([
    ['an unknown member', '999', ID],
    ['no member', '', ID],
    ['a pushid that is no UUID', '1', 'abc'],
    ['no pushid', '1', ''],
  ])('answers "400" for %s', async (_, userid, pushid) => {
    const sandbox = useSandbox();
    expect((await set(sandbox, userid, pushid)).body).toMatchObject({ http_status_cod: '400' });
  });

  it('gives the subscription to the member, moving it from any other', async () => {
    const sandbox = useSandbox();
    expect((await set(sandbox, '1', ID)).body).toMatchObject({ http_status_cod: '200' });
    expect(pushSubscriptionsOf(sandbox.db, 1)).toEqual([ID]);
    await set(sandbox, '2', ID);
    expect(pushSubscriptionsOf(sandbox.db, 1)).toEqual([]);
    expect(pushSubscriptionsOf(sandbox.db, 2)).toEqual([ID]);
  });
});
