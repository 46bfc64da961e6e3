/** Legacy /user-pushid-set, mounted at /legacy: gives a push subscription to a member. */
import { Hono } from 'hono';
import { isPushId, savePushSubscription } from '../domain/push';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { wholeNumber } from './params';
import { legacyRoute } from './routes';
import { LEGACY_ENDPOINTS } from '../../protocol/endpoints';

export function pushRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();
  legacyRoute(legacy, LEGACY_ENDPOINTS.url_user_pushid_set, (c, query) => {
    const memberId = wholeNumber(query('userid'));
    const pushId = (query('pushid') ?? '').trim();
    // A missing pushid is checked as an empty string, and blanks around it are dropped first. The
    // save is reached only when both values pass.
    if (memberId === undefined || !isPushId(pushId)) return c.json(legacyFail('400'));
    // A falsy result of the save gives the same bare "400" as malformed input, so a caller cannot
    // tell the two apart.
    return c.json(savePushSubscription(ctx.db, memberId, pushId, ctx.now()) ? legacyOk([]) : legacyFail('400'));
  });
  return legacy;
}
