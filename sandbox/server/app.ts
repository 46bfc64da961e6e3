/**
 * The sandbox: one Hono app speaking the platform's services on one origin.
 *   /legacy/...          the legacy service
 *   /new-app/api/...     the API service
 *   /cashback/api/...    the cashback service
 *   /_file/...           the file server
 *   /__sandbox/...       the sandbox's own controls
 *   /                    the built app
 */
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { accountRoutes } from './account';
import { apiRoutes } from './api';
import { cashbackRoutes, earningLegacyRoutes, receiptControlRoutes } from './cashback';
import type { SandboxContext } from './context';
import { controlRoutes, holdRequests } from './controls';
import { HttpError } from './errors';
import { parsedBody } from './params';
import { establishmentApiRoutes, locationsLegacyRoutes } from './establishment';
import { facebookApiRoutes, facebookLegacyRoutes, facebookStandinRoutes } from './facebook';
import { legacyRoutes } from './legacy';
import { mapsRoutes } from './maps';
import { clientPageRoutes } from './pages';
import { pushRoutes } from './push';
import { profileControlRoutes, profileRoutes, userPhotoRoutes } from './profile';
import { rescueRoutes } from './rescue';
import { SERVICE_ROOTS } from './routes';
import { FILE_ROOT, USER_FILES } from '../../protocol/endpoints';
import { sampleRoutes } from './samples';
import { sessionGuard } from './sessions';
import { fileReply } from './static';
import { statementRoutes } from './statement';

/** The smallest reply that is sent compressed. */
const COMPRESS_FROM = 1024;

/** The controls no other origin may read (no CORS headers). */
const SAME_ORIGIN_ONLY = /^\/__sandbox\/(log|sms)(\/|$)/;

export function createApp(ctx: SandboxContext): Hono {
  const app = new Hono();

  // A native app's web view calls from its own origin, with custom headers (cache-control). The
  // controls that show what the sandbox logged or "sent" are for tests and curl only: no page of
  // another origin may read them.
  const crossOrigin = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Cache-Control', 'Authorization'],
    maxAge: 600,
  });
  app.use('*', (c, next) => (SAME_ORIGIN_ONLY.test(c.req.path) ? next() : crossOrigin(c, next)));

  // As any web host of these pages would: gzip for clients that take it. A small reply goes as it
  // is: it gains nothing, and compressing takes a turn of the thread pool, which may be busy with
  // password hashes.
  app.use('*', compress({ threshold: COMPRESS_FROM }));
  app.use('*', async (c, next) => {
    await next();
    const type = c.res.headers.get('Content-Type') ?? '';
    if (!c.res.body || c.res.headers.has('Content-Length') || !/json|text\/plain/.test(type)) return;
    const bytes = new Uint8Array(await c.res.arrayBuffer());
    const sized = new Response(bytes, c.res);
    sized.headers.set('Content-Length', String(bytes.byteLength));
    c.res = undefined;
    c.res = sized;
  });

  // The request log: written once the route has run, with the JSON body as the route read it
  // (never read a second time, never a body the route did not take as JSON).
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    const isService = !/\.\w+$/.test(url.pathname) && url.pathname !== '/';
    if (!isService || c.req.method === 'OPTIONS') return next();
    try {
      await next();
    } finally {
      ctx.log.request(c.req.method, url.pathname + url.search, await parsedBody(c.req.raw));
    }
  });

  app.use('*', holdRequests(ctx));
  for (const root of Object.values(SERVICE_ROOTS)) app.use(`${root}/*`, sessionGuard(ctx));

  app.route(SERVICE_ROOTS.api, accountRoutes(ctx));
  app.route(SERVICE_ROOTS.api, apiRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, legacyRoutes(ctx));
  app.route('/__sandbox', controlRoutes(ctx));
  app.route(SERVICE_ROOTS.cashback, cashbackRoutes(ctx));
  app.route(SERVICE_ROOTS.api, statementRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, earningLegacyRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, rescueRoutes(ctx));
  app.route('/__sandbox', receiptControlRoutes(ctx));
  app.route('/__sandbox', sampleRoutes(ctx));
  app.route('/__sandbox', clientPageRoutes());
  app.route(SERVICE_ROOTS.api, facebookApiRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, facebookLegacyRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, pushRoutes(ctx));
  app.route('/__sandbox', facebookStandinRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, profileRoutes(ctx));
  app.route('/__sandbox', profileControlRoutes(ctx));
  app.route(USER_FILES, userPhotoRoutes(ctx));
  app.route(SERVICE_ROOTS.api, establishmentApiRoutes(ctx));
  app.route(SERVICE_ROOTS.legacy, locationsLegacyRoutes(ctx));
  app.route('/__sandbox', mapsRoutes(ctx));

  app.get(`${FILE_ROOT}/*`, async (c) => {
    const root = ctx.filesDir;
    const reply = root ? await fileReply(c, root, c.req.path.slice(`${FILE_ROOT}/`.length)) : undefined;
    if (!reply) throw new HttpError(404, 'no such file');
    return reply;
  });

  app.get('*', async (c) => {
    let root = ctx.wwwDir;
    let path = c.req.path;
    for (const [prefix, dir] of Object.entries(ctx.wwwVariants ?? {})) {
      if (path.startsWith(`${prefix}/`)) {
        root = dir;
        path = path.slice(prefix.length);
      }
    }
    const reply = root ? await fileReply(c, root, path === '/' ? 'index.html' : path) : undefined;
    if (!reply) throw new HttpError(404, 'not found');
    return reply;
  });

  app.notFound(() => {
    throw new HttpError(404, 'not found');
  });

  app.onError((error, c) => {
    if (error instanceof HttpError) return c.text(error.message, error.status);
    ctx.log.write('error', `${c.req.method} ${c.req.path}: ${error instanceof Error ? error.stack : String(error)}`);
    return c.text('internal error', 500);
  });

  return app;
}
