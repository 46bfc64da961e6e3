/**
 * Our loader of the maps library, imported only by the map screens: one script element per page,
 * its address built from the build's settings, the library's callback and its key failure hook.
 */
import type { MapsApi, MapsLoading, MapsScriptSettings } from './definitions';

/** The global function the library calls once it is ready. A JavaScript identifier. */
export const MAPS_CALLBACK = 'queltaMapsReady';

/** The library's address: key (only when set), language, version and callback, in this order. */
export function mapsScriptAddress(settings: MapsScriptSettings, callback: string = MAPS_CALLBACK): string {
  const query = new URLSearchParams();
  if (settings.key) query.set('key', settings.key);
  query.set('language', settings.language);
  query.set('v', settings.v);
  query.set('callback', callback);
  return `${settings.script}?${query.toString()}`;
}

interface MapsWindow {
  google?: { maps?: MapsApi };
  gm_authFailure?: () => void;
  [MAPS_CALLBACK]?: () => void;
}

let loading: MapsLoading | undefined;

/** Starts loading the library, once per page; later calls share the first load. */
export function loadMaps(settings: MapsScriptSettings, doc: Document = document): MapsLoading {
  if (loading) return loading;
  const win = (doc.defaultView ?? window) as unknown as MapsWindow;
  let fail: (reason: string) => void = () => undefined;
  let failedOnce = false;
  const failed = new Promise<string>((resolve) => {
    fail = (reason) => {
      if (failedOnce) return;
      failedOnce = true;
      console.warn(`MAPS FAILED: ${reason}`);
      resolve(reason);
    };
  });
  const ready = new Promise<MapsApi>((resolve) => {
    win[MAPS_CALLBACK] = () => {
      const maps = win.google?.maps;
      if (maps) resolve(maps);
      else fail('the library called back without google.maps');
    };
  });
  win.gm_authFailure = () => fail('the library refused the key');

  const script = doc.createElement('script');
  script.src = mapsScriptAddress(settings);
  script.async = true;
  script.addEventListener('error', () => fail('the script did not load'));
  doc.head.append(script);
  loading = { ready, failed };
  return loading;
}

/** Forgets the page's load (tests only: a page loads the library once). */
export function resetMapsLoader(): void {
  loading = undefined;
}
