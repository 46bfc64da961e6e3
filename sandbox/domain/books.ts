/**
 * The books of the sandbox's balances, and the rule they keep at every moment: each member's
 * balance is the sum of the member's movements (earnings less payments), no balance is negative,
 * each order has its payment (an 'out' movement of the member, of the order's price) and each
 * validated receipt its credit (an 'in' movement of the member, of the receipt's cashback), while
 * a receipt awaiting validation has none.
 */
import type { Db } from '../store/db';

export interface Books {
  balanced: boolean;
  members: number;
  movements: number;
  orders: number;
  validatedReceipts: number;
  /** Each way the books do not balance, in words (empty when balanced). */
  faults: string[];
}

const FAULTS: [string, string][] = [
  [
    'balance differs from the movements',
    `SELECT 'member ' || m.id || ': balance ' || m.balance_cents || ', movements ' ||
            COALESCE(SUM(CASE mv.kind WHEN 'in' THEN mv.amount_cents ELSE -mv.amount_cents END), 0)
       FROM members m LEFT JOIN movements mv ON mv.member_id = m.id
      GROUP BY m.id
     HAVING m.balance_cents <> COALESCE(SUM(CASE mv.kind WHEN 'in' THEN mv.amount_cents ELSE -mv.amount_cents END), 0)`,
  ],
  ['negative balance', `SELECT 'member ' || id || ': balance ' || balance_cents FROM members WHERE balance_cents < 0`],
  [
    'order without its payment',
    `SELECT 'order ' || o.id FROM rescue_orders o LEFT JOIN movements mv ON mv.id = o.movement_id
      WHERE mv.id IS NULL OR mv.kind <> 'out' OR mv.member_id <> o.member_id OR mv.amount_cents <> o.price_cents`,
  ],
  [
    'validated receipt without its credit',
    `SELECT 'receipt ' || r.id FROM receipts r
      WHERE r.status = 'validated' AND NOT EXISTS (
        SELECT 1 FROM movements mv WHERE mv.receipt_id = r.id AND mv.kind = 'in'
           AND mv.member_id = r.member_id AND mv.amount_cents = r.cashback_cents)`,
  ],
  [
    'credit of a receipt not validated',
    `SELECT 'receipt ' || r.id FROM receipts r JOIN movements mv ON mv.receipt_id = r.id WHERE r.status <> 'validated'`,
  ],
];

const count = (db: Db, table: string, where = '1') =>
  (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;

/** The books as they stand, read in one transaction. */
export function checkBooks(db: Db): Books {
  return db.transaction((): Books => {
    const faults: string[] = [];
    for (const [what, sql] of FAULTS) {
      for (const row of db.prepare(sql).raw().all() as [string][]) faults.push(`${what}: ${row[0]}`);
    }
    return {
      balanced: faults.length === 0,
      members: count(db, 'members'),
      movements: count(db, 'movements'),
      orders: count(db, 'rescue_orders'),
      validatedReceipts: count(db, 'receipts', "status = 'validated'"),
      faults,
    };
  })();
}
