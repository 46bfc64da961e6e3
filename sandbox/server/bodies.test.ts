/**
 * What no request may do to the sandbox: a body of any shape is answered with the route's own
 * refusal (HTTP 413 or 400 where the route has no envelope), never a 500, and the request log
 * holds no member data and stays bounded.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../seed';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import { MAX_KEPT_CHARS, MAX_LINE, SandboxLog } from './log';
import { MAX_JSON_BODY } from './params';

type Refusal = 'api' | 'cashback' | 'legacy' | 'status' | 'ignored';

/** Every POST route, with how it refuses a body it cannot take. */
const POST_ROUTES: [string, Refusal][] = [
  ['/new-app/api/User/Auth', 'api'],
  ['/new-app/api/User/Register', 'api'],
  ['/new-app/api/User/RegisterFacebook', 'api'],
  ['/cashback/api/qrcode/add', 'cashback'],
  ['/legacy/user-upload-photo/', 'legacy'],
  ['/__sandbox/clients/24/texts', 'status'],
  ['/__sandbox/receipts/validate', 'status'],
  ['/__sandbox/receipts/rules', 'status'],
  ['/__sandbox/maps/rules', 'status'],
  ['/__sandbox/facebook/login', 'status'],
  ['/__sandbox/clients/24/disable', 'ignored'],
  ['/__sandbox/clients/24/enable', 'ignored'],
  ['/__sandbox/facebook/logout', 'ignored'],
  ['/__sandbox/members/1/clear-cpf', 'ignored'],
];

const deepRecord = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
const deepList = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
const WRONG_TYPES = {
  ClientId: { x: 1 },
  clientId: [24],
  UserName: ['52998224725'],
  Password: 5,
  name: { x: 1 },
  email: true,
  CPF: null,
  URL: 7,
  UserId: { $gt: 0 },
  copyright: ['x'],
  accessKey: { x: 1 },
  weeklyLimit: '10',
  unavailable: 'yes',
  userID: { x: 1 },
};

/** Bad bodies, each as sent: deep, huge, not JSON, wrong types. */
const BAD_BODIES: [string, string][] = [
  ['a record 50,000 levels deep', deepRecord(50_000)],
  ['a list 30,000 levels deep (under the size limit)', deepList(30_000)],
  ['a record whose field is 20,000 levels deep', `{"UserName":${deepList(20_000)},"Password":"x"}`],
  ['a 5 MB field', JSON.stringify({ ClientId: '24', UserName: 'x'.repeat(5_000_000), Password: 'x' })],
  ['one byte over the limit', JSON.stringify({ x: 'x'.repeat(MAX_JSON_BODY - 7) })],
  ['not JSON', 'UserName=1&Password=2'],
  ['broken JSON', '{"UserName": "1",'],
  ['a bare number', '42'],
  ['null', 'null'],
  ['an empty body', ''],
  ['fields of the wrong types', JSON.stringify(WRONG_TYPES)],
];

/** A record without any field a control names is taken by the controls (nothing to change). */
const TAKEN_BY_CONTROLS = new Set(['a record whose field is 20,000 levels deep']);

function expectRefusal(kind: Refusal, status: number, body: unknown, record: boolean): void {
  expect(status).toBeLessThan(500);
  if (kind === 'api') {
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: false, objeto: null, mensagens: [expect.any(String)] });
  } else if (kind === 'cashback') {
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: false, mensagem: expect.any(String) });
  } else if (kind === 'legacy') {
    expect(status).toBe(200);
    expect(body).toMatchObject({ http_status_cod: '400', mensagem: expect.any(String) });
  } else if (kind === 'status') {
    expect(record ? [200, 400] : [400, 413]).toContain(status);
  }
}

describe('bad bodies', () => {
  it.each(BAD_BODIES)('%s: every POST route refuses it in its own way, never with a 500', async (what, text) => {
    const sandbox = useSandbox();
    for (const [path, kind] of POST_ROUTES) {
      for (const type of ['application/json', 'text/plain']) {
        const { status, body } = await requestJson(sandbox, path, {
          method: 'POST',
          headers: { 'Content-Type': type },
          body: text,
        });
        expect.soft(status, `${path} (${type})`).toBeLessThan(500);
        expectRefusal(kind, status, body, TAKEN_BY_CONTROLS.has(what));
      }
    }
    expect(sandbox.log.of('error')).toEqual([]);
    // Every request is logged, each line bounded.
    const lines = sandbox.log.of('request');
    expect(lines).toHaveLength(POST_ROUTES.length * 2);
    for (const line of lines) expect(line.text.length).toBeLessThanOrEqual(MAX_LINE + 1);
  });

  it('answers a body over the limit with the route’s refusal of its size, and 413 where there is no envelope', async () => {
    const sandbox = useSandbox();
    const huge = postJson({ ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: 'x'.repeat(MAX_JSON_BODY) });
    expect((await requestJson(sandbox, '/new-app/api/User/Auth', huge)).body).toEqual({
      status: false,
      objeto: null,
      mensagens: ['Requisição muito grande.'],
    });
    expect((await requestJson(sandbox, '/cashback/api/qrcode/add', huge)).body).toEqual({
      status: false,
      mensagem: 'Requisição muito grande.',
    });
    expect((await requestJson(sandbox, '/__sandbox/receipts/rules', huge)).status).toBe(413);
  });

  it('still reads a body just under the limit', async () => {
    const sandbox = useSandbox();
    const record = { ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: DEMO_MEMBER.password, pad: '' };
    record.pad = 'x'.repeat(MAX_JSON_BODY - JSON.stringify(record).length);
    expect(JSON.stringify(record).length).toBe(MAX_JSON_BODY);
    expect((await requestJson(sandbox, '/new-app/api/User/Auth', postJson(record))).body).toMatchObject({
      status: true,
    });
  });
});

describe('the request log', () => {
  const NEWCOMER = { cpf: '12345678909', phone: '11912345678', email: 'novo.membro@example.com' };

  it('holds no CPF, phone, e-mail or code of any route that receives one', async () => {
    const sandbox = useSandbox();
    const json = (path: string, record: unknown) => requestJson(sandbox, path, postJson(record));
    await json('/new-app/api/User/Auth', { ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: 'x' });
    await json('/new-app/api/User/Register', {
      name: 'Novo Membro',
      email: NEWCOMER.email,
      CPF: NEWCOMER.cpf,
      phone: NEWCOMER.phone,
      pass: 'segredo1',
      clientId: '24',
    });
    await json('/new-app/api/User/RegisterFacebook', {
      clientId: '24',
      name: 'Outro',
      email: NEWCOMER.email,
      CPF: NEWCOMER.cpf,
      phone: NEWCOMER.phone,
      FacebookId: '1',
      FacebookToken: 't',
    });
    await requestJson(sandbox, `/legacy/forgot-pass-get?clientid=24&cpf=${DEMO_MEMBER.cpf}`);
    await requestJson(sandbox, `/legacy/forgot-pass-token?clientid=24&token=123456&cpf=${DEMO_MEMBER.cpf}`);
    await requestJson(sandbox, `/legacy/forgot-pass-set?clientid=24&pass=segredo2&cpf=${DEMO_MEMBER.cpf}`);
    await requestJson(
      sandbox,
      `/legacy/user-config-set?userid=1&cpf=${DEMO_MEMBER.cpf}&name=Ana&email=${encodeURIComponent(DEMO_MEMBER.email)}&phone=${DEMO_MEMBER.phone}`,
    );
    const code = (await requestJson(sandbox, `/__sandbox/sms/last?phone=${DEMO_MEMBER.phone}`)).body as {
      code: string;
    };
    const logged = sandbox.log.entries.map((e) => e.text).join('\n');
    const kept = [DEMO_MEMBER.cpf, DEMO_MEMBER.phone, DEMO_MEMBER.email, ...Object.values(NEWCOMER), code.code];
    for (const value of [...kept, 'segredo1', 'segredo2', '123456']) expect(logged).not.toContain(value);
    for (const masked of ['"UserName":"***25"', '"CPF":"***09"', '"phone":"***5678"', '"email":"n***@example.com"']) {
      expect(logged).toContain(masked);
    }
    expect(logged).toContain('cpf=***25&name=Ana&email=a***@example.com&phone=***4321');
    expect(sandbox.log.of('sms').map((e) => e.text)).toEqual(['to ***4321: a password recovery code was sent']);
  });

  it('is bounded in characters as well as lines', () => {
    const log = new SandboxLog(true, 2000, 50_000);
    for (let i = 0; i < 100; i++) log.write('request', `${i} ${'x'.repeat(10_000)}`);
    const chars = log.entries.reduce((sum, e) => sum + e.text.length, 0);
    expect(chars).toBeLessThanOrEqual(50_000);
    expect(log.entries.at(-1)?.text.startsWith('99 ')).toBe(true);
    expect(log.entries.every((e) => e.text.length <= MAX_LINE + 1)).toBe(true);
  });

  it('keeps little of 40 sign-ins carrying a long field', async () => {
    const sandbox = useSandbox();
    const field = 'x'.repeat(MAX_JSON_BODY - 100);
    for (let i = 0; i < 40; i++) {
      await requestJson(
        sandbox,
        '/new-app/api/User/Auth',
        postJson({ ClientId: '24', UserName: field, Password: 'x' }),
      );
    }
    const reply = await sandbox.app.request('/__sandbox/log');
    expect((await reply.text()).length).toBeLessThan(40 * 1000);
    expect(MAX_KEPT_CHARS).toBeLessThanOrEqual(1_000_000);
  }, 30_000);

  it.each(['/__sandbox/log', `/__sandbox/sms/last?phone=${DEMO_MEMBER.phone}`])(
    '%s is not readable from another origin',
    async (path) => {
      const sandbox = useSandbox();
      await requestJson(sandbox, `/legacy/forgot-pass-get?clientid=24&cpf=${DEMO_MEMBER.cpf}`);
      const reply = await sandbox.app.request(path, { headers: { Origin: 'https://elsewhere.example' } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await sandbox.app.request(path, {
        method: 'OPTIONS',
        headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('gives the latest code per phone through its control, and nothing for a phone without one', async () => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, `/__sandbox/sms/last?phone=${DEMO_MEMBER.phone}`)).status).toBe(404);
    await requestJson(sandbox, `/legacy/forgot-pass-get?clientid=24&cpf=${DEMO_MEMBER.cpf}`);
    const sms = await requestJson(sandbox, `/__sandbox/sms/last?phone=(11)%2098765-4321`);
    expect(sms).toEqual({
      status: 200,
      body: { phone: DEMO_MEMBER.phone, code: expect.stringMatching(/^\d{6}$/), at: expect.any(String) },
    });
    expect((await requestJson(sandbox, '/__sandbox/sms/last')).status).toBe(404);
  });
});
