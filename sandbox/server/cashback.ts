/**
 * Earning cashback: the cashback service's receipt registration (under /cashback/api), the legacy
 * service's older receipt and balance operations, and the back office's receipt controls.
 */
import { Hono } from 'hono';
import { isActiveClient } from '../domain/clients';
import { readNfceQr } from '../domain/nfce';
import {
  RECEIPT_TEXTS,
  receiptIdByKey,
  registerReceipt,
  setReceiptRules,
  storeReceipt,
  validateDueReceipts,
  validateReceipt,
  type ReceiptRules,
} from '../domain/receipts';
import { memberBalance } from '../domain/statement';
import type { SandboxContext } from './context';
import { BODY_TOO_LARGE, cashbackReply, legacyFail, legacyOk } from './envelopes';
import { HttpError } from './errors';
import { controlBody } from './control-body';
import { dropConnection, outages } from './outage';
import { bodyRecord, wholeNumber } from './params';
import { apiRoute, bodyFields, legacyRoute } from './routes';
import { CASHBACK_RECEIPT, LEGACY_ENDPOINTS } from '../../protocol/endpoints';
import type { LegacyBalanceRecord, ReceiptStatusRecord } from '../../protocol';

const idOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? wholeNumber(String(value)) : undefined;

/**
 * The cashback service. Every answer is the cashback envelope with HTTP 200, refusals included;
 * while the service is cut off (the outage control), the connection drops without a reply.
 */
export function cashbackRoutes(ctx: SandboxContext): Hono {
  const cashback = new Hono();

  apiRoute(cashback, CASHBACK_RECEIPT, async (c) => {
    if (outages(ctx).cashback) return dropConnection(c);
    const read = await bodyRecord(c.req.raw);
    if (!read.ok) {
      return c.json(cashbackReply(false, read.refusal === 'too-large' ? BODY_TOO_LARGE : RECEIPT_TEXTS.badRequest));
    }
    const record = bodyFields(CASHBACK_RECEIPT, read.record);
    const result = registerReceipt(
      ctx.db,
      {
        clientId: idOf(record.ClientId),
        memberId: idOf(record.UserId),
        url: typeof record.URL === 'string' ? record.URL : '',
      },
      ctx.now(),
    );
    if (!result.ok) ctx.log.write('info', `receipt refused (${result.refusal})`);
    return c.json(cashbackReply(result.ok, result.ok ? RECEIPT_TEXTS.registered : result.mensagem));
  });

  return cashback;
}

/** The amount of the older registration's `purchase` ("12.50") in cents. */
function purchaseCents(purchase: string): number | undefined {
  const match = /^([0-9]{1,10})(?:\.([0-9]{1,2}))?$/.exec(purchase.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The legacy service's receipt and balance operations (under /legacy). */
export function earningLegacyRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();

  /**
   * The older receipt registration, from its fields. `data` holds one record whose `status` says
   * what happened: "0" registered, "1" registered before, "-1" not an accredited establishment,
   * "-2" a code that cannot be registered, "-3" the weekly limit reached.
   */
  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_qrcode_set, (c, query) => {
    const clientId = wholeNumber(query('clientid'));
    const memberId = wholeNumber(query('userid'));
    if (clientId === undefined || memberId === undefined || !isActiveClient(ctx.db, clientId)) {
      return c.json(legacyFail('400'));
    }
    const member = ctx.db.prepare('SELECT 1 FROM members WHERE id = ? AND client_id = ?').get(memberId, clientId);
    if (!member) return c.json(legacyFail('400'));
    const answer = (status: string) => c.json(legacyOk<ReceiptStatusRecord[]>([{ status }]));

    const cnpj = (query('cnpj') ?? '').replace(/[^0-9A-Za-z]/g, '').toUpperCase();
    const known = ctx.db.prepare('SELECT 1 FROM establishments WHERE client_id = ? AND cnpj = ?').get(clientId, cnpj);
    if (!known) return answer('-1');
    const qrText = query('qrcode') ?? '';
    const reading = readNfceQr(qrText);
    const cents = purchaseCents(query('purchase') ?? '');
    if (!reading.ok || reading.receipt.key.cnpj !== cnpj || cents === undefined) return answer('-2');
    const result = storeReceipt(
      ctx.db,
      { clientId, memberId, qrText, receipt: reading.receipt, amountCents: cents },
      ctx.now(),
    );
    if (result.ok) return answer('0');
    if (result.refusal === 'already-registered') return answer('1');
    if (result.refusal === 'weekly-limit') return answer('-3');
    if (result.refusal === 'unknown-establishment') return answer('-1');
    return answer('-2');
  });

  /** The member's balance as the legacy service gives it: one record, the balance as decimal text. */
  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_balance_get, (c, query) => {
    const memberId = wholeNumber(query('userid'));
    const member = memberId === undefined ? undefined : memberBalance(ctx.db, memberId, ctx.now());
    if (!member) return c.json(legacyFail('400'));
    return c.json(
      legacyOk<LegacyBalanceRecord[]>([{ userid: String(member.userId), balance: member.balance.toFixed(2) }]),
    );
  });

  return legacy;
}

/**
 * The back office's receipt controls (under /__sandbox):
 *   POST /receipts/validate {accessKey?}: validates that receipt now, or every pending one;
 *   POST /receipts/rules {validationDelayMs?, weeklyLimit?}: how registered receipts are treated.
 */
export function receiptControlRoutes(ctx: SandboxContext): Hono {
  const controls = new Hono();

  controls.post('/receipts/validate', async (c) => {
    const body = await controlBody(c.req.raw, { accessKey: 'text' });
    if (body.accessKey !== undefined) {
      const id = receiptIdByKey(ctx.db, body.accessKey);
      if (id === undefined) throw new HttpError(404, 'no such receipt');
      return c.json({ ok: true, credited: validateReceipt(ctx.db, id, ctx.now()) ? 1 : 0 });
    }
    return c.json({ ok: true, credited: validateDueReceipts(ctx.db, ctx.now(), { all: true }) });
  });

  controls.post('/receipts/rules', async (c) => {
    const rules: Partial<ReceiptRules> = await controlBody(c.req.raw, {
      validationDelayMs: 'whole',
      weeklyLimit: 'whole',
    });
    return c.json({ ok: true, rules: setReceiptRules(ctx.db, rules) });
  });

  return controls;
}
