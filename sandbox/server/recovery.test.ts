import { randomInt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBER } from '../seed';
import { CODE_TRIES, CONFIRMATION_TTL_MS } from '../domain/recovery';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import { lastSmsCode } from '../testing/sms';
import type { Sandbox } from '../index';

// The codes stay random; a test may pick the next one to show how a small number is written.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return { ...crypto, randomInt: vi.fn(crypto.randomInt) };
});

const lookup = (sandbox: Sandbox, cpf: string) =>
  requestJson(sandbox, `/legacy/forgot-pass-get?clientid=24&cpf=${cpf}`);
const confirm = (sandbox: Sandbox, token: string, cpf = DEMO_MEMBER.cpf) =>
  requestJson(sandbox, `/legacy/forgot-pass-token?clientid=24&token=${encodeURIComponent(token)}&cpf=${cpf}`);
const setPass = (sandbox: Sandbox, pass: string, cpf = DEMO_MEMBER.cpf) =>
  requestJson(sandbox, `/legacy/forgot-pass-set?clientid=24&pass=${encodeURIComponent(pass)}&cpf=${cpf}`);
const signIn = (sandbox: Sandbox, Password: string) =>
  requestJson(sandbox, '/new-app/api/User/Auth', postJson({ ClientId: '24', UserName: DEMO_MEMBER.cpf, Password }));

/** The code of the latest SMS the sandbox "sent" to the demo member. */
const lastCode = (sandbox: Sandbox) => lastSmsCode(sandbox, DEMO_MEMBER.phone);

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  it('goes from the lookup through the code to a new password that signs in', async () => {
    const sandbox = useSandbox();
    const found = await lookup(sandbox, DEMO_MEMBER.cpf);
    expect(found).toEqual({
      status: 200,
      body: {
        http_status_cod: '200',
        data: [{ status: '1', userid: 1, name: DEMO_MEMBER.name, phone: '*******4321' }],
      },
    });
    const code = await lastCode(sandbox);
    // The log says a code went to the phone's last four digits, and holds neither the code nor the phone.
    expect(sandbox.log.of('sms').map((e) => e.text)).toEqual(['to ***4321: a password recovery code was sent']);
    expect((await confirm(sandbox, code)).body).toMatchObject({ http_status_cod: '200' });
    expect((await setPass(sandbox, 'nova5678')).body).toMatchObject({ http_status_cod: '200' });
    expect((await signIn(sandbox, 'nova5678')).body).toMatchObject({ status: true });
    expect((await signIn(sandbox, DEMO_MEMBER.password)).body).toMatchObject({ status: false });
    // Neither the code nor the passwords appear among the logged requests.
    const logged = sandbox.log.entries.map((e) => e.text).join('\n');
    for (const kept of [code, 'nova5678', DEMO_MEMBER.cpf, DEMO_MEMBER.phone]) expect(logged).not.toContain(kept);
  });

  it.each([
    ['a CPF no member has', '12345678909'],
    ['a CPF of the wrong form', '11111111111'],
    ['no CPF', ''],
  ])('finds nothing for %s: code "400"', async (_what, cpf) => {
    const sandbox = useSandbox();
    expect((await lookup(sandbox, cpf)).body).toEqual({ http_status_cod: '400', data: [] });
    expect(sandbox.log.of('sms')).toEqual([]);
  });

  it.each([
    ['an inactive member', '11144477735', '0'],
    ['a suspended member', '39053344705', '-1'],
  ])('answers %s with its status and sends no code', async (_what, cpf, status) => {
    const sandbox = useSandbox();
    expect((await lookup(sandbox, cpf)).body).toMatchObject({ data: [{ status }] });
    expect(sandbox.log.of('sms')).toEqual([]);
  });

  it('does not set a password for a CPF whose code was not confirmed', async () => {
    const sandbox = useSandbox();
    expect((await setPass(sandbox, 'valida123')).body).toMatchObject({ http_status_cod: '400' });
    await lookup(sandbox, DEMO_MEMBER.cpf);
    expect((await setPass(sandbox, 'valida123')).body).toMatchObject({ http_status_cod: '400' });
    expect((await signIn(sandbox, DEMO_MEMBER.password)).body).toMatchObject({ status: true });
  });

  it('uses a confirmed code up: one password change only, and the code cannot be confirmed again', async () => {
    const sandbox = useSandbox();
    await lookup(sandbox, DEMO_MEMBER.cpf);
    const code = await lastCode(sandbox);
    await confirm(sandbox, code);
    expect((await confirm(sandbox, code)).body).toMatchObject({ http_status_cod: '400' });
    expect((await setPass(sandbox, 'primeira')).body).toMatchObject({ http_status_cod: '200' });
    expect((await setPass(sandbox, 'segunda')).body).toMatchObject({ http_status_cod: '400' });
  });

  it.each([
    { case: 'one character', pass: 'a' },
    { case: 'five characters', pass: '12345' },
    { case: 'five blanks', pass: '     ' },
  ])(
    'refuses a new password of $case as /user-pass-set does, and keeps the code for a longer one',
    async ({ pass }) => {
      const sandbox = useSandbox();
      await lookup(sandbox, DEMO_MEMBER.cpf);
      await confirm(sandbox, await lastCode(sandbox));
      expect((await setPass(sandbox, pass)).body).toEqual({
        http_status_cod: '400',
        data: [],
        mensagem: 'A senha deve ter pelo menos 6 caracteres.',
      });
      expect((await signIn(sandbox, pass)).body).toMatchObject({ status: false });
      expect((await setPass(sandbox, ' 12345')).body).toMatchObject({ http_status_cod: '200' });
      expect((await signIn(sandbox, ' 12345')).body).toMatchObject({ status: true });
    },
  );

  it('refuses an empty or wrong code, and the right one after too many wrong tries', async () => {
    const sandbox = useSandbox();
    await lookup(sandbox, DEMO_MEMBER.cpf);
    const code = await lastCode(sandbox);
    expect((await confirm(sandbox, '')).body).toMatchObject({ http_status_cod: '400' });
    for (let i = 1; i < CODE_TRIES; i++) {
      expect((await confirm(sandbox, wrongCode(code))).body).toMatchObject({ http_status_cod: '400' });
    }
    expect((await confirm(sandbox, code)).body).toMatchObject({ http_status_cod: '400' });
    // A new lookup sends a new code that works.
    await lookup(sandbox, DEMO_MEMBER.cpf);
    expect((await confirm(sandbox, await lastCode(sandbox))).body).toMatchObject({ http_status_cod: '200' });
  });

  it('a code below 100000 is sent with its leading zeros, and confirms as sent', async () => {
    const sandbox = useSandbox();
    vi.mocked(randomInt as (min: number, max: number) => number).mockReturnValueOnce(42);
    await lookup(sandbox, DEMO_MEMBER.cpf);
    expect(await lastCode(sandbox)).toBe('000042');
    expect((await confirm(sandbox, '42')).body).toMatchObject({ http_status_cod: '400' });
    expect((await confirm(sandbox, '000042')).body).toMatchObject({ http_status_cod: '200' });
  });

  it('a wrong try leaves the code for the right one', async () => {
    const sandbox = useSandbox();
    await lookup(sandbox, DEMO_MEMBER.cpf);
    const code = await lastCode(sandbox);
    expect((await confirm(sandbox, wrongCode(code))).body).toMatchObject({ http_status_cod: '400' });
    expect((await confirm(sandbox, ` ${code} `)).body).toMatchObject({ http_status_cod: '200' });
  });

  it('refuses an expired code, and a password set too long after the confirmation', async () => {
    let now = new Date('2026-03-01T12:00:00Z');
    const sandbox = useSandbox({ now: () => now });
    await lookup(sandbox, DEMO_MEMBER.cpf);
    // The code is dead at exactly its time limit.
    now = new Date('2026-03-01T12:10:00Z');
    expect((await confirm(sandbox, await lastCode(sandbox))).body).toMatchObject({ http_status_cod: '400' });
    await lookup(sandbox, DEMO_MEMBER.cpf);
    await confirm(sandbox, await lastCode(sandbox));
    now = new Date('2026-03-01T12:22:00Z');
    expect((await setPass(sandbox, 'tarde123')).body).toMatchObject({ http_status_cod: '400' });
  });

  it.each([
    ['exactly at its time limit', CONFIRMATION_TTL_MS, '200'],
    ['a millisecond past it', CONFIRMATION_TTL_MS + 1, '400'],
  ])('answers a password set %s after the confirmation', async (_when, after, status) => {
    let now = new Date('2026-03-01T12:00:00Z');
    const sandbox = useSandbox({ now: () => now });
    await lookup(sandbox, DEMO_MEMBER.cpf);
    expect((await confirm(sandbox, await lastCode(sandbox))).body).toMatchObject({ http_status_cod: '200' });
    now = new Date(now.getTime() + after);
    expect((await setPass(sandbox, 'nova5678')).body).toMatchObject({ http_status_cod: status });
  });

  it('a code confirmed for one CPF does not open another', async () => {
    const sandbox = useSandbox();
    await lookup(sandbox, DEMO_MEMBER.cpf);
    await confirm(sandbox, await lastCode(sandbox));
    expect((await setPass(sandbox, 'outra123', '11144477735')).body).toMatchObject({ http_status_cod: '400' });
  });
});
