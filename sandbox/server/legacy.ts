/** The legacy service, under /legacy. Every reply is the legacy envelope, HTTP 200. */
import { Hono } from 'hono';
import { contactRecords, faqRecords } from '../domain/info';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { recoveryRoutes } from './recovery';
import { activeClientId } from './params';
import { legacyRoute } from './routes';
import { LEGACY_ENDPOINTS } from '../../protocol/endpoints';

export function legacyRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();
  legacy.route('/', recoveryRoutes(ctx));

  /** The client named by the `clientid` parameter, when it exists and is enabled. */
  const clientOf = (clientid: string | undefined) => {
    return activeClientId(ctx.db, clientid);
  };

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_faq, (c, query) => {
    const clientId = clientOf(query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const records = faqRecords(ctx.db, clientId);
    return c.json(records.length ? legacyOk(records) : legacyFail('400'));
  });

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_contact, (c, query) => {
    const clientId = clientOf(query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const records = contactRecords(ctx.db, clientId);
    return c.json(records.length ? legacyOk(records) : legacyFail('400'));
  });

  return legacy;
}
