import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER, PROJECT_ROOT } from '../index';
import { verifyPassword } from '../domain/passwords';
import { isJpeg, MAX_PHOTO_BYTES, strictBase64 } from '../domain/profile';
import { MAX_UPLOAD_BODY } from './profile';
import { requestJson, useSandbox } from '../testing/fixture';
import type { Sandbox } from '../index';

const SEEDED_PHOTO = readFileSync(join(PROJECT_ROOT, 'sandbox/files/user/User-4.jpg'));
const NO_CPF_MEMBER = 5;
const FREE_CPF = '12345678909';

const query = (values: Record<string, string>) => new URLSearchParams(values).toString();
const configGet = (sandbox: Sandbox, userid: string) =>
  requestJson(sandbox, `/legacy/user-config-get?userid=${userid}`);
const configSet = (sandbox: Sandbox, values: Record<string, string>) =>
  requestJson(sandbox, `/legacy/user-config-set?${query(values)}`);
const passSet = (sandbox: Sandbox, userid: string, pass: string) =>
  requestJson(sandbox, `/legacy/user-pass-set?${query({ userid, pass })}`);
const upload = (sandbox: Sandbox, body: string) =>
  requestJson(sandbox, '/legacy/user-upload-photo/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
const uploadForm = (picture: string, userId: string) => query({ UploadedImage: picture, UserId: userId });

const member = (sandbox: Sandbox, id: number) =>
  sandbox.db.prepare('SELECT cpf, name, email, phone, photo, password_hash FROM members WHERE id = ?').get(id) as {
    cpf: string | null;
    name: string;
    email: string;
    phone: string;
    photo: string;
    password_hash: string;
  };

const DEMO_CHANGE = {
  userid: '1',
  cpf: DEMO_MEMBER.cpf,
  name: 'Ana Beatriz Souza Lima',
  email: 'ana.lima@example.com',
  phone: '11912345678',
};

describe('the profile data', () => {
  it.each([
    {
      name: 'a member with a CPF and no photo',
      userid: '1',
      record: {
        cpf: DEMO_MEMBER.cpf,
        name: DEMO_MEMBER.name,
        email: DEMO_MEMBER.email,
        phone: DEMO_MEMBER.phone,
        photo: '',
      },
    },
    { name: 'a member with a photo', userid: '4', record: { cpf: '71460238001', photo: 'User-4.jpg' } },
    { name: 'a member without a CPF', userid: '5', record: { cpf: '', name: 'Eduardo Martins Alves', phone: '' } },
  ])('$name: one record', async ({ userid, record }) => {
    const { status, body } = await configGet(useSandbox(), userid);
    expect(status).toBe(200);
    expect(body).toMatchObject({ http_status_cod: '200', data: [record] });
    expect(Object.keys((body as { data: object[] }).data[0]).sort()).toEqual([
      'cpf',
      'email',
      'name',
      'phone',
      'photo',
    ]);
  });

  it.each(['99', '', 'abc', '1 OR 1=1'])('the unknown user id "%s" is "400"', async (userid) => {
    const { status, body } = await configGet(useSandbox(), encodeURIComponent(userid));
    expect(status).toBe(200);
    expect(body).toMatchObject({ http_status_cod: '400', mensagem: 'Usuário não encontrado.' });
  });
});

describe('the profile update', () => {
  it('saves the change, the name trimmed, accents welcome', async () => {
    const sandbox = useSandbox();
    const { body } = await configSet(sandbox, { ...DEMO_CHANGE, name: '  João Conceição  ' });
    expect(body).toMatchObject({ http_status_cod: '200' });
    expect(member(sandbox, 1)).toMatchObject({
      cpf: DEMO_MEMBER.cpf,
      name: 'João Conceição',
      email: 'ana.lima@example.com',
      phone: '11912345678',
    });
  });

  it('sets the CPF of a member who holds none', async () => {
    const sandbox = useSandbox();
    const { body } = await configSet(sandbox, { ...DEMO_CHANGE, userid: String(NO_CPF_MEMBER), cpf: FREE_CPF });
    expect(body).toMatchObject({ http_status_cod: '200' });
    expect(member(sandbox, NO_CPF_MEMBER).cpf).toBe(FREE_CPF);
  });

  it.each([
    { case: 'an unknown member', change: { userid: '99' }, message: 'Usuário não encontrado.' },
    { case: 'no user id', change: { userid: '' }, message: 'Usuário não encontrado.' },
    { case: 'no CPF', change: { cpf: '' }, message: 'Informe o CPF.' },
    { case: 'a CPF with a wrong check digit', change: { cpf: '52998224724' }, message: 'CPF inválido.' },
    { case: 'a run of one digit', change: { cpf: '11111111111' }, message: 'CPF inválido.' },
    { case: 'a masked CPF', change: { cpf: '529.982.247-25' }, message: 'CPF inválido.' },
    { case: 'another CPF than the one held', change: { cpf: FREE_CPF }, message: 'O CPF não pode ser alterado.' },
    {
      case: 'another CPF than the one held, beside a one-word name',
      change: { cpf: FREE_CPF, name: 'Ana' },
      message: 'O CPF não pode ser alterado. - Informe o nome completo.',
    },
    {
      case: "another member's CPF, claimed by a member without one",
      change: { userid: String(NO_CPF_MEMBER), cpf: '11144477735' },
      message: 'CPF já cadastrado.',
    },
    {
      case: "another member's CPF, claimed beside a bad e-mail",
      change: { userid: String(NO_CPF_MEMBER), cpf: '11144477735', email: 'x' },
      message: 'CPF já cadastrado. - E-mail inválido.',
    },
    { case: 'no name', change: { name: '   ' }, message: 'Informe o nome.' },
    { case: 'a one-word name', change: { name: ' Ana ' }, message: 'Informe o nome completo.' },
    {
      case: 'a name of 101 characters',
      change: { name: `Ana ${'a'.repeat(97)}` },
      message: 'O nome pode ter no máximo 100 caracteres.',
    },
    { case: 'no e-mail', change: { email: '' }, message: 'Informe o e-mail.' },
    { case: 'a bad e-mail', change: { email: 'ana@exemplo' }, message: 'E-mail inválido.' },
    { case: 'no phone', change: { phone: '' }, message: 'Informe o telefone.' },
    { case: 'a phone of 9 digits', change: { phone: '119876543' }, message: 'Telefone inválido.' },
    { case: 'a phone of 12 digits', change: { phone: '119876543210' }, message: 'Telefone inválido.' },
    { case: 'a masked phone', change: { phone: '(11) 91234-5678' }, message: 'Telefone inválido.' },
    {
      case: 'several reasons',
      change: { cpf: '123', name: 'Ana', phone: '1' },
      message: 'CPF inválido. - Informe o nome completo. - Telefone inválido.',
    },
  ])('refuses $case with "400" and its reason, changing nothing', async ({ change, message }) => {
    const sandbox = useSandbox();
    const before = [member(sandbox, 1), member(sandbox, NO_CPF_MEMBER)];
    const { status, body } = await configSet(sandbox, { ...DEMO_CHANGE, ...change });
    expect(status).toBe(200);
    expect(body).toEqual({ http_status_cod: '400', data: [], mensagem: message });
    expect([member(sandbox, 1), member(sandbox, NO_CPF_MEMBER)]).toEqual(before);
  });

  it('a name of 100 characters with accents is taken', async () => {
    const sandbox = useSandbox();
    const name = `Ção ${'é'.repeat(96)}`;
    expect((await configSet(sandbox, { ...DEMO_CHANGE, name })).body).toMatchObject({ http_status_cod: '200' });
    expect(member(sandbox, 1).name).toBe(name);
  });

  it('two members claiming one CPF at once: one holds it, the other is refused, never a 500', async () => {
    const sandbox = useSandbox();
    await requestJson(sandbox, '/__sandbox/members/1/clear-cpf', { method: 'POST' });
    const claims = await Promise.all(
      ['1', String(NO_CPF_MEMBER)].map((userid) => configSet(sandbox, { ...DEMO_CHANGE, userid, cpf: FREE_CPF })),
    );
    expect(claims.map((c) => c.status)).toEqual([200, 200]);
    const codes = claims.map((c) => (c.body as { http_status_cod: string }).http_status_cod).sort();
    expect(codes).toEqual(['200', '400']);
    expect(claims.map((c) => (c.body as { mensagem?: string }).mensagem).filter(Boolean)).toEqual([
      'CPF já cadastrado.',
    ]);
    const holders = sandbox.db.prepare('SELECT id FROM members WHERE cpf = ?').all(FREE_CPF);
    expect(holders).toHaveLength(1);
  });
});

describe('the password change', () => {
  it('keeps the password as sent, blanks and all, only as a hash, and never logs it', async () => {
    const sandbox = useSandbox();
    const password = ' nova senha ';
    expect((await passSet(sandbox, '1', password)).body).toMatchObject({ http_status_cod: '200' });
    const { password_hash } = member(sandbox, 1);
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword(password, password_hash)).toBe(true);
    expect(await verifyPassword(password.trim(), password_hash)).toBe(false);
    const log = sandbox.log.entries.map((e) => e.text).join('\n');
    expect(log).toContain('/legacy/user-pass-set?userid=1&pass=***');
    expect(log).not.toContain('nova');
  });

  it.each([
    { case: 'one character', userid: '1', pass: 'a', message: 'A senha deve ter pelo menos 6 caracteres.' },
    { case: 'five characters', userid: '1', pass: '12345', message: 'A senha deve ter pelo menos 6 caracteres.' },
    { case: 'no password', userid: '1', pass: '', message: 'A senha deve ter pelo menos 6 caracteres.' },
    { case: 'an unknown member', userid: '99', pass: 'segredo1', message: 'Usuário não encontrado.' },
  ])('refuses $case, keeping the old password', async ({ userid, pass, message }) => {
    const sandbox = useSandbox();
    const before = member(sandbox, 1).password_hash;
    expect((await passSet(sandbox, userid, pass)).body).toEqual({
      http_status_cod: '400',
      data: [],
      mensagem: message,
    });
    expect(member(sandbox, 1).password_hash).toBe(before);
  });
});

describe('the photo upload and the file server', () => {
  const picture = SEEDED_PHOTO.toString('base64');

  it('keeps the picture as User-{id}.jpg, makes it the photo, and the file server serves it', async () => {
    const sandbox = useSandbox();
    const { status, body } = await upload(sandbox, uploadForm(picture, '1'));
    expect(status).toBe(200);
    expect(body).toMatchObject({ http_status_cod: '200' });
    expect(member(sandbox, 1).photo).toBe('User-1.jpg');
    expect((await configGet(sandbox, '1')).body).toMatchObject({ data: [{ photo: 'User-1.jpg' }] });

    const served = await sandbox.app.request('/_file/user/User-1.jpg');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('cache-control')).toBe('no-cache');
    expect(Buffer.from(await served.arrayBuffer()).equals(SEEDED_PHOTO)).toBe(true);
    expect(sandbox.log.entries.map((e) => e.text).join('\n')).not.toContain(picture.slice(0, 40));
  });

  it('a new upload replaces the former photo under the same name', async () => {
    const sandbox = useSandbox();
    await upload(sandbox, uploadForm(picture, '1'));
    const other = Buffer.concat([SEEDED_PHOTO, Buffer.from([0, 0])]);
    await upload(sandbox, uploadForm(other.toString('base64'), '1'));
    const served = await sandbox.app.request('/_file/user/User-1.jpg');
    expect(Buffer.from(await served.arrayBuffer()).equals(other)).toBe(true);
  });

  it('takes a JPEG of up to 5 MB, URL-encoded base 64 and all', async () => {
    const sandbox = useSandbox();
    // Trailing bytes after the picture's end keep it a JPEG; 0xFB makes "+" and "/" in base 64,
    // which the form encodes as three characters each.
    const big = Buffer.concat([SEEDED_PHOTO, Buffer.alloc(MAX_PHOTO_BYTES - SEEDED_PHOTO.length, 0xfb)]);
    const { body } = await upload(sandbox, uploadForm(big.toString('base64'), '1'));
    expect(body).toMatchObject({ http_status_cod: '200', data: [{ photo: 'User-1.jpg' }] });
    const served = await sandbox.app.request('/_file/user/User-1.jpg');
    expect(Buffer.from(await served.arrayBuffer()).equals(big)).toBe(true);
  });

  const FRAMELESS = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]);
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  it.each([
    { case: 'no picture', form: query({ UserId: '1' }), message: 'A foto deve ser uma imagem JPEG.' },
    { case: 'an empty picture', form: uploadForm('', '1'), message: 'A foto deve ser uma imagem JPEG.' },
    {
      case: 'a data address',
      form: uploadForm(`data:image/jpeg;base64,${picture}`, '1'),
      message: 'A foto deve ser uma imagem JPEG.',
    },
    {
      case: 'base 64 with blanks',
      form: uploadForm(`${picture.slice(0, 8)} ${picture.slice(8)}`, '1'),
      message: 'A foto deve ser uma imagem JPEG.',
    },
    {
      case: 'base 64 without padding',
      form: uploadForm(picture.replace(/=+$/, ''), '1'),
      message: 'A foto deve ser uma imagem JPEG.',
    },
    { case: 'a PNG', form: uploadForm(PNG.toString('base64'), '1'), message: 'A foto deve ser uma imagem JPEG.' },
    {
      case: 'a JPEG start without a frame',
      form: uploadForm(FRAMELESS.toString('base64'), '1'),
      message: 'A foto deve ser uma imagem JPEG.',
    },
    { case: 'an unknown member', form: uploadForm(picture, '99'), message: 'Usuário não encontrado.' },
    { case: 'no member', form: uploadForm(picture, ''), message: 'Usuário não encontrado.' },
    {
      case: 'a picture of more than 5 MB',
      form: uploadForm('A'.repeat(Math.ceil((MAX_PHOTO_BYTES + 1) / 3) * 4), '1'),
      message: 'A foto pode ter no máximo 5 MB.',
    },
    {
      case: 'a body longer than a 5 MB picture takes',
      form: uploadForm('A'.repeat(MAX_UPLOAD_BODY), '1'),
      message: 'A foto pode ter no máximo 5 MB.',
    },
  ])('refuses $case with "400", HTTP 200, keeping the former photo', async ({ form, message }) => {
    const sandbox = useSandbox();
    const { status, body } = await upload(sandbox, form);
    expect(status).toBe(200);
    expect(body).toEqual({ http_status_cod: '400', data: [], mensagem: message });
    expect(member(sandbox, 1).photo).toBe('');
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM user_photos').get()).toEqual({ n: 0 });
  });

  it.each([
    { path: '/_file/user/User-4.jpg', status: 200, note: 'a seeded picture' },
    { path: '/_file/user/User-1.jpg', status: 404, note: 'no upload, no seeded picture' },
    { path: '/_file/user/..%2F..%2Fmembers.ts', status: 404, note: 'a name leaving the folder' },
    { path: '/_file/user/x%2F..%2F..%2Faccred%2F1%2Flogo.svg', status: 404, note: 'another folder' },
  ])('$path: $status ($note)', async ({ path, status }) => {
    const sandbox = useSandbox();
    const reply = await sandbox.app.request(path);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      expect(reply.headers.get('cache-control')).toBe('no-cache');
    }
  });

  it('the CPF control takes the CPF away; an unknown member is 404', async () => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, '/__sandbox/members/1/clear-cpf', { method: 'POST' })).status).toBe(200);
    expect((await configGet(sandbox, '1')).body).toMatchObject({ data: [{ cpf: '' }] });
    expect((await requestJson(sandbox, '/__sandbox/members/99/clear-cpf', { method: 'POST' })).status).toBe(404);
  });
});

describe('the picture checks', () => {
  it.each([
    { case: 'the seeded JPEG', bytes: SEEDED_PHOTO, jpeg: true },
    { case: 'the start marker alone', bytes: Buffer.from([0xff, 0xd8, 0xff]), jpeg: false },
    {
      case: 'a segment running past the end',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 0x01]),
      jpeg: false,
    },
    { case: 'a frame header of width 0', bytes: Buffer.from('ffd8ffc0000b080010000001011100ffd9', 'hex'), jpeg: false },
    {
      case: 'a one-component frame header',
      bytes: Buffer.from('ffd8ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: true,
    },
    {
      case: 'a first byte that is not FF',
      bytes: Buffer.from('00d8ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: false,
    },
    {
      case: 'a second byte that is not D8',
      bytes: Buffer.from('ff00ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: false,
    },
    {
      case: 'a fill byte before the frame header',
      bytes: Buffer.from('ffd8ffffc0000b080010001001011100ffd9', 'hex'),
      jpeg: true,
    },
    {
      case: 'standalone markers (TEM, RST0, SOI) before the frame header',
      bytes: Buffer.from('ffd8ff01ffd0ffd8ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: true,
    },
    {
      case: 'an empty segment (length 2) before the frame header',
      bytes: Buffer.from('ffd8ffe00002ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: true,
    },
    {
      case: 'a segment that does not start with FF',
      bytes: Buffer.from('ffd8ffe00004000000c0000b080010001001011100ffd9', 'hex'),
      jpeg: false,
    },
    {
      case: 'a scan before the frame header',
      bytes: Buffer.from('ffd8ffda00040000ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: false,
    },
    {
      case: 'an end before the frame header',
      bytes: Buffer.from('ffd8ffd900040000ffc0000b080010001001011100ffd9', 'hex'),
      jpeg: false,
    },
    { case: 'a frame header at the very end', bytes: Buffer.from('ffd8ffc0000b080010001001011100', 'hex'), jpeg: true },
    { case: 'a frame header cut short', bytes: Buffer.from('ffd8ffc0000b08001000100101', 'hex'), jpeg: false },
    { case: 'a frame header of no components', bytes: Buffer.from('ffd8ffc00008080010001000ffd9', 'hex'), jpeg: false },
    {
      case: 'a frame header longer than its components',
      bytes: Buffer.from('ffd8ffc0000b080010001002011100ffd9', 'hex'),
      jpeg: false,
    },
  ])('$case: $jpeg', ({ bytes, jpeg }) => {
    expect(isJpeg(bytes)).toBe(jpeg);
  });

  it.each([
    { text: 'QUJD', ok: true },
    { text: 'QUI=', ok: true },
    { text: 'QUI', ok: false },
    { text: 'QUJ=', ok: false },
    { text: 'QU JD', ok: false },
    { text: 'QU-_', ok: false },
    { text: '', ok: false },
  ])('strict base 64 "$text": $ok', ({ text, ok }) => {
    expect(strictBase64(text) !== undefined).toBe(ok);
  });
});
