import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { accessKeyOf, cnpjWithDigits, receiptQrText, type ReceiptFacts } from '../domain/nfce';
import { DEMO_CNPJ, DEMO_LETTERS_CNPJ } from '../seed';
import { postJson, requestJson, useSandbox } from '../testing/fixture';

const facts = (over: Partial<ReceiptFacts> = {}): ReceiptFacts => ({
  cnpj: DEMO_CNPJ,
  amount: 50,
  form: 'offline',
  version: 3,
  number: 501,
  ...over,
});

/** A fresh sandbox per test, on a clock the test moves, with its requests. */
function service() {
  const at = { now: new Date('2026-06-01T12:00:00Z') };
  const sandbox = useSandbox({ now: () => at.now });
  const register = (URL: unknown, UserId: unknown = '1', ClientId: unknown = '24') =>
    requestJson(sandbox, '/cashback/api/qrcode/add', postJson({ URL, ClientId, UserId }));
  const statement = async (userId = 1) =>
    ((await requestJson(sandbox, `/new-app/api/extract/user/${userId}`)).body as { objeto: Record<string, unknown>[] })
      .objeto;
  const balance = async (userId = 1) =>
    ((await requestJson(sandbox, `/new-app/api/user/${userId}`)).body as { balance: number }).balance;
  const control = (path: string, body: unknown = {}) => requestJson(sandbox, `/__sandbox/${path}`, postJson(body));
  return { at, sandbox, register, statement, balance, control };
}

describe('the cashback service', () => {
  it('registers a receipt as pending, and validation credits amount x rateBack once', async () => {
    const { at, register, statement, balance, control } = service();
    at.now = new Date('2026-06-01T12:00:00Z');
    expect(await register(receiptQrText(facts()))).toEqual({
      status: 200,
      body: { status: true, mensagem: 'QRCode cadastrado com sucesso. Aguarde a validação.' },
    });
    const [entry] = await statement();
    expect(entry).toMatchObject({
      status: false,
      data: '2026-06-01T12:00:00.000Z',
      accred: { accredId: 1, logo: 'logo.svg', name: 'Padaria Pão Dourado' },
    });
    expect(await balance()).toBe(42.5);

    const key = accessKeyOf(facts());
    expect((await control('receipts/validate', { accessKey: key })).body).toMatchObject({ credited: 1 });
    expect((await control('receipts/validate', { accessKey: key })).body).toMatchObject({ credited: 0 });
    expect(await balance()).toBe(45);
    expect((await statement())[0]).toMatchObject({ status: true, inOut: 'In', cashback: 2.5 });
  });

  it("validates by itself once the configured delay has passed, on the member's own reading", async () => {
    const { at, sandbox, register, statement, balance, control } = service();
    at.now = new Date('2026-06-01T12:00:00Z');
    await control('receipts/rules', { validationDelayMs: 60_000 });
    await register(receiptQrText(facts({ amount: 200 })));
    await register(receiptQrText(facts({ amount: 200, number: 777 })), '2');
    at.now = new Date('2026-06-01T12:00:59Z');
    expect((await statement())[0]).toMatchObject({ status: false });
    at.now = new Date('2026-06-01T12:01:00Z');
    expect((await statement())[0]).toMatchObject({ status: true, inOut: 'In', cashback: 10 });
    expect(await balance()).toBe(52.5);
    expect(sandbox.db.prepare('SELECT status FROM receipts WHERE member_id = 2').all()).toEqual([
      { status: 'pending' },
    ]);
  });

  it('takes an online receipt with the consulted amount, and a CNPJ with letters', async () => {
    const { register, statement } = service();
    expect((await register(receiptQrText(facts({ form: 'online', version: 2 })))).body).toMatchObject({ status: true });
    expect((await register(receiptQrText(facts({ cnpj: DEMO_LETTERS_CNPJ })))).body).toMatchObject({ status: true });
    const entries = await statement();
    expect(entries.filter((e) => e.status === false)).toHaveLength(3);
  });

  it.each([
    [
      'a text that is no receipt',
      () => 'hello',
      'Este QRCode não é de uma nota fiscal de consumidor eletrônica (NFC-e).',
    ],
    ['a URL that is no text', () => 42, 'Este QRCode não é de uma nota fiscal de consumidor eletrônica (NFC-e).'],
    [
      'a wrong check digit',
      () => receiptQrText(facts()).replace(/(p=.{43})(\d)/, (_m, a: string, d: string) => a + ((Number(d) + 1) % 10)),
      'A chave de acesso desta nota fiscal é inválida.',
    ],
    [
      'a host of another state',
      () => receiptQrText(facts()).replace('www.nfce.fazenda.sp.gov.br', 'sat.sef.sc.gov.br'),
      'Este QRCode não leva ao serviço de consulta da Sefaz do estado da nota.',
    ],
    [
      'a receipt of the test environment',
      () => receiptQrText(facts({ tpAmb: 2 })),
      'Esta nota foi emitida em ambiente de homologação e não tem valor fiscal.',
    ],
    [
      'an establishment outside the network',
      () => receiptQrText(facts({ cnpj: cnpjWithDigits('999888770001') })),
      'Este estabelecimento não faz parte da rede credenciada.',
    ],
  ])('refuses %s with a message, HTTP 200', async (_name, text, mensagem) => {
    const { register, statement } = service();
    expect(await register(text())).toEqual({ status: 200, body: { status: false, mensagem } });
    expect((await statement()).filter((e) => e.status === false)).toHaveLength(1);
  });

  it.each([
    ['an unknown member', ['99', '24'], 'Usuário não encontrado.'],
    ['a member of another client', ['1', '25'], 'Cliente desativado ou inexistente.'],
    ['no client given', ['1', ''], 'Cliente desativado ou inexistente.'],
  ])('refuses %s', async (_name, [user, client], mensagem) => {
    const { register } = service();
    expect((await register(receiptQrText(facts()), user, client)).body).toEqual({
      status: false,
      mensagem,
    });
  });

  it('refuses a body that is not JSON with the envelope, not an HTTP error', async () => {
    const { sandbox } = service();
    const reply = await requestJson(sandbox, '/cashback/api/qrcode/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(reply).toEqual({ status: 200, body: { status: false, mensagem: 'Requisição inválida.' } });
  });

  it('refuses a receipt that anyone registered before', async () => {
    const { register } = service();
    const text = receiptQrText(facts());
    expect((await register(text, '2')).body).toMatchObject({ status: true });
    expect((await register(text, '1')).body).toEqual({
      status: false,
      mensagem: 'Este QRCode já foi cadastrado em nosso sistema.',
    });
  });

  it('refuses a member over the weekly limit, and counts a week back from now', async () => {
    const { at, register, control } = service();
    at.now = new Date('2026-06-01T12:00:00Z');
    await control('receipts/rules', { weeklyLimit: 2 });
    for (const number of [1, 2])
      expect((await register(receiptQrText(facts({ number })))).body).toMatchObject({ status: true });
    expect((await register(receiptQrText(facts({ number: 3 })))).body).toEqual({
      status: false,
      mensagem: 'Limite de leituras por semana atingido.',
    });
    expect((await register(receiptQrText(facts({ number: 3 })), '2')).body).toMatchObject({ status: true });
    at.now = new Date('2026-06-08T12:00:01Z');
    expect((await register(receiptQrText(facts({ number: 4 })))).body).toMatchObject({ status: true });
  });

  it('credits one receipt once when the same code is posted many times at once', async () => {
    const { register, statement, balance, control } = service();
    const text = receiptQrText(facts({ amount: 100 }));
    const replies = await Promise.all(Array.from({ length: 25 }, () => register(text)));
    const accepted = replies.filter((r) => (r.body as { status: boolean }).status === true);
    expect(accepted).toHaveLength(1);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    await Promise.all(
      Array.from({ length: 10 }, () =>
        control('receipts/validate', { accessKey: accessKeyOf(facts({ amount: 100 })) }),
      ),
    );
    const credited = await Promise.all(Array.from({ length: 10 }, () => control('receipts/validate')));
    expect(credited.reduce((n, r) => n + (r.body as { credited: number }).credited, 0)).toBe(1);
    expect((await control('receipts/validate', { accessKey: '0'.repeat(44) })).status).toBe(404);
    expect(await balance()).toBe(42.5 + 5 + 2.4);
    const earnings = (await statement()).filter((e) => e.status === true && e.inOut === 'In');
    expect(earnings).toHaveLength(3 + 2);
  });
});

describe('the balance and the statement', () => {
  it('gives the bare member record with its balance; an unknown or empty id is not found', async () => {
    const sandbox = useSandbox();
    expect(await requestJson(sandbox, '/new-app/api/user/1')).toEqual({
      status: 200,
      body: { userId: 1, userName: 'Ana Beatriz Souza', balance: 42.5 },
    });
    expect((await requestJson(sandbox, '/new-app/api/user/99')).status).toBe(404);
    expect((await requestJson(sandbox, '/new-app/api/user/')).status).toBe(404);
  });

  it("lists the demo member's three kinds of entry, newest first; an unknown member is refused", async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, '/new-app/api/extract/user/1');
    const entries = (body as { objeto: { status: boolean; inOut: string; cashback: number }[] }).objeto;
    expect(entries.map((e) => [e.status, e.inOut, e.cashback])).toEqual([
      [false, 'In', 2.4],
      [true, 'Out', 15],
      [true, 'In', 15],
      [true, 'In', 12.5],
      [true, 'In', 30],
    ]);
    for (const path of ['/new-app/api/extract/user/99', '/new-app/api/extract/user/']) {
      expect((await requestJson(sandbox, path)).body).toEqual({
        status: false,
        objeto: null,
        mensagens: ['Usuário não encontrado.'],
      });
    }
    expect((await requestJson(sandbox, '/new-app/api/extract/user/2')).body).toMatchObject({
      status: true,
      objeto: [],
    });
  });

  it('gives the legacy balance as decimal text', async () => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, '/legacy/user-balance-get?userid=1')).body).toEqual({
      http_status_cod: '200',
      data: [{ userid: '1', balance: '42.50' }],
    });
    expect((await requestJson(sandbox, '/legacy/user-balance-get?userid=x')).body).toMatchObject({
      http_status_cod: '400',
    });
  });
});

describe('the older receipt registration', () => {
  const text = receiptQrText(facts({ number: 900 }));
  const setter = (sandbox: ReturnType<typeof useSandbox>) => (params: Record<string, string>) =>
    requestJson(
      sandbox,
      `/legacy/user-qrcode-set?${new URLSearchParams({ clientid: '24', userid: '1', cnpj: DEMO_CNPJ, nfe: '900', purchase: '50.00', qrcode: text, ...params })}`,
    );

  it.each([
    ['a registration', {}, '0'],
    ['an establishment outside the network', { cnpj: '99888777000161' }, '-1'],
    ['a code that is no receipt', { qrcode: 'x' }, '-2'],
    ['a code of another establishment', { cnpj: DEMO_LETTERS_CNPJ }, '-2'],
    ['an amount that is no amount', { purchase: '50,00' }, '-2'],
  ])('answers %s with status %s', async (_name, params, status) => {
    const set = setter(useSandbox());
    expect((await set(params)).body).toEqual({ http_status_cod: '200', data: [{ status }] });
  });

  it('answers "1" for a receipt registered before, "-3" over the weekly limit, and "400" for an unknown member', async () => {
    const sandbox = useSandbox();
    const set = setter(sandbox);
    expect((await set({})).body).toMatchObject({ data: [{ status: '0' }] });
    expect((await set({})).body).toMatchObject({ data: [{ status: '1' }] });
    await requestJson(sandbox, '/__sandbox/receipts/rules', postJson({ weeklyLimit: 1 }));
    const other = receiptQrText(facts({ number: 901 }));
    expect((await set({ qrcode: other })).body).toMatchObject({ data: [{ status: '-3' }] });
    expect((await set({ userid: '99' })).body).toMatchObject({ http_status_cod: '400' });
  });
});

describe('the outage control', () => {
  it.each([
    ['no field', {}],
    ['a text', { cashback: 'true' }],
    ['a number', { cashback: 1 }],
    ['null', { cashback: null }],
  ])('refuses %s with 400 and cuts nothing', async (_name, body) => {
    const { control, register } = service();
    expect((await control('outage', body)).status).toBe(400);
    expect((await register(receiptQrText(facts({ number: 610 })))).body).toMatchObject({ status: true });
  });

  it('refuses a body that is not JSON', async () => {
    const sandbox = useSandbox();
    const reply = await sandbox.app.request('/__sandbox/outage', { method: 'POST', body: 'cashback' });
    expect(reply.status).toBe(400);
  });

  it('drops the connection of every receipt while on, registering nothing, and registers again once off', async () => {
    const { sandbox, control, statement } = service();
    expect((await control('outage', { cashback: true })).body).toEqual({ ok: true, outages: { cashback: true } });
    const server = createServer(getRequestListener(sandbox.app.fetch));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const post = () =>
        fetch(`http://127.0.0.1:${port}/cashback/api/qrcode/add`, {
          ...postJson({ URL: receiptQrText(facts({ number: 611 })), ClientId: '24', UserId: '1' }),
        });
      const entriesBefore = (await statement()).length;
      await expect(post()).rejects.toThrow();
      expect(await statement()).toHaveLength(entriesBefore);
      await control('outage', { cashback: false });
      expect(await (await post()).json()).toMatchObject({ status: true });
      expect(await statement()).toHaveLength(entriesBefore + 1);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('answers 503 in process, where there is no connection to drop', async () => {
    const { control, register } = service();
    await control('outage', { cashback: true });
    expect((await register(receiptQrText(facts({ number: 612 })))).status).toBe(503);
  });
});
