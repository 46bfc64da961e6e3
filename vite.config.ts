import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { LIBRARY_CHUNKS } from './build/chunks.ts';
import { pageCopiesPlugin } from './build/copies.ts';
import { mapsExtraSources } from './build/maps.ts';
import { entriesPlugin } from './build/entries.ts';
import { pagesPlugin, renderBlockingPlugin } from './build/pages.ts';
import { readNfceStateTable } from './build/nfce-states.ts';
import { pickSettingsEnv, resolveSettings, SettingsError } from './build/settings.ts';
import { pwaOptions, WEB_OUT_DIR, withWorkerSource } from './build/web.ts';
import { VitePWA } from 'vite-plugin-pwa';

const root = dirname(fileURLToPath(import.meta.url));
const pagesDir = resolve(root, 'app/pages');
const screensDir = resolve(root, 'app/src/screens');

/**
 * `vite build --mode development` (npm run build): the environment, with .env.development filling
 * what is missing. `vite build --mode production` (npm run build:release): the environment and
 * .env.production only; a missing or malformed setting stops the build.
 * `APP_TARGET=web` (npm run build:web, npm run start:web) adds the web target's manifest and
 * service worker (build/web.ts) and writes www-web/; nothing else builds a worker.
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, '');
  let settings;
  try {
    settings = resolveSettings(pickSettingsEnv(env), mode);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`\nBuild setting ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const web = env.APP_TARGET === 'web';
  const extraSources = mapsExtraSources(settings);
  const { PLATFORM_SESSIONS, ...codeSettings } = settings;
  const pages = readdirSync(pagesDir).filter((file) => file.endsWith('.html'));

  return {
    root: pagesDir,
    base: './',
    publicDir: resolve(root, 'app/public'),
    envDir: false,
    define: {
      __APP_SETTINGS__: JSON.stringify(codeSettings),
      // The typed-text scanner stand-in exists only in development builds that ask for it.
      __SCANNER__: JSON.stringify(mode !== 'production' && env.SCANNER === 'prompt' ? 'prompt' : 'camera'),
      // The browser stand-ins of Facebook sign-in and the push client exist only in development builds.
      __DEVICE_STANDINS__: JSON.stringify(mode !== 'production'),
      // Sessions as a constant, so that a build without them carries none of their code.
      __PLATFORM_SESSIONS__: JSON.stringify(PLATFORM_SESSIONS),
      // The states' NFC-e consultation addresses, for receipts whose access key is typed in.
      __NFCE_STATES__: JSON.stringify(readNfceStateTable()),
    },
    plugins: [
      entriesPlugin(screensDir),
      pagesPlugin({
        settings,
        screensDir,
        csp: env.CSP !== 'off',
        extraSources: web ? withWorkerSource(extraSources) : extraSources,
      }),
      pageCopiesPlugin(),
      renderBlockingPlugin(),
      ...(web ? [VitePWA(pwaOptions(settings))] : []),
    ],
    build: {
      outDir: resolve(root, env.OUT_DIR || (web ? WEB_OUT_DIR : 'www')),
      emptyOutDir: true,
      target: 'es2020',
      // Every web view the app runs in knows module preloads; the polyfill would only cost bytes.
      modulePreload: {
        polyfill: false,
        // The kept receipts' sending loads on every screen with the frame, after the screen's own
        // code: its own chunks need no early fetch, and listing them would weigh on every page.
        resolveDependencies: (file, deps) => (/(^|\/)pendingsend-/.test(file) ? [] : deps),
      },
      // The app has one stylesheet, which every page links: imports loaded on demand need not ask for it.
      cssCodeSplit: false,
      assetsDir: 'assets/app',
      rolldownOptions: {
        input: Object.fromEntries(pages.map((file) => [file.replace(/\.html$/, ''), resolve(pagesDir, file)])),
        output: { codeSplitting: { groups: LIBRARY_CHUNKS } },
      },
    },
  };
});
