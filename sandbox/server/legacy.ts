/** The legacy service, under /legacy. Every reply is the legacy envelope, HTTP 200. */
import { Hono } from 'hono';
import { contactRecords, faqRecords } from '../domain/info';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { recoveryRoutes } from './recovery';
import { activeClientId } from './params';

export function legacyRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();
  legacy.route('/', recoveryRoutes(ctx));

  /** The client named by the `clientid` parameter, when it exists and is enabled. */
  const clientOf = (clientid: string | undefined) => {
    return activeClientId(ctx.db, clientid);
  };

  legacy.get('/faqs-get', (c) => {
    const clientId = clientOf(c.req.query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const records = faqRecords(ctx.db, clientId);
    return c.json(records.length ? legacyOk(records) : legacyFail('400'));
  });

  legacy.get('/contact-get', (c) => {
    const clientId = clientOf(c.req.query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const records = contactRecords(ctx.db, clientId);
    return c.json(records.length ? legacyOk(records) : legacyFail('400'));
  });

  return legacy;
}
