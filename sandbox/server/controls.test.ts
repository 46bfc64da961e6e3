import { describe, expect, it } from 'vitest';
import { postJson, requestJson, useSandbox } from '../testing/fixture';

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
    expect((await requestJson(sandbox, '/new-app/api/client/24')).status).toBe(200);
    expect(sandbox.log.of('request').some((e) => e.text.startsWith(`POST ${AUTH}`))).toBe(true);

    const lifted = await requestJson(sandbox, '/__sandbox/hold', postJson({ route: AUTH, on: false }));
    expect(lifted.body).toEqual({ ok: true, held: [] });
    const response = await held;
    expect(await response.json()).toMatchObject({ status: true });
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
