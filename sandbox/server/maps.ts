/**
 * The offline stand-in of the maps library, at /__sandbox/maps/api/js: the browser code of
 * sandbox/maps/ bundled into one script (once, when the sandbox starts), with the database's
 * places written in as data and the page's callback called once it has loaded.
 *   POST /__sandbox/maps/rules {"unavailable": true}   the script answers 503
 *   POST /__sandbox/maps/rules {"refuseKey": true}     the library refuses the key after the first map
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { Hono } from 'hono';
import { mapPlaces } from '../domain/maps';
import type { SandboxContext } from './context';
import { HttpError } from './errors';
import { controlBody } from './control-body';

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), '..', 'maps', 'standin.ts');
const GLOBAL = 'sandboxMapsStandin';

let bundle: Promise<string> | undefined;

/** The stand-in's code, bundled once per process. */
export function standinCode(): Promise<string> {
  bundle ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL,
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  bundle.catch(() => (bundle = undefined));
  return bundle;
}

/** A JavaScript identifier: the callback name is written into the script. */
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** JSON that may stand inside a script element too. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

interface MapsRules {
  unavailable: boolean;
  refuseKey: boolean;
}

const rulesOf = new WeakMap<SandboxContext, MapsRules>();

function rules(ctx: SandboxContext): MapsRules {
  let found = rulesOf.get(ctx);
  if (!found) {
    found = { unavailable: false, refuseKey: false };
    rulesOf.set(ctx, found);
  }
  return found;
}

export function mapsRoutes(ctx: SandboxContext): Hono {
  const maps = new Hono();
  void standinCode().catch((error: unknown) => ctx.log.write('error', `maps stand-in: ${String(error)}`));

  maps.get('/maps/api/js', async (c) => {
    const callback = c.req.query('callback') ?? '';
    if (!IDENTIFIER.test(callback)) throw new HttpError(400, 'callback must be a JavaScript identifier');
    const { unavailable, refuseKey } = rules(ctx);
    if (unavailable) return c.text('maps unavailable', 503);
    const code = await standinCode();
    const config = { places: mapPlaces(ctx.db), callback, refuseKey };
    return c.body(`(function () {\n${code}\n${GLOBAL}.install(${scriptJson(config)});\n})();\n`, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  maps.post('/maps/rules', async (c) => {
    const body = await controlBody(c.req.raw, { unavailable: 'boolean', refuseKey: 'boolean' });
    const current = rules(ctx);
    if (body.unavailable !== undefined) current.unavailable = body.unavailable;
    if (body.refuseKey !== undefined) current.refuseKey = body.refuseKey;
    return c.json({ ok: true, ...current });
  });

  return maps;
}
