/*
 * Drives the legacy establishment searches, the redemption order and the redemption PIN through
 * requests to a sandbox, then compares the replies with what the database holds. Each test takes
 * its own sandbox, so amounts are worked out from the seeded balance of member 1, 42.50. The order
 * tests read balance, statement and order rows together, because an accepted order must change all
 * three and a refused one none. The tests of the key's storage build sandboxes directly, since
 * they need a chosen database path and, in one case, a restart.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, PinKeyError, type Sandbox } from '../index';
import { readPin } from '../domain/pin';
import { RESCUE_TEXTS } from '../domain/rescue';
import { statementEntries } from '../domain/statement';
import { requestJson, useSandbox } from '../testing/fixture';

const get = (sandbox: Sandbox, path: string) => requestJson(sandbox, `/legacy${path}`);
/**
 * Flattens the establishments of all records into one list of names; a reply with no records gives
 * an empty list.
 */
const names = (body: unknown) =>
  ((body as { data: { accred: { name: string }[] }[] }).data ?? []).flatMap((r) => r.accred.map((a) => a.name));
/**
 * The defaults form an order that is accepted: member 1 of client 24 takes product 1 of
 * establishment 1 at 9.00. A test passes only the fields it wants different. The raw response is
 * returned, not the parsed body, so that a test can also read its headers.
 */
const order = (sandbox: Sandbox, q: Partial<Record<string, string>> = {}) => {
  const query = new URLSearchParams({
    clientid: '24',
    userid: '1',
    accredid: '1',
    productid: '1',
    productprice: '9.00',
    ...q,
  } as Record<string, string>);
  // Hono's request may return a response or a promise of one; wrapping it lets callers chain
  // `then` in either case.
  return Promise.resolve(sandbox.app.request(`/legacy/user-rescue-set?${query}`));
};
/**
 * Counts only member 1's outgoing entries. Tests compare the count before and after an order, so
 * they don't depend on how many payments the seed holds.
 */
const payments = (sandbox: Sandbox) =>
  statementEntries(sandbox.db, 1, new Date()).filter((e) => e.inOut === 'Out').length;
/**
 * Reads the stored whole cents, past the API: a balance of 42.50 is 4250 here.
 */
const balanceCents = (sandbox: Sandbox, id = 1) =>
  (sandbox.db.prepare('SELECT balance_cents FROM members WHERE id = ?').get(id) as { balance_cents: number })
    .balance_cents;

describe('establishments that take the balance', () => {
  it.each([
    { search: '', expected: ['Padaria Pão Dourado', 'Livraria Páginas', 'Farmácia Vida Plena', 'Mercado Bom Preço'] },
    { search: 'PADARIA', expected: ['Padaria Pão Dourado'] },
    { search: 'pao', expected: ['Padaria Pão Dourado'] },
    { search: ' padaria ', expected: ['Padaria Pão Dourado'] },
    { search: 'saude', expected: ['Farmácia Vida Plena'] },
    {
      search: 'são paulo',
      expected: ['Padaria Pão Dourado', 'Livraria Páginas', 'Farmácia Vida Plena', 'Mercado Bom Preço'],
    },
  ])('search "$search" finds by name, category or city, ignoring case and accents', async ({ search, expected }) => {
    const sandbox = useSandbox();
    const { body } = await get(sandbox, `/user-rescue-get?clientid=24&search=${encodeURIComponent(search)}`);
    // Both sides are sorted, so the order of the results is not tested. The expected list is
    // copied first because `sort` changes an array in place.
    expect(names(body).sort()).toEqual([...expected].sort());
  });

  // Unescaped in a LIKE pattern, "%" would match every name. In the last case the encoding keeps
  // "&clientid=9" inside the search text instead of letting it become a second parameter.
  it.each(['%', '_', 'a%', "x' OR 1=1 --", 'posto', 'a&clientid=9'])(
    'search %j that matches nothing (LIKE wildcards taken literally) gives "400"',
    async (search) => {
      const sandbox = useSandbox();
      const { body } = await get(sandbox, `/user-rescue-get?clientid=24&search=${encodeURIComponent(search)}`);
      expect(body).toEqual({ http_status_cod: '400', data: [] });
    },
  );

  it('marks online and local establishments and carries the sale and buy marks', async () => {
    const sandbox = useSandbox();
    const { body } = await get(sandbox, '/user-rescue-get?clientid=24&search=');
    const accreds = (body as { data: { accred: Record<string, unknown>[] }[] }).data.flatMap((r) => r.accred);
    // Keyed by id, so the checks below do not depend on the order of the list.
    const byId = Object.fromEntries(accreds.map((a) => [a.id, a]));
    expect(byId[1]).toMatchObject({ filterOnline: '', filterSale: 'venda', logo: 'logo.svg', city: 'São Paulo' });
    expect(byId[2]).toMatchObject({ filterOnline: 'online', filterBuy: 'compra', complement: 'Loja 2' });
    // Establishment 5 is the one the order tests expect to be refused for not taking the balance,
    // so it must not be listed either.
    expect(byId[5]).toBeUndefined();
  });

  it('answers an unknown establishment or product with "404", one without products with "400"', async () => {
    const sandbox = useSandbox();
    expect((await get(sandbox, '/accred-get?id=99')).body).toMatchObject({ http_status_cod: '404' });
    expect((await get(sandbox, '/product-get?id=99')).body).toMatchObject({ http_status_cod: '404' });
    expect((await get(sandbox, '/products-get?accredid=3')).body).toEqual({ http_status_cod: '400', data: [] });
    expect((await get(sandbox, '/accred-get?id=2')).body).toMatchObject({
      data: [{ accred: [{ id: 2, logo: 'logo.svg' }] }],
    });
    const list = (await get(sandbox, '/products-get?accredid=1')).body as { data: { product: unknown[] }[] };
    // Prices come out as text in two notations, "9.00" and "19,90", so a reader of this list must
    // cope with both. The array comparison also fixes the number of products and their order.
    expect(list.data[0].product).toEqual([
      expect.objectContaining({ id: 1, price: '9.00', image: 'cafe.jpg', description: expect.any(String) }),
      expect.objectContaining({ id: 2, price: '19,90' }),
    ]);
    // The whole body is compared: a product without a picture still carries an empty `image`,
    // while `description` is left out altogether.
    expect((await get(sandbox, '/product-get?id=6')).body).toEqual({
      http_status_cod: '200',
      data: [{ product: [{ id: 6, name: 'Marcador de páginas', price: '2.50', image: '' }] }],
    });
  });
});

describe('the redemption order', () => {
  it('debits the balance, records the payment and answers the new balance, never cached', async () => {
    const sandbox = useSandbox();
    const response = await order(sandbox);
    expect(response.headers.get('cache-control')).toBe('no-store');
    // 42.50 less 9.00 leaves 33.5. The reply gives a decimal number, not the cents held in the
    // table.
    expect(await response.json()).toEqual({ http_status_cod: '200', data: [{ balance: 33.5 }] });
    // Taking the first entry also checks that the new payment stands at the head of the statement.
    const [first] = statementEntries(sandbox.db, 1, new Date());
    expect(first).toMatchObject({ status: true, inOut: 'Out', cashback: 9, accred: { accredId: 1 } });
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM rescue_orders').get()).toEqual({ n: 1 });
  });

  // Balances are in cents, from 4250: less 1990 leaves 2260, less 900 leaves 3350. The last row
  // spends exactly 4250, which shows that a price equal to the balance is still accepted.
  it.each([
    { why: 'a price with a decimal comma', q: { productid: '2', productprice: '19,90' }, balance: 2260 },
    { why: 'a price with one decimal', q: { productid: '2', productprice: '19.9' }, balance: 2260 },
    { why: 'a price without decimals', q: { productprice: '9' }, balance: 3350 },
    { why: 'a price with blanks around', q: { productprice: ' 9.00 ' }, balance: 3350 },
    { why: 'the whole balance', q: { accredid: '2', productid: '3', productprice: '42.50' }, balance: 0 },
  ])('takes $why', async ({ q, balance }) => {
    const sandbox = useSandbox();
    expect(await (await order(sandbox, q)).json()).toMatchObject({ http_status_cod: '200' });
    expect(balanceCents(sandbox)).toBe(balance);
  });

  // Each row departs from the valid default order in one respect, so the text shows which check
  // refused it. "8.99" shows that the price sent must agree with the product's own, and "+9.00"
  // that an equal value in another form is not enough. Product 3 is sold by establishment 2, as
  // the accepted order for the whole balance shows.
  it.each([
    {
      why: 'beyond the balance',
      q: { accredid: '2', productid: '4', productprice: '120.00' },
      text: RESCUE_TEXTS.balance,
    },
    { why: 'a price that changed', q: { productprice: '8.99' }, text: RESCUE_TEXTS.price },
    { why: 'a price that is no number', q: { productprice: 'abc' }, text: RESCUE_TEXTS.price },
    { why: 'a price with a sign', q: { productprice: '+9.00' }, text: RESCUE_TEXTS.price },
    { why: 'a price with three decimals', q: { productprice: '9.001' }, text: RESCUE_TEXTS.price },
    { why: 'a product of another establishment', q: { productid: '3' }, text: RESCUE_TEXTS.product },
    { why: 'an establishment that does not take the balance', q: { accredid: '5' }, text: RESCUE_TEXTS.establishment },
    { why: 'another client', q: { clientid: '25' }, text: RESCUE_TEXTS.client },
    { why: 'no client id', q: { clientid: '' }, text: RESCUE_TEXTS.client },
    { why: 'an inactive member', q: { userid: '2' }, text: RESCUE_TEXTS.member },
    { why: 'a suspended member', q: { userid: '3' }, text: RESCUE_TEXTS.member },
    { why: 'an unknown member', q: { userid: 'x' }, text: RESCUE_TEXTS.member },
  ])('refuses $why with "400", no records and the text in mensagem; nothing changes', async ({ q, text }) => {
    const sandbox = useSandbox();
    const before = payments(sandbox);
    const response = await order(sandbox, q);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ http_status_cod: '400', data: [], mensagem: text });
    // The seeded balance is untouched; with the two counts below, this shows that a refusal leaves
    // no partial order behind.
    expect(balanceCents(sandbox)).toBe(4250);
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM rescue_orders').get()).toEqual({ n: 0 });
    expect(payments(sandbox)).toBe(before);
  });

  it('never overdraws under many concurrent orders, and each accepted one is one payment', async () => {
    const sandbox = useSandbox();
    const before = payments(sandbox);
    // All twelve orders are started before any reply is awaited, so they compete for one balance.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => order(sandbox).then((r) => r.json() as Promise<unknown>)),
    );
    const accepted = replies.filter((r) => (r as { http_status_cod: string }).http_status_cod === '200');
    expect(accepted).toHaveLength(4); // 42.50 covers four orders of 9.00
    // After four orders 4250 - 4 × 900 = 650 cents remain, less than the 900 a fifth needs, so the
    // other eight are refused for the balance.
    expect(replies.filter((r) => (r as { mensagem?: string }).mensagem === RESCUE_TEXTS.balance)).toHaveLength(8);
    expect(balanceCents(sandbox)).toBe(650);
    expect(payments(sandbox)).toBe(before + 4);
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM rescue_orders').get()).toEqual({ n: 4 });
  });
});

describe('the redemption PIN', () => {
  // Two different keys of valid form: 64 hexadecimal digits, which decode to 32 bytes.
  const KEY_A = 'a'.repeat(64);
  const KEY_B = 'b'.repeat(64);

  it('is empty at first, then holds what was set, never cached', async () => {
    const sandbox = useSandbox({ pinKey: KEY_A });
    // `data` is a single object in this reply, not the list that the other legacy replies here
    // carry.
    expect((await get(sandbox, '/user-pass-rescue-get?userid=1')).body).toEqual({
      http_status_cod: '200',
      data: { pass: '' },
    });
    // Requested directly because the header is checked too. The leading zero of 0427 must survive,
    // so the PIN has to be handled as text, never as a number.
    const set = await sandbox.app.request('/legacy/user-pass-rescue-set?userid=1&pass=0427');
    expect(set.headers.get('cache-control')).toBe('no-store');
    expect(await set.json()).toMatchObject({ http_status_cod: '200' });
    const read = await sandbox.app.request('/legacy/user-pass-rescue-get?userid=1');
    expect(read.headers.get('cache-control')).toBe('no-store');
    expect(await read.json()).toEqual({ http_status_cod: '200', data: { pass: '0427' } });
  });

  // The last value is four full-width digits: the right length, yet refused, because only the
  // plain digits 0 to 9 count.
  it.each(['123', '12345', '12a4', '', '１２３４'])('refuses the PIN %j with "400" and a mensagem', async (pass) => {
    const sandbox = useSandbox();
    const { body } = await get(sandbox, `/user-pass-rescue-set?userid=1&pass=${encodeURIComponent(pass)}`);
    expect(body).toMatchObject({ http_status_cod: '400', data: [], mensagem: expect.stringMatching(/quatro dígitos/) });
  });

  it('answers an unknown member with "400"', async () => {
    const sandbox = useSandbox();
    expect((await get(sandbox, '/user-pass-rescue-get?userid=99')).body).toMatchObject({ http_status_cod: '400' });
    expect((await get(sandbox, '/user-pass-rescue-set?userid=99&pass=1234')).body).toMatchObject({
      http_status_cod: '400',
    });
  });

  it('is stored encrypted: not its digits, unreadable under another key or for another member', async () => {
    const sandbox = useSandbox({ pinKey: KEY_A });
    await get(sandbox, '/user-pass-rescue-set?userid=1&pass=4321');
    const row = sandbox.db.prepare('SELECT * FROM rescue_pins WHERE member_id = 1').get() as Record<string, Buffer>;
    // Turning each column into text would reveal the digits if any column held them as plain
    // characters.
    for (const value of Object.values(row)) expect(String(value)).not.toContain('4321');
    expect(readPin(sandbox.db, Buffer.from(KEY_A, 'hex'), 1)).toBe('4321');
    expect(() => readPin(sandbox.db, Buffer.from(KEY_B, 'hex'), 1)).toThrow();
    // Copies member 1's encrypted row to member 3. Reading it must fail even under the right key,
    // so a stored PIN is tied to its member and cannot be moved to another.
    sandbox.db.prepare('INSERT INTO rescue_pins SELECT 3, nonce, ciphertext, tag, updated_at FROM rescue_pins').run();
    expect(() => readPin(sandbox.db, Buffer.from(KEY_A, 'hex'), 3)).toThrow();
    // Two writes of one PIN differ (a new nonce each time).
    await get(sandbox, '/user-pass-rescue-set?userid=1&pass=4321');
    const again = sandbox.db.prepare('SELECT ciphertext FROM rescue_pins WHERE member_id = 1').get() as {
      ciphertext: Buffer;
    };
    // `row` was read before the second write, so it still holds the first ciphertext.
    expect(again.ciphertext.equals(row.ciphertext)).toBe(false);
  });

  it('keeps the PIN out of the request log', async () => {
    const sandbox = useSandbox();
    await get(sandbox, '/user-pass-rescue-set?userid=1&pass=8642');
    // Setting carries the PIN in the request's address and reading carries it in the reply, so
    // both are tried before the log is searched.
    await get(sandbox, '/user-pass-rescue-get?userid=1');
    expect(sandbox.log.entries.map((e) => e.text).join('\n')).not.toContain('8642');
  });

  describe('its key', () => {
    const dirs: string[] = [];
    // `splice(0)` empties the list as it hands the directories over, so a later test does not try
    // to remove them again.
    afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
    const tempDb = () => {
      const dir = mkdtempSync(join(tmpdir(), 'pin-key-'));
      dirs.push(dir);
      // The folder "not-yet" is not created here, so the sandbox has to make the database's parent
      // folder itself.
      return join(dir, 'not-yet', 'sandbox.db');
    };

    it('is made once beside the database, owner-readable only, and read again on the next start', async () => {
      const dbPath = tempDb();
      const first = createSandbox({ dbPath, quiet: true, pinKey: '' });
      await first.app.request('/legacy/user-pass-rescue-set?userid=1&pass=1357');
      first.close();
      // The mask drops the file type bits and keeps the permissions; 0o600 lets the owner read and
      // write and gives nobody else access.
      expect(statSync(`${dbPath}.pin-key`).mode & 0o777).toBe(0o600);
      const second = createSandbox({ dbPath, quiet: true, pinKey: '' });
      // Getting the PIN back proves that the second start used the same key, since a PIN cannot be
      // read under another one.
      expect((await requestJson(second, '/legacy/user-pass-rescue-get?userid=1')).body).toMatchObject({
        data: { pass: '1357' },
      });
      second.close();
    });

    it('is held in memory for an in-memory database: no key file is made', async () => {
      // The path a key file would get if the suffix were simply added to ":memory:" and resolved
      // in the working directory.
      const keyFile = join(process.cwd(), ':memory:.pin-key');
      const sandbox = createSandbox({ dbPath: ':memory:', quiet: true, pinKey: '' });
      try {
        await sandbox.app.request('/legacy/user-pass-rescue-set?userid=1&pass=2468');
        expect((await requestJson(sandbox, '/legacy/user-pass-rescue-get?userid=1')).body).toMatchObject({
          data: { pass: '2468' },
        });
        expect(existsSync(keyFile)).toBe(false);
      } finally {
        sandbox.close();
        // Removed even when the check fails, so a stray file cannot make the next run fail as
        // well; `force` accepts that it is normally absent.
        rmSync(keyFile, { force: true });
      }
    });

    // One value is too short, one has the right length but a letter outside hexadecimal, and one
    // is a single digit short. Node's own hex decoding would not complain: it stops quietly at the
    // first bad digit.
    it.each(['abc', 'g'.repeat(64), 'a'.repeat(63)])('stops with a clear message for the setting %j', (pinKey) => {
      // The error comes from creating the sandbox, not from the first PIN request, so there is
      // nothing to close afterwards.
      expect(() => createSandbox({ dbPath: ':memory:', quiet: true, pinKey })).toThrow(PinKeyError);
      expect(() => createSandbox({ dbPath: ':memory:', quiet: true, pinKey })).toThrow(/64 hexadecimal/);
    });
  });
});
