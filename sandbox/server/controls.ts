/**
 * The sandbox's own controls, under /__sandbox/: what a real platform's back office would do,
 * so that a newcomer or a test can see the app's answers (a disabled client, changed texts).
 * They change only the sandbox's demo data.
 */
import { Hono } from 'hono';
import { setClientEnabled, updateClientTexts } from '../domain/clients';
import { findMemberById } from '../domain/members';
import { revokeSessions } from '../domain/sessions';
import type { SandboxContext } from './context';
import { HttpError } from './errors';
import { field, jsonRecord, wholeNumber } from './params';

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
    const body = await jsonRecord(c.req.raw);
    const texts: { name?: string; copyright?: string; legal_text?: string } = {};
    if ('name' in body) texts.name = field(body, 'name');
    if ('copyright' in body) texts.copyright = field(body, 'copyright');
    if ('legalText' in body) texts.legal_text = field(body, 'legalText');
    if (!updateClientTexts(ctx.db, clientIdOf(c.req.param('clientId')), texts)) {
      throw new HttpError(404, 'no such client');
    }
    return c.json({ ok: true });
  });

  // Ends every session of a member, as the back office would (SANDBOX_SESSIONS=on).
  controls.post('/members/:id/revoke-sessions', (c) => {
    const id = wholeNumber(c.req.param('id'));
    if (id === undefined || !findMemberById(ctx.db, id)) throw new HttpError(404, 'no such member');
    return c.json({ ok: true, revoked: revokeSessions(ctx.db, id, ctx.now()) });
  });

  controls.get('/log', (c) => c.json(ctx.log.entries.slice(-200)));

  return controls;
}
