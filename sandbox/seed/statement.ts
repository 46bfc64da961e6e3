import { accessKeyOf, receiptQrText, type ReceiptFacts } from '../domain/nfce';
import { cashbackCents } from '../domain/receipts';
import type { Db } from '../store/db';
import { DEMO_CLIENT_ID } from './client';
import { SEEDED_ESTABLISHMENTS } from './establishments';

/**
 * The demo member's history: three validated receipts (earnings), one payment and one receipt
 * awaiting validation; the earnings less the payment are the member's seeded balance (R$ 42,50).
 */
const HISTORY = [
  {
    kind: 'receipt',
    establishment: 4,
    amount: 300,
    at: '2026-02-10T18:20:00.000Z',
    validatedAt: '2026-02-12T09:00:00.000Z',
  },
  {
    kind: 'receipt',
    establishment: 1,
    amount: 250,
    at: '2026-02-20T13:05:00.000Z',
    validatedAt: '2026-02-21T09:00:00.000Z',
  },
  {
    kind: 'receipt',
    establishment: 3,
    amount: 375,
    at: '2026-02-25T19:40:00.000Z',
    validatedAt: '2026-02-26T09:00:00.000Z',
  },
  { kind: 'payment', establishment: 3, amount: 15, at: '2026-03-01T10:00:00.000Z' },
  { kind: 'receipt', establishment: 2, amount: 80, at: '2026-03-05T23:30:00.000Z' },
] as const;

const MEMBER_ID = 1;

/** SANDBOX_VALIDATION_DELAY_MS: how long a registered receipt waits before it is validated (default a minute). */
function validationDelayFromEnv(): number {
  const value = Number(process.env.SANDBOX_VALIDATION_DELAY_MS ?? '60000');
  return Number.isInteger(value) && value >= 0 ? value : 60_000;
}

export function seedStatement(db: Db): void {
  const insertReceipt = db.prepare(
    `INSERT INTO receipts (client_id, member_id, establishment_id, access_key, qr_text, version, form, amount_cents,
       status, registered_at, validate_after, validated_at, cashback_cents)
     VALUES (@client, @member, @establishment, @key, @qr, 2, 'offline', @cents, @status, @at, NULL, @validatedAt, @cashback)`,
  );
  const insertMovement = db.prepare(
    `INSERT INTO movements (member_id, establishment_id, kind, amount_cents, at, receipt_id)
     VALUES (@member, @establishment, @kind, @cents, @at, @receipt)`,
  );
  let number = 9000;
  for (const item of HISTORY) {
    const establishment = SEEDED_ESTABLISHMENTS.find((e) => e.id === item.establishment)!;
    const cents = Math.round(item.amount * 100);
    if (item.kind === 'payment') {
      insertMovement.run({
        member: MEMBER_ID,
        establishment: establishment.id,
        kind: 'out',
        cents,
        at: item.at,
        receipt: null,
      });
      continue;
    }
    const facts: ReceiptFacts = {
      cnpj: establishment.cnpj,
      amount: item.amount,
      form: 'offline',
      version: 2,
      number: ++number,
      issuedAt: new Date(item.at),
    };
    const validatedAt = 'validatedAt' in item ? item.validatedAt : null;
    const cashback = cashbackCents(cents, establishment.rateBack);
    const receipt = insertReceipt.run({
      client: DEMO_CLIENT_ID,
      member: MEMBER_ID,
      establishment: establishment.id,
      key: accessKeyOf(facts),
      qr: receiptQrText(facts),
      cents,
      status: validatedAt ? 'validated' : 'pending',
      at: item.at,
      validatedAt,
      cashback: validatedAt ? cashback : null,
    });
    if (validatedAt) {
      insertMovement.run({
        member: MEMBER_ID,
        establishment: establishment.id,
        kind: 'in',
        cents: cashback,
        at: validatedAt,
        receipt: Number(receipt.lastInsertRowid),
      });
    }
  }
  db.prepare('INSERT INTO receipt_rules (id, validation_delay_ms, weekly_limit) VALUES (1, ?, ?)').run(
    validationDelayFromEnv(),
    10,
  );
}
