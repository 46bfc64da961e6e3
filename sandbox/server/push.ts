/** Legacy /user-pushid-set, mounted at /legacy: gives a push subscription to a member. */
import { Hono } from 'hono';
import { isPushId, savePushSubscription } from '../domain/push';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { wholeNumber } from './params';

export function pushRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();
  legacy.get('/user-pushid-set', (c) => {
    const memberId = wholeNumber(c.req.query('userid'));
    const pushId = (c.req.query('pushid') ?? '').trim();
    if (memberId === undefined || !isPushId(pushId)) return c.json(legacyFail('400'));
    return c.json(savePushSubscription(ctx.db, memberId, pushId, ctx.now()) ? legacyOk([]) : legacyFail('400'));
  });
  return legacy;
}
