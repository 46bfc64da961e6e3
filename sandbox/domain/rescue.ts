/**
 * Redemption: the establishments of a client that take the balance, their products, and the order
 * that spends the balance on one product. The order debits the balance, records the order and the
 * payment in one transaction, so the balance never goes negative, also under concurrent orders.
 */
import type { Db } from '../store/db';
import { recordPayment } from './statement';
import type { ProductRecord, RescueAccredRecord, RescueGroupRecord } from '../../protocol';

export type RescueAccred = RescueAccredRecord;
export type { ProductRecord };

/** Lower case without accents, for searches that ignore both. */
export function folded(text: unknown): string {
  // Stryker disable next-line MethodExpression,StringLiteral: the search and the columns are folded alike
  return String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/** A LIKE pattern that finds the text anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const registered = new WeakSet<Db>();

function withFold(db: Db): Db {
  // Stryker disable next-line ConditionalExpression: registering the function again replaces it with the same
  if (!registered.has(db)) {
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: "deterministic" only lets SQLite reuse results
    db.function('fold', { deterministic: true }, (value: unknown) => folded(value));
    registered.add(db);
  }
  return db;
}

const ACCRED_COLUMNS = `e.id, e.name, e.logo, e.category, e.complement, e.addr_neighborhood AS neighborhood,
  e.addr_city AS city, e.addr_state AS state, r.online, r.filter_sale, r.filter_buy`;

/** A row of ACCRED_COLUMNS: the record's own fields as they stand, its filters as stored. */
type AccredRow = Pick<
  RescueAccredRecord,
  'id' | 'name' | 'logo' | 'category' | 'complement' | 'neighborhood' | 'city' | 'state'
> & {
  online: number | null;
  filter_sale: string | null;
  filter_buy: string | null;
};

function accredRecord(row: AccredRow): RescueAccred {
  return {
    id: row.id,
    name: row.name,
    logo: row.logo,
    category: row.category,
    complement: row.complement,
    neighborhood: row.neighborhood,
    city: row.city,
    state: row.state,
    filterOnline: row.online ? 'online' : '',
    filterSale: row.filter_sale ?? '',
    filterBuy: row.filter_buy ?? '',
  };
}

/**
 * The client's establishments that take the balance, grouped by category (one record per
 * category, in name order). An empty search gives all; another keeps those whose name, category
 * or city holds it, ignoring case and accents.
 */
export function rescueEstablishments(db: Db, clientId: number, search: string): RescueGroupRecord[] {
  const term = folded(search).trim();
  const rows = withFold(db)
    .prepare(
      `SELECT ${ACCRED_COLUMNS} FROM establishments e JOIN rescue_establishments r ON r.establishment_id = e.id
        WHERE e.client_id = @client
          AND (@term = '' OR fold(e.name) LIKE @pattern ESCAPE '\\' OR fold(e.category) LIKE @pattern ESCAPE '\\'
               OR fold(e.addr_city) LIKE @pattern ESCAPE '\\')
        ORDER BY e.category, e.list_order, e.id`,
    )
    .all({ client: clientId, term, pattern: containsPattern(term) }) as AccredRow[];
  const groups: RescueGroupRecord[] = [];
  for (const row of rows) {
    const last = groups[groups.length - 1];
    if (last && last.category === row.category) last.accred.push(accredRecord(row));
    else groups.push({ category: row.category, accred: [accredRecord(row)] });
  }
  return groups;
}

/** One establishment, whether or not it takes the balance; undefined when there is none. */
export function accredById(db: Db, id: number): RescueAccred | undefined {
  const row = db
    .prepare(
      `SELECT ${ACCRED_COLUMNS} FROM establishments e LEFT JOIN rescue_establishments r ON r.establishment_id = e.id
        WHERE e.id = ?`,
    )
    .get(id) as AccredRow | undefined;
  return row && accredRecord(row);
}

interface ProductRow {
  id: number;
  establishment_id: number;
  name: string;
  description: string;
  price_text: string;
  price_cents: number;
  image: string;
}

/** The products an establishment offers, in its order. */
export function productsOf(db: Db, establishmentId: number): ProductRecord[] {
  const rows = db
    .prepare('SELECT * FROM products WHERE establishment_id = ? ORDER BY position, id')
    .all(establishmentId) as ProductRow[];
  return rows.map((p) => ({ id: p.id, name: p.name, description: p.description, price: p.price_text, image: p.image }));
}

/** One product (without its description, which only the list shows). */
export function productById(db: Db, id: number): ProductRecord | undefined {
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  return p && { id: p.id, name: p.name, price: p.price_text, image: p.image };
}

/** Whole cents of a decimal text with a point or a comma ("9.00", "19,9", "42"); else undefined. */
export function priceCents(text: string): number | undefined {
  const match = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export const RESCUE_TEXTS = {
  client: 'Cliente não encontrado.',
  member: 'Usuário não encontrado ou inativo.',
  establishment: 'Estabelecimento não encontrado.',
  product: 'Produto não encontrado neste estabelecimento.',
  price: 'O preço deste produto mudou.',
  balance: 'Saldo insuficiente para este resgate.',
} as const;

export type RescueRefusal = keyof typeof RESCUE_TEXTS;

export interface RescueOrder {
  clientId: number | undefined;
  memberId: number | undefined;
  establishmentId: number | undefined;
  productId: number | undefined;
  price: string;
}

/** Places an order: the new balance in reais, or why it was refused (nothing changes then). */
export function placeRescueOrder(
  db: Db,
  order: RescueOrder,
  now: Date,
): { ok: true; balance: number } | { ok: false; refusal: RescueRefusal } {
  const refuse = (refusal: RescueRefusal) => ({ ok: false, refusal }) as const;
  const client =
    // Stryker disable next-line ConditionalExpression: the query binds undefined as NULL, which finds no client either
    order.clientId === undefined
      ? undefined
      : (db.prepare('SELECT enabled FROM clients WHERE id = ?').get(order.clientId) as { enabled: number } | undefined);
  if (!client?.enabled) return refuse('client');
  const member = db
    .prepare("SELECT id FROM members WHERE id = ? AND client_id = ? AND status = '1'")
    .get(order.memberId ?? -1, order.clientId);
  if (!member) return refuse('member');
  const accred = db
    .prepare(
      `SELECT e.id FROM establishments e JOIN rescue_establishments r ON r.establishment_id = e.id
        WHERE e.id = ? AND e.client_id = ?`,
    )
    .get(order.establishmentId ?? -1, order.clientId);
  if (!accred) return refuse('establishment');
  const product = db
    .prepare('SELECT * FROM products WHERE id = ? AND establishment_id = ?')
    .get(order.productId ?? -1, order.establishmentId) as ProductRow | undefined;
  if (!product) return refuse('product');
  if (priceCents(order.price) !== product.price_cents) return refuse('price');

  const memberId = order.memberId as number;
  return db.transaction(() => {
    const paid = recordPayment(
      db,
      { memberId, establishmentId: product.establishment_id, amountCents: product.price_cents },
      now,
    );
    if (paid === undefined) return refuse('balance');
    db.prepare(
      `INSERT INTO rescue_orders (member_id, establishment_id, product_id, price_cents, at, movement_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(memberId, product.establishment_id, product.id, product.price_cents, now.toISOString(), paid);
    const row = db.prepare('SELECT balance_cents FROM members WHERE id = ?').get(memberId) as { balance_cents: number };
    return { ok: true, balance: row.balance_cents / 100 } as const;
  })();
}
