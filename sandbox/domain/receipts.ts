/**
 * Receipt registration and validation. A member registers the QR code of an NFC-e from an
 * accredited establishment; the receipt waits as pending until the platform validates it, and the
 * validation credits amount x the establishment's rateBack % to the member's balance, once.
 */
import type { Db } from '../store/db';
import { consultedAmountCents, readNfceQr, type NfceReceipt, type QrFault } from './nfce';

export const RECEIPT_TEXTS = {
  registered: 'QRCode cadastrado com sucesso. Aguarde a validação.',
  notNfce: 'Este QRCode não é de uma nota fiscal de consumidor eletrônica (NFC-e).',
  badKey: 'A chave de acesso desta nota fiscal é inválida.',
  wrongHost: 'Este QRCode não leva ao serviço de consulta da Sefaz do estado da nota.',
  badFields: 'Os dados deste QRCode estão incompletos ou fora do padrão da NFC-e.',
  testEnvironment: 'Esta nota foi emitida em ambiente de homologação e não tem valor fiscal.',
  unknownEstablishment: 'Este estabelecimento não faz parte da rede credenciada.',
  alreadyRegistered: 'Este QRCode já foi cadastrado em nosso sistema.',
  weeklyLimit: 'Limite de leituras por semana atingido.',
  unknownMember: 'Usuário não encontrado.',
  unknownClient: 'Cliente desativado ou inexistente.',
  badRequest: 'Requisição inválida.',
} as const;

const FAULT_TEXTS: Record<QrFault, string> = {
  'not-nfce': RECEIPT_TEXTS.notNfce,
  'bad-key': RECEIPT_TEXTS.badKey,
  'wrong-host': RECEIPT_TEXTS.wrongHost,
  'bad-fields': RECEIPT_TEXTS.badFields,
  'test-environment': RECEIPT_TEXTS.testEnvironment,
};

export type Refusal =
  | 'not-nfce'
  | 'bad-key'
  | 'wrong-host'
  | 'bad-fields'
  | 'test-environment'
  | 'unknown-establishment'
  | 'already-registered'
  | 'weekly-limit'
  | 'unknown-member'
  | 'unknown-client';

export type Registration =
  | { ok: true; receiptId: number; accessKey: string; amountCents: number }
  | { ok: false; refusal: Refusal; mensagem: string };

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface ReceiptRules {
  validationDelayMs: number;
  weeklyLimit: number;
}

export const DEFAULT_RECEIPT_RULES: ReceiptRules = { validationDelayMs: 60_000, weeklyLimit: 10 };

export function receiptRules(db: Db): ReceiptRules {
  const row = db.prepare('SELECT validation_delay_ms, weekly_limit FROM receipt_rules WHERE id = 1').get() as
    { validation_delay_ms: number; weekly_limit: number } | undefined;
  return row ? { validationDelayMs: row.validation_delay_ms, weeklyLimit: row.weekly_limit } : DEFAULT_RECEIPT_RULES;
}

export function setReceiptRules(db: Db, rules: Partial<ReceiptRules>): ReceiptRules {
  const next = { ...receiptRules(db), ...rules };
  db.prepare(
    `INSERT INTO receipt_rules (id, validation_delay_ms, weekly_limit) VALUES (1, @delay, @limit)
     ON CONFLICT (id) DO UPDATE SET validation_delay_ms = @delay, weekly_limit = @limit`,
  ).run({ delay: next.validationDelayMs, limit: next.weeklyLimit });
  return next;
}

interface EstablishmentRow {
  id: number;
  rate_back: number;
}

function refuse(refusal: Refusal, mensagem: string): Registration {
  return { ok: false, refusal, mensagem };
}

/** The member of a client, when both exist; a disabled client has no members here. */
function memberOf(db: Db, clientId: number, memberId: number): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM members m JOIN clients c ON c.id = m.client_id
         WHERE m.id = ? AND m.client_id = ? AND c.enabled = 1`,
      )
      .get(memberId, clientId),
  );
}

/** The accredited establishment of a client with this CNPJ. */
export function establishmentByCnpj(db: Db, clientId: number, cnpj: string): EstablishmentRow | undefined {
  return db.prepare('SELECT id, rate_back FROM establishments WHERE client_id = ? AND cnpj = ?').get(clientId, cnpj) as
    EstablishmentRow | undefined;
}

export interface ReceiptToStore {
  clientId: number;
  memberId: number;
  qrText: string;
  receipt: NfceReceipt;
  amountCents: number;
}

/**
 * Stores a read receipt as pending, in one transaction with its checks: the establishment, a key
 * registered before (by anyone) and the member's weekly limit.
 */
export function storeReceipt(db: Db, input: ReceiptToStore, now: Date): Registration {
  try {
    return storeReceiptOnce(db, input, now);
    // Stryker disable next-line BlockStatement: reached only by a second connection racing this one
  } catch (error) {
    // Another connection registered the same key between the check and the insert.
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral,BlockStatement: reached only by a second connection racing this one
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      // Stryker disable next-line StringLiteral: reached only by a second connection racing this one
      return refuse('already-registered', RECEIPT_TEXTS.alreadyRegistered);
    }
    throw error;
  }
}

function storeReceiptOnce(db: Db, input: ReceiptToStore, now: Date): Registration {
  const { clientId, memberId, receipt } = input;
  return db.transaction((): Registration => {
    const establishment = establishmentByCnpj(db, clientId, receipt.key.cnpj);
    if (!establishment) return refuse('unknown-establishment', RECEIPT_TEXTS.unknownEstablishment);
    // Stryker disable next-line ConditionalExpression,BlockStatement: without the check the unique key refuses the same way, through storeReceipt
    if (db.prepare('SELECT 1 FROM receipts WHERE access_key = ?').get(receipt.key.key)) {
      return refuse('already-registered', RECEIPT_TEXTS.alreadyRegistered);
    }
    const since = new Date(now.getTime() - WEEK_MS).toISOString();
    const { count } = db
      .prepare('SELECT count(*) AS count FROM receipts WHERE member_id = ? AND registered_at > ?')
      .get(memberId, since) as { count: number };
    if (count >= receiptRules(db).weeklyLimit) return refuse('weekly-limit', RECEIPT_TEXTS.weeklyLimit);
    const result = db
      .prepare(
        `INSERT INTO receipts (client_id, member_id, establishment_id, access_key, qr_text, version, form,
                               amount_cents, status, registered_at, validate_after)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(
        clientId,
        memberId,
        establishment.id,
        receipt.key.key,
        input.qrText,
        receipt.version,
        receipt.form,
        input.amountCents,
        now.toISOString(),
        new Date(now.getTime() + receiptRules(db).validationDelayMs).toISOString(),
      );
    return {
      ok: true,
      receiptId: Number(result.lastInsertRowid),
      accessKey: receipt.key.key,
      amountCents: input.amountCents,
    };
  })();
}

/** Registers the scanned text of a receipt for a member of a client. */
export function registerReceipt(
  db: Db,
  request: { clientId: number | undefined; memberId: number | undefined; url: string },
  now: Date,
): Registration {
  const { clientId, memberId } = request;
  // Stryker disable next-line ConditionalExpression: no client row has an undefined id, so the query refuses it as well
  if (clientId === undefined || !db.prepare('SELECT 1 FROM clients WHERE id = ? AND enabled = 1').get(clientId)) {
    return refuse('unknown-client', RECEIPT_TEXTS.unknownClient);
  }
  // Stryker disable next-line ConditionalExpression: no member row has an undefined id, so memberOf refuses it as well
  if (memberId === undefined || !memberOf(db, clientId, memberId)) {
    return refuse('unknown-member', RECEIPT_TEXTS.unknownMember);
  }
  const reading = readNfceQr(request.url);
  if (!reading.ok) return refuse(reading.fault, FAULT_TEXTS[reading.fault]);
  const { receipt } = reading;
  const amountCents = receipt.amountCents ?? consultedAmountCents(receipt.key.key);
  return storeReceipt(db, { clientId, memberId, qrText: request.url, receipt, amountCents }, now);
}

/** The cashback of an amount at a rate in percent, in whole cents (half a cent rounds up). */
export function cashbackCents(amountCents: number, rateBack: number): number {
  return Math.round((amountCents * rateBack) / 100);
}

/**
 * Validates one pending receipt: marks it validated, records the earning and credits the balance,
 * all in one transaction. A receipt already validated changes nothing. True when it was credited.
 */
export function validateReceipt(db: Db, receiptId: number, now: Date): boolean {
  return db.transaction((): boolean => {
    const row = db
      .prepare(
        `SELECT r.id, r.member_id, r.establishment_id, r.amount_cents, e.rate_back
         FROM receipts r JOIN establishments e ON e.id = r.establishment_id
         WHERE r.id = ? AND r.status = 'pending'`,
      )
      .get(receiptId) as
      { id: number; member_id: number; establishment_id: number; amount_cents: number; rate_back: number } | undefined;
    if (!row) return false;
    const cents = cashbackCents(row.amount_cents, row.rate_back);
    const at = now.toISOString();
    const marked = db
      .prepare(
        `UPDATE receipts SET status = 'validated', validated_at = ?, cashback_cents = ?
         WHERE id = ? AND status = 'pending'`,
      )
      .run(at, cents, row.id);
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: the row was read as pending in this same transaction
    if (marked.changes !== 1) return false;
    db.prepare(
      `INSERT INTO movements (member_id, establishment_id, kind, amount_cents, at, receipt_id)
       VALUES (?, ?, 'in', ?, ?, ?)`,
    ).run(row.member_id, row.establishment_id, cents, at, row.id);
    db.prepare('UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, row.member_id);
    return true;
  })();
}

/**
 * Validates the pending receipts whose validation time has come (with `all`, every pending one,
 * also those that wait for a command), of one member or of everyone.
 */
export function validateDueReceipts(db: Db, now: Date, options: { all?: boolean; memberId?: number } = {}): number {
  const due = options.all ? '' : 'AND validate_after IS NOT NULL AND validate_after <= @now';
  const whose = options.memberId === undefined ? '' : 'AND member_id = @member';
  const rows = db.prepare(`SELECT id FROM receipts WHERE status = 'pending' ${due} ${whose} ORDER BY id`).all({
    ...(options.all ? {} : { now: now.toISOString() }),
    ...(options.memberId === undefined ? {} : { member: options.memberId }),
  }) as {
    id: number;
  }[];
  let credited = 0;
  for (const { id } of rows) if (validateReceipt(db, id, now)) credited++;
  return credited;
}

/** The pending receipt with this access key, for the controls. */
export function receiptIdByKey(db: Db, accessKey: string): number | undefined {
  const row = db.prepare('SELECT id FROM receipts WHERE access_key = ?').get(accessKey) as { id: number } | undefined;
  return row?.id;
}
