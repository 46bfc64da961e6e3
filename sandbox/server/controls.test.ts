import { describe, expect, it } from 'vitest';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import type { Sandbox } from '../index';
import { MAX_CONTROL_TEXT } from './control-body';

/** Settles with the response, or with "pending" when none came within a few event-loop turns. */
async function within<T>(promise: Promise<T>): Promise<T | 'pending'> {
  const pending = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 50));
  return Promise.race([promise, pending]);
}

const AUTH = '/new-app/api/User/Auth';
const SIGN_IN = postJson({ ClientId: '24', UserName: '52998224725', Password: 'demo1234' });

describe('holding a route', () => {
  it('holds its requests unanswered, other routes answering, and answers them once released', async () => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, '/__sandbox/hold', postJson({ route: AUTH, on: true }))).status).toBe(200);
    const held = Promise.resolve(sandbox.app.request(AUTH, SIGN_IN));
    expect(await within(held)).toBe('pending');
    expect(sandbox.log.of('info').map((e) => e.text)).toContain(`held: POST ${AUTH}`);
    expect((await requestJson(sandbox, '/new-app/api/client/24')).status).toBe(200);

    const lifted = await requestJson(sandbox, '/__sandbox/hold', postJson({ route: AUTH, on: false }));
    expect(lifted.body).toEqual({ ok: true, held: [] });
    const response = await held;
    expect(await response.json()).toMatchObject({ status: true });
    expect(sandbox.log.of('request').some((e) => e.text.startsWith(`POST ${AUTH}`))).toBe(true);
    expect((await sandbox.app.request(AUTH, SIGN_IN)).status).toBe(200);
  });

  it('ends a held request whose caller gives up', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/hold', postJson({ route: '/cashback/api/qrcode/add', on: true }));
    const caller = new AbortController();
    const held = sandbox.app.request('/cashback/api/qrcode/add', {
      ...postJson({ URL: 'x', ClientId: '24', UserId: '1' }),
      signal: caller.signal,
    });
    caller.abort();
    expect((await held).status).toBe(204);
  });

  it.each([
    [{ route: 'new-app/api/User/Auth', on: true }],
    [{ route: '/__sandbox/log', on: true }],
    [{ route: 7, on: true }],
    [{ route: AUTH, on: 'yes' }],
    [{ route: AUTH }],
    [[AUTH]],
  ])('refuses %j', async (body) => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, '/__sandbox/hold', postJson(body))).status).toBe(400);
    expect((await sandbox.app.request(AUTH, SIGN_IN)).status).toBe(200);
  });
});

/** What the controls can change, read back as the app or a test would. */
async function state(sandbox: Sandbox) {
  const client = sandbox.db.prepare('SELECT name, copyright, legal_text FROM clients WHERE id = 24').get() as object;
  const rules = sandbox.db.prepare('SELECT validation_delay_ms, weekly_limit FROM receipt_rules').get() as object;
  const pending = sandbox.db.prepare("SELECT count(*) AS n FROM receipts WHERE status = 'pending'").get();
  const maps = await sandbox.app.request('/__sandbox/maps/api/js?callback=cb');
  return { client, rules, pending, maps: maps.status };
}

describe('the controls check their bodies', () => {
  it.each([
    ['clients/24/texts', { name: { x: 1 } }],
    ['clients/24/texts', { copyright: '<b>novo</b>', name: ['Outro'] }],
    ['clients/24/texts', { legalText: 12 }],
    ['clients/24/texts', { copyright: 'x'.repeat(MAX_CONTROL_TEXT + 1) }],
    ['receipts/validate', { accessKey: { x: 1 } }],
    ['receipts/validate', { accessKey: 35 }],
    ['receipts/rules', { validationDelayMs: '0' }],
    ['receipts/rules', { weeklyLimit: 10, validationDelayMs: -1 }],
    ['receipts/rules', { weeklyLimit: 1.5 }],
    ['maps/rules', { unavailable: 'yes' }],
    ['maps/rules', { refuseKey: true, unavailable: 1 }],
  ])('%s %j is refused with 400 and changes nothing', async (path, body) => {
    const sandbox = useSandbox();
    const before = await state(sandbox);
    const reply = await requestJson(sandbox, `/__sandbox/${path}`, postJson(body));
    expect(reply.status).toBe(400);
    expect(await state(sandbox)).toEqual(before);
  });

  it.each([
    ['clients/24/texts', { name: ' Outro ', copyright: '', unknown: { x: 1 } }, { name: 'Outro', copyright: '' }],
    ['receipts/rules', { validationDelayMs: 0, weeklyLimit: 3 }, { validation_delay_ms: 0, weekly_limit: 3 }],
  ])('%s %j is taken', async (path, body, changed) => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, `/__sandbox/${path}`, postJson(body))).status).toBe(200);
    const after = await state(sandbox);
    expect({ ...after.client, ...after.rules }).toMatchObject(changed);
  });

  it('takes the maps rules as true or false', async () => {
    const sandbox = useSandbox();
    await requestJson(sandbox, '/__sandbox/maps/rules', postJson({ unavailable: true }));
    expect((await state(sandbox)).maps).toBe(503);
    await requestJson(sandbox, '/__sandbox/maps/rules', postJson({ unavailable: false }));
    expect((await state(sandbox)).maps).toBe(200);
  });
});
