/**
 * The sandbox's own controls, under /__sandbox/: what a real platform's back office would do,
 * so that a newcomer or a test can see the app's answers (a disabled client, changed texts).
 * They change only the sandbox's demo data.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { checkBooks } from '../domain/books';
import { setClientEnabled, updateClientTexts } from '../domain/clients';
import { findMemberById } from '../domain/members';
import { revokeSessions } from '../domain/sessions';
import type { SandboxContext } from './context';
import { HttpError } from './errors';
import { controlBody } from './control-body';
import { outages } from './outage';
import { wholeNumber } from './params';

/** The held routes of each sandbox: each path with the releases of the requests waiting on it. */
const holds = new WeakMap<SandboxContext, Map<string, Set<() => void>>>();

function holdsOf(ctx: SandboxContext): Map<string, Set<() => void>> {
  let held = holds.get(ctx);
  if (!held) holds.set(ctx, (held = new Map()));
  return held;
}

/**
 * Holds the requests of a held route open without an answer, as a network that lost them would.
 * Once the hold is lifted they are answered as ever (late); a request whose caller gives up
 * first ends there, unanswered and without effect.
 */
export function holdRequests(ctx: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    const waiting = holdsOf(ctx).get(c.req.path);
    if (waiting) {
      ctx.log.write('info', `held: ${c.req.method} ${c.req.path}`);
      const signal = c.req.raw.signal;
      const released = await new Promise<boolean>((resolve) => {
        const release = () => resolve(true);
        const giveUp = () => {
          waiting.delete(release);
          resolve(false);
        };
        waiting.add(release);
        if (signal.aborted) giveUp();
        else signal.addEventListener('abort', giveUp, { once: true });
      });
      if (!released) return c.body(null, 204);
    }
    await next();
  };
}

export function controlRoutes(ctx: SandboxContext): Hono {
  const controls = new Hono();

  const clientIdOf = (value: string) => {
    const id = wholeNumber(value);
    if (id === undefined) throw new HttpError(404, 'no such client');
    return id;
  };

  controls.post('/clients/:clientId/disable', (c) => {
    if (!setClientEnabled(ctx.db, clientIdOf(c.req.param('clientId')), false))
      throw new HttpError(404, 'no such client');
    return c.json({ ok: true });
  });

  controls.post('/clients/:clientId/enable', (c) => {
    if (!setClientEnabled(ctx.db, clientIdOf(c.req.param('clientId')), true))
      throw new HttpError(404, 'no such client');
    return c.json({ ok: true });
  });

  controls.post('/clients/:clientId/texts', async (c) => {
    const clientId = clientIdOf(c.req.param('clientId'));
    const body = await controlBody(c.req.raw, { name: 'text', copyright: 'text', legalText: 'text' });
    const texts: { name?: string; copyright?: string; legal_text?: string } = {};
    if (body.name !== undefined) texts.name = body.name.trim();
    if (body.copyright !== undefined) texts.copyright = body.copyright.trim();
    if (body.legalText !== undefined) texts.legal_text = body.legalText.trim();
    if (!updateClientTexts(ctx.db, clientId, texts)) {
      throw new HttpError(404, 'no such client');
    }
    return c.json({ ok: true });
  });

  // {"route": "/new-app/api/User/Auth", "on": true}: that path's requests get no answer until
  // {"route": ..., "on": false}.
  controls.post('/hold', async (c) => {
    const body = await controlBody(c.req.raw, { route: 'text', on: 'boolean' });
    const route = body.route;
    if (route === undefined || !route.startsWith('/') || route.startsWith('/__sandbox/')) {
      throw new HttpError(400, 'route must be a path of a service');
    }
    if (body.on === undefined) throw new HttpError(400, 'on must be true or false');
    const held = holdsOf(ctx);
    const waiting = held.get(route);
    if (body.on && !waiting) held.set(route, new Set());
    if (!body.on && waiting) {
      held.delete(route);
      for (const release of waiting) release();
    }
    return c.json({ ok: true, held: [...held.keys()] });
  });

  // Ends every session of a member, as the back office would (SANDBOX_SESSIONS=on).
  controls.post('/members/:id/revoke-sessions', (c) => {
    const id = wholeNumber(c.req.param('id'));
    if (id === undefined || !findMemberById(ctx.db, id)) throw new HttpError(404, 'no such member');
    return c.json({ ok: true, revoked: revokeSessions(ctx.db, id, ctx.now()) });
  });

  // {"cashback": true} cuts the cashback service off (its requests get no reply) until false.
  controls.post('/outage', async (c) => {
    const body = await controlBody(c.req.raw, { cashback: 'boolean' });
    if (body.cashback === undefined) throw new HttpError(400, 'cashback must be true or false');
    outages(ctx).cashback = body.cashback;
    return c.json({ ok: true, outages: outages(ctx) });
  });

  /** Whether the books of the balances hold (see domain/books.ts), with what does not. */
  controls.get('/books', (c) => c.json(checkBooks(ctx.db), 200, { 'Cache-Control': 'no-store' }));

  // For tests and curl only (no CORS headers, see app.ts).
  controls.get('/log', (c) => c.json(ctx.log.entries.slice(-200)));

  /** The latest SMS the sandbox "sent" to a phone: its code, for tests instead of the log. */
  controls.get('/sms/last', (c) => {
    const phone = (c.req.query('phone') ?? '').replace(/\D/g, '');
    const sms = phone ? ctx.log.lastSms(phone) : undefined;
    if (!sms) throw new HttpError(404, 'no SMS was sent to this phone');
    return c.json(sms, 200, { 'Cache-Control': 'no-store' });
  });

  return controls;
}
