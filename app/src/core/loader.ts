/**
 * The loader overlay (element `loader`): a full-screen busy layer, visible when its screen opens.
 * During a request it is used in one of two forms:
 * - timed: fades in to half opacity, stays 2,000 ms and fades out, about 2,400 ms in all, whenever
 *   the reply comes (a fade-out asked for meanwhile waits behind it and changes nothing);
 * - held: fades in to half opacity and stays until `hideLoader`.
 */
import { FADE_DEFAULT, FADE_QUICK, fadeDelay, fadeOut, fadeTo } from './fade';

export const TIMED_LOADER_HOLD = 2000;

function loaderElement(): HTMLElement | null {
  return document.getElementById('loader');
}

export function showTimedLoader(el = loaderElement()): void {
  if (!el) return;
  fadeTo(el, 0.5, FADE_QUICK);
  fadeDelay(el, TIMED_LOADER_HOLD);
  fadeOut(el, FADE_QUICK);
}

export function showHeldLoader(el = loaderElement()): void {
  if (!el) return;
  fadeTo(el, 0.5, FADE_QUICK);
}

export function hideLoader(el = loaderElement(), duration = FADE_DEFAULT): void {
  if (!el) return;
  fadeOut(el, duration);
}
