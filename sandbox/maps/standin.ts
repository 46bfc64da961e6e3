/**
 * Entry of the maps stand-in script. The sandbox bundles this folder into one script and calls
 * `install` at its end with the places of its database and the page's callback name.
 */
import { maps, refuseKeyAfterFirstMap, setKnownPlaces, type KnownPlace } from './library';
import { STYLES } from './styles';

export interface StandinConfig {
  places: KnownPlace[];
  /** The name of the page's global function to call once the library is there. */
  callback: string;
  /** Call `gm_authFailure` after the first map, as the library does for a refused key. */
  refuseKey?: boolean;
}

export function install(config: StandinConfig): void {
  setKnownPlaces(config.places);
  if (config.refuseKey) refuseKeyAfterFirstMap();
  const win = window as unknown as Record<string, unknown> & { google?: Record<string, unknown> };
  win.google = { ...(win.google ?? {}), maps };

  const style = document.createElement('style');
  style.textContent = STYLES;
  document.head.append(style);

  // The library calls back in a later task, after its script element's load event.
  const call = () => {
    const callback = win[config.callback];
    if (typeof callback === 'function') callback();
  };
  const script = document.currentScript;
  if (script) script.addEventListener('load', () => setTimeout(call, 0), { once: true });
  else setTimeout(call, 0);
}
