import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { LIBRARY_CHUNKS } from './build/chunks.ts';
import { pageCopiesPlugin } from './build/copies.ts';
import { mapsExtraSources } from './build/maps.ts';
import { pagesPlugin, renderBlockingPlugin } from './build/pages.ts';
import { readNfceStateTable } from './build/nfce-states.ts';
import { pickSettingsEnv, resolveSettings, SettingsError } from './build/settings.ts';

const root = dirname(fileURLToPath(import.meta.url));
const pagesDir = resolve(root, 'app/pages');

/**
 * `vite build --mode development` (npm run build): the environment, with .env.development filling
 * what is missing. `vite build --mode production` (npm run build:release): the environment and
 * .env.production only; a missing or malformed setting stops the build.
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
      pagesPlugin({ settings, csp: env.CSP !== 'off', extraSources: mapsExtraSources(settings) }),
      pageCopiesPlugin(),
      renderBlockingPlugin(),
    ],
    build: {
      outDir: env.OUT_DIR ? resolve(root, env.OUT_DIR) : resolve(root, 'www'),
      emptyOutDir: true,
      target: 'es2020',
      // Every web view the app runs in knows module preloads; the polyfill would only cost bytes.
      modulePreload: { polyfill: false },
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
