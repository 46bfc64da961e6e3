/**
 * Redemption under /legacy: the establishments that take the balance, their products, the order
 * and the member's redemption PIN. Every reply is the legacy envelope with HTTP 200.
 *
 * The protocol names the member by `userid` alone (no session or token travels with these
 * requests): the sandbox checks that the member exists and is active, as the platform does, and
 * no more, since asking for more would change what the app sends. With sessions on, the session
 * guard (sessions.ts) has proven the member before these routes run, and the PIN is never returned.
 */
import { Hono, type Context } from 'hono';
import { hasPin, PIN_FORM, readPin, storePin } from '../domain/pin';
import { findMemberById } from '../domain/members';
import {
  RESCUE_TEXTS,
  accredById,
  placeRescueOrder,
  productById,
  productsOf,
  rescueEstablishments,
} from '../domain/rescue';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { activeClientId, wholeNumber } from './params';
import { legacyRoute } from './routes';
import { LEGACY_ENDPOINTS } from '../../protocol/endpoints';
import type { PinRecord, ProductListRecord, RescueAccredListRecord, RescueOrderRecord } from '../../protocol';

export const PIN_TEXTS = {
  form: 'A senha de resgate deve ter quatro dígitos.',
  member: 'Usuário não encontrado.',
} as const;

/** Replies that carry a member's balance or PIN are never kept by a cache. */
function private_(c: Context, body: unknown) {
  c.header('Cache-Control', 'no-store');
  return c.json(body);
}

export function rescueRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_rescue_get, (c, query) => {
    const clientId = activeClientId(ctx.db, query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const groups = rescueEstablishments(ctx.db, clientId, query('search') ?? '');
    return c.json(groups.length ? legacyOk(groups) : legacyFail('400'));
  });

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_accred, (c, query) => {
    const accredId = wholeNumber(query('id'));
    const accred = accredId === undefined ? undefined : accredById(ctx.db, accredId);
    return c.json(accred ? legacyOk<RescueAccredListRecord[]>([{ accred: [accred] }]) : legacyFail('404'));
  });

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_products, (c, query) => {
    const accredId = wholeNumber(query('accredid'));
    const products = accredId === undefined ? [] : productsOf(ctx.db, accredId);
    return c.json(products.length ? legacyOk<ProductListRecord[]>([{ product: products }]) : legacyFail('400'));
  });

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_product, (c, query) => {
    const productId = wholeNumber(query('id'));
    const product = productId === undefined ? undefined : productById(ctx.db, productId);
    return c.json(product ? legacyOk<ProductListRecord[]>([{ product: [product] }]) : legacyFail('404'));
  });

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_rescue_set, (c, query) => {
    const result = placeRescueOrder(
      ctx.db,
      {
        clientId: wholeNumber(query('clientid')),
        memberId: wholeNumber(query('userid')),
        establishmentId: wholeNumber(query('accredid')),
        productId: wholeNumber(query('productid')),
        price: query('productprice') ?? '',
      },
      ctx.now(),
    );
    if (!result.ok) {
      ctx.log.write('info', `rescue refused (${result.refusal})`);
      return private_(c, legacyFail('400', [], RESCUE_TEXTS[result.refusal]));
    }
    return private_(c, legacyOk<RescueOrderRecord[]>([{ balance: result.balance }]));
  });

  const memberOf = (query: (name: 'userid') => string | undefined) => {
    const memberId = wholeNumber(query('userid'));
    return memberId === undefined ? undefined : findMemberById(ctx.db, memberId)?.id;
  };

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_pass_rescue_get, (c, query) => {
    const memberId = memberOf(query);
    if (memberId === undefined) return private_(c, legacyFail('400', [], PIN_TEXTS.member));
    // With sessions the PIN never leaves the platform: only whether one is set.
    if (ctx.sessions) return private_(c, legacyOk<PinRecord>({ hasPin: hasPin(ctx.db, memberId) }));
    let pass: string;
    try {
      pass = readPin(ctx.db, ctx.pinKey, memberId);
    } catch {
      ctx.log.write('error', `the PIN of member ${memberId} does not read under the PIN key`);
      return private_(c, legacyFail('500'));
    }
    return private_(c, legacyOk<PinRecord>({ pass }));
  });

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_pass_rescue_set, (c, query) => {
    const memberId = memberOf(query);
    if (memberId === undefined) return private_(c, legacyFail('400', [], PIN_TEXTS.member));
    const pass = query('pass') ?? '';
    if (!PIN_FORM.test(pass)) return private_(c, legacyFail('400', [], PIN_TEXTS.form));
    storePin(ctx.db, ctx.pinKey, memberId, pass, ctx.now());
    return private_(c, legacyOk([]));
  });

  return legacy;
}
