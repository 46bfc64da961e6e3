import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../seed';
import { MAX_SIGN_IN_FAILURES } from '../domain/members';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import type { Sandbox } from '../index';

const auth = (sandbox: Sandbox, record: unknown) => requestJson(sandbox, '/new-app/api/User/Auth', postJson(record));
const signIn = (sandbox: Sandbox, UserName: string, Password: string) =>
  auth(sandbox, { ClientId: '24', UserName, Password });

const NEW_MEMBER = {
  name: 'Novo Membro',
  email: 'novo@example.com',
  CPF: '12345678909',
  phone: '11912345678',
  pass: 'segredo1',
  picture: '',
  clientId: '24',
};
const registerMember = (sandbox: Sandbox, record: Record<string, unknown>) =>
  requestJson(sandbox, '/new-app/api/User/Register', postJson(record));

describe('sign-in', () => {
  it('answers the user record of a seeded member, and never stores the password in clear', async () => {
    const sandbox = useSandbox();
    const { status, body } = await signIn(sandbox, DEMO_MEMBER.cpf, DEMO_MEMBER.password);
    expect(status).toBe(200);
    expect(body).toEqual({
      status: true,
      objeto: {
        userId: 1,
        userName: DEMO_MEMBER.name,
        userEmail: DEMO_MEMBER.email,
        balance: 42.5,
        userPhoto: '',
        userDoc: DEMO_MEMBER.cpf,
      },
      mensagens: [],
    });
    const stored = sandbox.db.prepare('SELECT password_hash FROM members WHERE id = 1').get() as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(sandbox.log.entries.map((e) => e.text).join('\n')).not.toContain(DEMO_MEMBER.password);
  });

  it.each([
    ['a wrong password', { ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: 'errada' }, 'CPF ou senha inválidos.'],
    ['an unknown CPF', { ClientId: '24', UserName: '12345678909', Password: 'demo1234' }, 'CPF ou senha inválidos.'],
    ['a login that is no CPF', { ClientId: '24', UserName: "1' OR '1'='1", Password: 'x' }, 'CPF ou senha inválidos.'],
    [
      'a padded password',
      { ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: ' demo1234' },
      'CPF ou senha inválidos.',
    ],
    ['a missing password', { ClientId: '24', UserName: DEMO_MEMBER.cpf }, 'Informe o CPF e a senha.'],
    [
      'another client',
      { ClientId: '99', UserName: DEMO_MEMBER.cpf, Password: 'demo1234' },
      'Cliente desativado ou inexistente.',
    ],
    ['an inactive member', { ClientId: '24', UserName: '11144477735', Password: 'inativo123' }, 'Usuário inativo.'],
    ['a suspended member', { ClientId: '24', UserName: '39053344705', Password: 'suspenso123' }, 'Usuário suspenso.'],
  ])('refuses %s in the envelope', async (_what, record, message) => {
    const sandbox = useSandbox();
    const { status, body } = await auth(sandbox, record);
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, objeto: null, mensagens: [message] });
  });

  it('refuses a body that is not JSON in the envelope', async () => {
    const sandbox = useSandbox();
    const { status, body } = await requestJson(sandbox, '/new-app/api/User/Auth', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'not json',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: false });
  });

  it('locks a CPF after repeated failures, even for the right password, until the lock ends', async () => {
    let now = new Date('2026-03-01T12:00:00Z');
    const sandbox = useSandbox({ now: () => now });
    for (let i = 1; i < MAX_SIGN_IN_FAILURES; i++) {
      expect((await signIn(sandbox, DEMO_MEMBER.cpf, 'errada')).body).toMatchObject({
        mensagens: ['CPF ou senha inválidos.'],
      });
    }
    const locked = { status: false, mensagens: [expect.stringContaining('Muitas tentativas')] };
    expect((await signIn(sandbox, DEMO_MEMBER.cpf, 'errada')).body).toMatchObject(locked);
    expect((await signIn(sandbox, DEMO_MEMBER.cpf, DEMO_MEMBER.password)).body).toMatchObject(locked);
    // Another CPF is not affected.
    expect((await signIn(sandbox, '11144477735', 'inativo123')).body).toMatchObject({
      mensagens: ['Usuário inativo.'],
    });
    now = new Date('2026-03-01T12:16:00Z');
    expect((await signIn(sandbox, DEMO_MEMBER.cpf, DEMO_MEMBER.password)).body).toMatchObject({ status: true });
  });

  type Step = { at: number; signIn: [string, string] } | { at: number; passSet: string };
  const MIN = 60_000;
  const wrongTries = (n: number, at: number, login = DEMO_MEMBER.cpf): Step[] =>
    Array.from({ length: n }, () => ({ at, signIn: [login, 'errada'] }));
  const REFUSED = { status: false, mensagens: ['CPF ou senha inválidos.'] };
  it.each<[string, Step[], object]>([
    [
      "a failure at exactly the window's end, counted as the first again",
      [...wrongTries(MAX_SIGN_IN_FAILURES - 1, 0), ...wrongTries(1, 15 * MIN)],
      REFUSED,
    ],
    [
      "the right password at exactly the lock's end",
      [...wrongTries(MAX_SIGN_IN_FAILURES, 0), { at: 15 * MIN, signIn: [DEMO_MEMBER.cpf, DEMO_MEMBER.password] }],
      { status: true },
    ],
    ['a login that is no CPF, never locked', wrongTries(MAX_SIGN_IN_FAILURES + 1, 0, '123'), REFUSED],
    [
      "the new password after a locked CPF's password was set",
      [
        ...wrongTries(MAX_SIGN_IN_FAILURES, 0),
        { at: MIN, passSet: 'nova5678' },
        { at: MIN, signIn: [DEMO_MEMBER.cpf, 'nova5678'] },
      ],
      { status: true },
    ],
  ])('answers %s', async (_what, steps, last) => {
    let now = new Date('2026-03-01T12:00:00Z');
    const start = now.getTime();
    const sandbox = useSandbox({ now: () => now });
    let body: unknown;
    for (const step of steps) {
      now = new Date(start + step.at);
      if ('passSet' in step) {
        const set = await requestJson(sandbox, `/legacy/user-pass-set?userid=1&pass=${step.passSet}`);
        expect(set.body).toMatchObject({ http_status_cod: '200' });
      } else body = (await signIn(sandbox, ...step.signIn)).body;
    }
    expect(body).toMatchObject(last);
  });

  it('a success clears the failures counted before it', async () => {
    const sandbox = useSandbox();
    for (let i = 1; i < MAX_SIGN_IN_FAILURES; i++) await signIn(sandbox, DEMO_MEMBER.cpf, 'errada');
    expect((await signIn(sandbox, DEMO_MEMBER.cpf, DEMO_MEMBER.password)).body).toMatchObject({ status: true });
    expect((await signIn(sandbox, DEMO_MEMBER.cpf, 'errada')).body).toMatchObject({
      mensagens: ['CPF ou senha inválidos.'],
    });
  });
});

describe('registration', () => {
  it('creates an active member who can sign in at once', async () => {
    const sandbox = useSandbox();
    const { body } = await registerMember(sandbox, NEW_MEMBER);
    expect(body).toMatchObject({
      status: true,
      objeto: {
        userName: 'Novo Membro',
        userEmail: 'novo@example.com',
        balance: 0,
        userPhoto: '',
        userDoc: '12345678909',
      },
    });
    expect((await signIn(sandbox, '12345678909', 'segredo1')).body).toMatchObject({ status: true });
  });

  it.each([
    ['a duplicate CPF', { CPF: DEMO_MEMBER.cpf }, ['CPF já cadastrado.']],
    ['a CPF the app lets through (a run of one digit)', { CPF: '11111111111' }, ['CPF inválido.']],
    ['a CPF with more than eleven digits', { CPF: '123456789090' }, ['CPF inválido.']],
    ['a wrong e-mail', { email: 'novo@example' }, ['E-mail inválido.']],
    ['an e-mail with a blank', { email: 'no vo@example.com' }, ['E-mail inválido.']],
    ['an e-mail of 81 characters', { email: `${'n'.repeat(69)}@example.com` }, ['E-mail inválido.']],
    ['no e-mail and no CPF', { email: '', CPF: '' }, ['Informe o e-mail.', 'Informe o CPF.']],
    ['a name of 101 characters', { name: `Novo ${'m'.repeat(96)}` }, ['O nome pode ter no máximo 100 caracteres.']],
    ['a wrong phone', { phone: '123' }, ['Celular inválido.']],
    ['a phone of 12 digits', { phone: '119123456789' }, ['Celular inválido.']],
    ['a duplicate CPF beside a wrong e-mail', { CPF: DEMO_MEMBER.cpf, email: 'novo@' }, ['E-mail inválido.']],
    ['missing fields', { name: undefined, pass: undefined }, ['Informe o nome.', 'Informe a senha.']],
    ['a password of one character', { pass: 'a' }, ['A senha deve ter pelo menos 6 caracteres.']],
    ['a password of five characters', { pass: '12345' }, ['A senha deve ter pelo menos 6 caracteres.']],
    [
      'a short password beside a wrong e-mail',
      { email: 'novo@', pass: '1234' },
      ['E-mail inválido.', 'A senha deve ter pelo menos 6 caracteres.'],
    ],
    ['another client', { clientId: '99' }, ['Cliente desativado ou inexistente.']],
  ])('refuses %s in the envelope', async (_what, change, messages) => {
    const sandbox = useSandbox();
    const { status, body } = await registerMember(sandbox, { ...NEW_MEMBER, ...change });
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, objeto: null, mensagens: messages });
  });

  it('accepts a password of six characters, blanks included, and signs in with it', async () => {
    const sandbox = useSandbox();
    expect((await registerMember(sandbox, { ...NEW_MEMBER, pass: ' 1234 ' })).body).toMatchObject({ status: true });
    expect((await signIn(sandbox, '12345678909', ' 1234 ')).body).toMatchObject({ status: true });
  });

  it('accepts a member without a phone', async () => {
    const sandbox = useSandbox();
    expect((await registerMember(sandbox, { ...NEW_MEMBER, phone: '' })).body).toMatchObject({ status: true });
  });
});
