/**
 * A member's balance and statement: validated movements (earnings "In", payments "Out") and the
 * receipts that await validation, newest first.
 */
import type { Db } from '../store/db';
import { validateDueReceipts } from './receipts';
import type { BalanceUserRecord, StatementRecord } from '../../protocol';

export type StatementEntry = StatementRecord;
/** The member's record as the balance request gives it (no contact data, no CPF). */
export type MemberBalance = BalanceUserRecord;

/** The member's record with the balance in reais, after validating what is due. */
export function memberBalance(db: Db, memberId: number, now: Date): MemberBalance | undefined {
  validateDueReceipts(db, now, { memberId });
  const row = db
    .prepare(
      `SELECT m.id, m.name, m.balance_cents FROM members m
       JOIN clients c ON c.id = m.client_id WHERE m.id = ? AND c.enabled = 1`,
    )
    .get(memberId) as { id: number; name: string; balance_cents: number } | undefined;
  if (!row) return undefined;
  return { userId: row.id, userName: row.name, balance: row.balance_cents / 100 };
}

export function memberExists(db: Db, memberId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId));
}

/** The member's statement, newest first, after validating what is due. */
export function statementEntries(db: Db, memberId: number, now: Date): StatementEntry[] {
  validateDueReceipts(db, now, { memberId });
  const rows = db
    .prepare(
      `SELECT 1 AS validated, mv.kind AS kind, mv.amount_cents AS cents, mv.at AS at,
              e.id AS accred_id, e.logo AS logo, e.name AS name, mv.id AS seq
         FROM movements mv JOIN establishments e ON e.id = mv.establishment_id
        WHERE mv.member_id = @member
       UNION ALL
       SELECT 0, 'in', CAST(round(r.amount_cents * e.rate_back / 100.0) AS INTEGER), r.registered_at,
              e.id, e.logo, e.name, r.id
         FROM receipts r JOIN establishments e ON e.id = r.establishment_id
        WHERE r.member_id = @member AND r.status = 'pending'
       ORDER BY at DESC, seq DESC`,
    )
    .all({ member: memberId }) as {
    validated: number;
    kind: 'in' | 'out';
    cents: number;
    at: string;
    accred_id: number;
    logo: string;
    name: string;
  }[];
  return rows.map((row) => ({
    status: row.validated === 1,
    inOut: row.kind === 'in' ? 'In' : 'Out',
    cashback: row.cents / 100,
    data: row.at,
    accred: { accredId: row.accred_id, logo: row.logo, name: row.name },
  }));
}

/**
 * Records a payment made with the balance at an establishment, in one transaction with the
 * balance: the payment's movement id, or undefined (and nothing changes) when the balance does
 * not cover it.
 */
export function recordPayment(
  db: Db,
  payment: { memberId: number; establishmentId: number; amountCents: number },
  now: Date,
): number | undefined {
  return db.transaction((): number | undefined => {
    const debited = db
      .prepare('UPDATE members SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
      .run(payment.amountCents, payment.memberId, payment.amountCents);
    if (debited.changes !== 1) return undefined;
    const movement = db
      .prepare(`INSERT INTO movements (member_id, establishment_id, kind, amount_cents, at) VALUES (?, ?, 'out', ?, ?)`)
      .run(payment.memberId, payment.establishmentId, payment.amountCents, now.toISOString());
    return Number(movement.lastInsertRowid);
  })();
}
