/**
 * npm start: builds the app for the sandbox's origin, then serves both. The build and the sandbox
 * always agree on the port: PORT (default 8787) decides both.
 *
 * npm run start:web (`--web`): builds the web target instead (development mode, both development
 * stand-ins kept, with its manifest and service worker) into .sandbox/www-web and serves it under
 * /web/, the worker's scope, so no worker ever controls the pages that npm start serves at "/".
 */
import { join } from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT } from './index';
import { runSandbox, sandboxOrigin, sandboxPort } from './main';

const port = sandboxPort();
const origin = sandboxOrigin(port);
const web = process.argv.includes('--web');
const webDir = join(PROJECT_ROOT, '.sandbox', 'www-web');

Object.assign(process.env, {
  URL_BASE: `${origin}/legacy`,
  URL_FILES: origin,
  URL_API: `${origin}/new-app/api/`,
  URL_CASHBACK: `${origin}/cashback/api/qrcode/add`,
  MAPS_SCRIPT_URL: `${origin}/__sandbox/maps/api/js`,
  ...(web ? { APP_TARGET: 'web', OUT_DIR: webDir } : {}),
});

await build({ configFile: `${PROJECT_ROOT}/vite.config.ts`, mode: 'development', logLevel: 'warn' });
await runSandbox(port, web ? { '/web': webDir } : {});
if (web) console.log(`  The web target: ${origin}/web/\n`);
