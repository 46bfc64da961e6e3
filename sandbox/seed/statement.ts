import { accessKeyOf, receiptQrText, type ReceiptFacts } from '../domain/nfce';
import { cashbackCents } from '../domain/receipts';
import type { Db } from '../store/db';
import { DEMO_CLIENT_ID } from './client';
import { SEEDED_ESTABLISHMENTS } from './establishments';
import { FACEBOOK_ACCOUNTS, type SeededFacebookAccount } from './facebook';
import { SEEDED_MEMBERS } from './members';

type HistoryItem =
  | { kind: 'receipt'; establishment: number; amount: number; at: string; validatedAt?: string }
  | { kind: 'payment'; establishment: number; amount: number; at: string };

/**
 * The demo member's history: three validated receipts (earnings), one payment and one receipt
 * awaiting validation; the earnings less the payment are the member's seeded balance (R$ 42,50).
 */
const DEMO_HISTORY: readonly HistoryItem[] = [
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
];

/** The establishment whose rate (10 %) turns a purchase into a round earning. */
const TEN_PERCENT = 4;

/**
 * Every other member with a seeded balance earned it from one validated receipt at the
 * ten-percent establishment (ten times the balance), as shown on the member's statement.
 */
function earnedHistory(balanceCents: number, day: number): HistoryItem[] {
  if (balanceCents === 0) return [];
  const at = `2026-02-${String(day).padStart(2, '0')}T15:00:00.000Z`;
  const validatedAt = `2026-02-${String(day + 1).padStart(2, '0')}T09:00:00.000Z`;
  return [{ kind: 'receipt', establishment: TEN_PERCENT, amount: (balanceCents * 10) / 100, at, validatedAt }];
}

/** Each seeded member's id, the balance its history must make, and the history. */
function histories(db: Db): { memberId: number; balanceCents: number; items: readonly HistoryItem[] }[] {
  const all: { memberId: number; balanceCents: number; items: readonly HistoryItem[] }[] = [];
  let day = 2;
  for (const member of SEEDED_MEMBERS) {
    const items = member.id === 1 ? DEMO_HISTORY : earnedHistory(member.balanceCents, (day += 2));
    all.push({ memberId: member.id, balanceCents: member.balanceCents, items });
  }
  for (const account of Object.values(FACEBOOK_ACCOUNTS) as SeededFacebookAccount[]) {
    if (!account.member) continue;
    const row = db.prepare('SELECT id FROM members WHERE cpf = ?').get(account.member.cpf) as { id: number };
    const balanceCents = account.member.balanceCents;
    all.push({ memberId: row.id, balanceCents, items: earnedHistory(balanceCents, (day += 2)) });
  }
  return all;
}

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
  for (const { memberId, balanceCents, items } of histories(db)) {
    for (const item of items) {
      const establishment = SEEDED_ESTABLISHMENTS.find((e) => e.id === item.establishment)!;
      const cents = Math.round(item.amount * 100);
      if (item.kind === 'payment') {
        insertMovement.run({
          member: memberId,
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
      const validatedAt = item.validatedAt ?? null;
      const cashback = cashbackCents(cents, establishment.rateBack);
      const receipt = insertReceipt.run({
        client: DEMO_CLIENT_ID,
        member: memberId,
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
          member: memberId,
          establishment: establishment.id,
          kind: 'in',
          cents: cashback,
          at: validatedAt,
          receipt: Number(receipt.lastInsertRowid),
        });
      }
    }
    // The balance is what the movements make, and the seed says what that must be.
    const made = db
      .prepare(
        `UPDATE members SET balance_cents = (SELECT COALESCE(SUM(CASE kind WHEN 'in' THEN amount_cents
           ELSE -amount_cents END), 0) FROM movements WHERE member_id = members.id) WHERE id = ? RETURNING balance_cents`,
      )
      .get(memberId) as { balance_cents: number };
    if (made.balance_cents !== balanceCents) {
      throw new Error(`seeding member ${memberId}: movements make ${made.balance_cents}, not ${balanceCents}`);
    }
  }
  db.prepare('INSERT INTO receipt_rules (id, validation_delay_ms, weekly_limit) VALUES (1, ?, ?)').run(
    validationDelayFromEnv(),
    10,
  );
}
