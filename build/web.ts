/**
 * The web target (`npm run build:web`, `npm run start:web`): the same pages, plus a web app
 * manifest and a service worker made by Workbox (vite-plugin-pwa), so that a member can add the
 * app to the home screen and open every screen without a connection. Only this target has a
 * worker: the native app's pages are local files already, and the plain builds stay as they are.
 *
 * The worker precaches every page, script, style, font and picture of the build; each page is its
 * own file (no navigation fallback), answered whatever its address's parameters. The platform's
 * addresses go to the network only, so a stale balance or statement is never shown as fresh. A
 * new build is taken on the next launch by itself (`autoUpdate`: the new worker takes over at once
 * and drops the old precache).
 */
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import capacitor from '../capacitor.config.ts';
import { THEME_COLOR, type CspDirective } from './pages.ts';
import type { AppSettings } from './settings.ts';

/** The folder `npm run build:web` writes (git-ignored; never what `cap:sync` or `npm start` ship). */
export const WEB_OUT_DIR = 'www-web';

/** What the worker precaches, by extension. */
export const PRECACHED = ['html', 'js', 'css', 'woff', 'woff2', 'png', 'jpg', 'jpeg', 'gif', 'svg', 'webp', 'ico'];

export const WEB_ICONS: ManifestOptions['icons'] = [
  { src: 'assets/img/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/img/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'assets/img/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webManifest(): Partial<ManifestOptions> {
  return {
    name: capacitor.appName,
    short_name: capacitor.appName,
    description: 'Clube de cashback: registre seus cupons fiscais e use o seu saldo.',
    lang: 'pt-BR',
    id: './index.html',
    start_url: './index.html',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: String(capacitor.plugins?.SplashScreen?.backgroundColor ?? '#ffffff'),
    icons: WEB_ICONS,
  };
}

/**
 * The address prefixes of the platform: the legacy, API and cashback services and the file
 * server's files. Requests under them never come from the worker's cache.
 */
export function platformPrefixes(settings: AppSettings): string[] {
  return [...new Set([settings.url_base, settings.url_api, settings.url_cashback, `${settings.url_files}/_file/`])];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** One pattern per prefix, anchored at the address's start (Workbox writes them into the worker). */
export function platformPatterns(settings: AppSettings): RegExp[] {
  return platformPrefixes(settings).map((prefix) => new RegExp(`^${escapeRegExp(prefix)}`));
}

export function pwaOptions(settings: AppSettings): Partial<VitePWAOptions> {
  return {
    registerType: 'autoUpdate',
    // A deferred script of its own: the page policy admits no inline script.
    injectRegister: 'script-defer',
    manifest: webManifest(),
    includeManifestIcons: false,
    workbox: {
      globPatterns: [`**/*.{${PRECACHED.join(',')}}`],
      navigateFallback: null,
      // intro.html?sl=open and ar-produtos.html?id=3 are answered by their own page.
      ignoreURLParametersMatching: [/.*/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: platformPatterns(settings).map((urlPattern) => ({ urlPattern, handler: 'NetworkOnly' })),
    },
  };
}

/**
 * The pages' extra policy sources on the web target: where a page names its own `worker-src` (the
 * map pages on Google's library), the worker's own origin joins it, so the page can register it.
 */
export function withWorkerSource(
  extra: Record<string, Partial<Record<CspDirective, string[]>>>,
): Record<string, Partial<Record<CspDirective, string[]>>> {
  return Object.fromEntries(
    Object.entries(extra).map(([page, sources]) => [
      page,
      sources['worker-src'] ? { ...sources, 'worker-src': ["'self'", ...sources['worker-src']] } : sources,
    ]),
  );
}
