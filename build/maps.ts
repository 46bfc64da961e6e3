/**
 * What the map screens add to their pages' Content-Security-Policy. The maps library is one
 * script from the MAPS_SCRIPT_URL origin; Google's own library then pulls code, styles, fonts,
 * workers and frames from Google's hosts, which only the map pages admit. The library adds
 * `<style>` elements of its own, so the map pages, alone, admit inline styles (on the sandbox's
 * offline stand-in too, a loopback host, which otherwise needs its script origin and nothing more).
 */
import type { CspDirective } from './pages.ts';
import { isLoopbackHost, type AppSettings } from './settings.ts';

/** The pages that load the maps library. */
export const MAP_PAGES = ['al-rede-credenciada-det', 'al-locais-proximos'] as const;

/** Google's hosts that the library reaches once loaded, per directive. */
const GOOGLE_SOURCES: Partial<Record<CspDirective, string[]>> = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', "'unsafe-eval'", 'blob:'],
  'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'worker-src': ['blob:'],
  'frame-src': ['*.google.com'],
};

/** The extra sources of one map page. */
export function mapPageSources(settings: AppSettings): Partial<Record<CspDirective, string[]>> {
  const script = new URL(settings.maps.script);
  const sources: Partial<Record<CspDirective, string[]>> = {
    'script-src': [script.origin],
    'style-src': ["'unsafe-inline'"],
  };
  if (isLoopbackHost(script.hostname)) return sources;
  for (const [directive, list] of Object.entries(GOOGLE_SOURCES) as [CspDirective, string[]][]) {
    sources[directive] = [...(sources[directive] ?? []), ...list];
  }
  return sources;
}

/** `extraSources` for the pages plugin: the map pages' sources, no other page's. */
export function mapsExtraSources(settings: AppSettings): Record<string, Partial<Record<CspDirective, string[]>>> {
  return Object.fromEntries(MAP_PAGES.map((page) => [page, mapPageSources(settings)]));
}
