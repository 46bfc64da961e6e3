/**
 * npm start: builds the app for the sandbox's origin, then serves both. The build and the sandbox
 * always agree on the port: PORT (default 8787) decides both.
 */
import { build } from 'vite';
import { PROJECT_ROOT } from './index';
import { runSandbox, sandboxOrigin, sandboxPort } from './main';

const port = sandboxPort();
const origin = sandboxOrigin(port);

Object.assign(process.env, {
  URL_BASE: `${origin}/legacy`,
  URL_FILES: origin,
  URL_API: `${origin}/new-app/api/`,
  URL_CASHBACK: `${origin}/cashback/api/qrcode/add`,
  MAPS_SCRIPT_URL: `${origin}/__sandbox/maps/api/js`,
});

await build({ configFile: `${PROJECT_ROOT}/vite.config.ts`, mode: 'development', logLevel: 'warn' });
await runSandbox(port);
