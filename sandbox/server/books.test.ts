/**
 * The books balance at every moment: random sequences of the sandbox's own operations (receipts,
 * validations, orders, refusals, several at once), sent through the HTTP app in process, with the
 * books checked after each step.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Books } from '../domain/books';
import { receiptQrText } from '../domain/nfce';
import { createSandbox, type Sandbox } from '../index';
import { SEEDED_ESTABLISHMENTS, SEEDED_PRODUCTS } from '../seed';
import { postJson, requestJson, useSandbox } from '../testing/fixture';

const PIN_KEY = '0'.repeat(64);
const RUNS = 50;
const STEPS = 30;

let dir: string;
let template: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-books-'));
  template = join(dir, 'template.db');
  createSandbox({ dbPath: template, quiet: true, pinKey: PIN_KEY }).close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const books = async (sandbox: Sandbox) => (await requestJson(sandbox, '/__sandbox/books')).body as Books;

type Op =
  | { kind: 'receipt'; member: number; establishment: number; amount: number }
  | { kind: 'again' }
  | { kind: 'validate'; all: boolean }
  | { kind: 'order'; member: number; product: number; rightPrice: boolean }
  | { kind: 'read'; member: number }
  | { kind: 'later'; ms: number }
  | { kind: 'rules'; delayMs: number };

const member = fc.constantFrom(1, 2, 4, 6);
const single: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('receipt' as const),
    member,
    establishment: fc.constantFrom(...SEEDED_ESTABLISHMENTS.map((e) => e.id)),
    amount: fc.integer({ min: 1, max: 50_000 }).map((cents) => cents / 100),
  }),
  fc.constant({ kind: 'again' as const }),
  fc.record({ kind: fc.constant('validate' as const), all: fc.boolean() }),
  fc.record({
    kind: fc.constant('order' as const),
    member,
    product: fc.constantFrom(...SEEDED_PRODUCTS.map((p) => p.id)),
    rightPrice: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('read' as const), member }),
  fc.record({ kind: fc.constant('later' as const), ms: fc.integer({ min: 0, max: 120_000 }) }),
  fc.record({ kind: fc.constant('rules' as const), delayMs: fc.constantFrom(0, 30_000, 60_000) }),
);
/** A step: one operation, or several sent at once. */
const step = fc.oneof(
  { weight: 3, arbitrary: single.map((op) => [op]) },
  fc.array(single, { minLength: 2, maxLength: 6 }),
);

function runner(sandbox: Sandbox, clock: { now: Date }) {
  let number = 0;
  const sent: string[] = [];
  return async (op: Op): Promise<void> => {
    if (op.kind === 'receipt' || (op.kind === 'again' && sent.length)) {
      let qr = sent.at(-1)!;
      let userId = '1';
      if (op.kind === 'receipt') {
        const cnpj = SEEDED_ESTABLISHMENTS.find((e) => e.id === op.establishment)!.cnpj;
        qr = receiptQrText({ cnpj, amount: op.amount, form: 'offline', version: 3, number: ++number });
        sent.push(qr);
        userId = String(op.member);
      }
      const reply = await requestJson(
        sandbox,
        '/cashback/api/qrcode/add',
        postJson({ URL: qr, ClientId: '24', UserId: userId }),
      );
      expect(reply.status).toBe(200);
    } else if (op.kind === 'validate') {
      const body = op.all ? {} : { accessKey: sent.length ? /p=(\d{44})/.exec(sent[0]!)?.[1] : undefined };
      const reply = await requestJson(sandbox, '/__sandbox/receipts/validate', postJson(body));
      expect([200, 404]).toContain(reply.status);
    } else if (op.kind === 'order') {
      const product = SEEDED_PRODUCTS.find((p) => p.id === op.product)!;
      const price = op.rightPrice ? product.price : '0.01';
      const reply = await requestJson(
        sandbox,
        `/legacy/user-rescue-set?clientid=24&userid=${op.member}&accredid=${product.establishmentId}&productid=${product.id}&productprice=${encodeURIComponent(price)}`,
      );
      expect(reply.status).toBe(200);
    } else if (op.kind === 'read') {
      expect((await requestJson(sandbox, `/new-app/api/extract/user/${op.member}`)).status).toBe(200);
    } else if (op.kind === 'later') {
      clock.now = new Date(clock.now.getTime() + op.ms);
    } else if (op.kind === 'rules') {
      expect(
        (await requestJson(sandbox, '/__sandbox/receipts/rules', postJson({ validationDelayMs: op.delayMs }))).status,
      ).toBe(200);
    }
  };
}

describe('the books', () => {
  it('balance in the seed: every seeded balance comes from movements', async () => {
    const sandbox = useSandbox();
    const seeded = await books(sandbox);
    expect(seeded).toMatchObject({ balanced: true, faults: [] });
    const balances = sandbox.db.prepare('SELECT id, balance_cents FROM members WHERE balance_cents > 0').all();
    expect(balances.length).toBeGreaterThanOrEqual(4);
  });

  it('report a fault when a balance is set without a movement', async () => {
    const sandbox = useSandbox();
    sandbox.db.prepare('UPDATE members SET balance_cents = balance_cents + 1 WHERE id = 4').run();
    sandbox.db
      .prepare("UPDATE receipts SET cashback_cents = cashback_cents + 1 WHERE status = 'validated' AND member_id = 1")
      .run();
    const report = await books(sandbox);
    expect(report.balanced).toBe(false);
    expect(report.faults).toContain('balance differs from the movements: member 4: balance 1576, movements 1575');
    expect(report.faults.filter((f) => f.startsWith('validated receipt without its credit'))).toHaveLength(3);
  });

  it(`balance after each step of ${RUNS} random runs of ${STEPS} steps`, async () => {
    let run = 0;
    let steps = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: STEPS, maxLength: STEPS }), async (plan) => {
        const path = join(dir, `run-${++run}.db`);
        copyFileSync(template, path);
        const clock = { now: new Date('2026-06-01T12:00:00Z') };
        const sandbox = createSandbox({ dbPath: path, quiet: true, pinKey: PIN_KEY, now: () => clock.now });
        try {
          const perform = runner(sandbox, clock);
          for (const ops of plan) {
            await Promise.all(ops.map(perform));
            steps++;
            const report = await books(sandbox);
            expect(report.faults).toEqual([]);
            expect(report.balanced).toBe(true);
          }
        } finally {
          sandbox.close();
          for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
        }
      }),
      { numRuns: RUNS },
    );
    expect(steps).toBeGreaterThanOrEqual(RUNS * STEPS);
  }, 120_000);
});
