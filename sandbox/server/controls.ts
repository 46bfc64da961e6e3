/**
 * The sandbox's own controls, under /__sandbox/: what a real platform's back office would do,
 * so that a newcomer or a test can see the app's answers (a disabled client, changed texts).
 * They change only the sandbox's demo data.
 */
import { Hono } from 'hono';
import { checkBooks } from '../domain/books';
import { setClientEnabled, updateClientTexts } from '../domain/clients';
import type { SandboxContext } from './context';
import { HttpError } from './errors';
import { controlBody } from './control-body';
import { wholeNumber } from './params';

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
