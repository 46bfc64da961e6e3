/**
 * What the detail's two parts share: the place the content part learns and the map part reads,
 * the screen's environment, and the page's element helpers. The map part (`detailmap.ts`) loads
 * on demand; both import this module, neither the other's.
 */
import type { EarlyReply } from '../core/early';
import type { MapsLoading } from '../device/maps';
import type { Establishment } from './establishment';

/** What the content part learns of the establishment and the map part reads. */
export interface DetailPlace {
  record?: Establishment;
  /** The name, rich text. */
  nome: string;
  /** The map address. */
  address: string;
  /** Where geocoding found it; undefined until then. */
  position?: { latitude: number; longitude: number };
}

export interface DetailEnv {
  /** The screen parameter id, as text ("" when absent or without "="). */
  id: string;
  /** The maps library's load; left out, the map part starts it (the build's maps settings). */
  maps?: MapsLoading;
  userAgent(): string;
  openExternal(address: string): void;
  /** The record's reply; left out, the request is sent now. */
  establishment?: EarlyReply;
}

export function required<T extends Element>(selector: string): T {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`the page lacks ${selector}`);
  return el;
}

export function show(el: HTMLElement, display: 'inline' | 'block'): void {
  el.hidden = false;
  el.style.display = display;
}
