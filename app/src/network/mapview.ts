/** What both map screens share: the info-window box and the note shown when the map cannot load. */
import { loadSanitizer, sanitizeRichText, sanitizerLoaded } from '../core';
import type { MapsLoading } from '../device/maps';

/** The text of the note that replaces a map that could not load. */
export const MAP_FAILURE_NOTE = 'Não foi possível carregar o mapa.';

/**
 * The map screens' maps, ready only once the sanitizer is there too: info windows hold sanitized
 * markup, which `sanitizeRichText` escapes as plain text until the sanitizer has loaded.
 */
export function withSanitizer(loading: MapsLoading): MapsLoading {
  return { ...loading, ready: Promise.all([loading.ready, loadSanitizer()]).then(([maps]) => maps) };
}

/**
 * Runs `show` (which builds sanitized markup) at once when the sanitizer is there, else once it
 * has loaded: for a map that is drawn before the sanitizer, whose info windows open later.
 */
export function whenSanitizer(show: () => void): void {
  if (sanitizerLoaded()) show();
  else void loadSanitizer().then(show);
}

/**
 * An info window's content: the marker picture at the left, a heading (shown in capitals) and,
 * when given, a small line under it. Both texts are rich text; the whole box is sanitized text,
 * never an element.
 */
export function markerBox(heading: string, line?: string): string {
  const under = line === undefined ? '' : `<p class="marker-box-line">${sanitizeRichText(line)}</p>`;
  return sanitizeRichText(
    '<div class="marker-box"><img src="assets/img/icon_Marker.png" width="60" alt="" />' +
      `<div class="marker-box-text"><h2 class="marker-box-title">${sanitizeRichText(heading)}</h2>${under}</div></div>`,
  );
}

/**
 * Hides the map and puts the note in its place (once). Returns the note, so a screen can add to it.
 */
export function showMapFailure(canvas: HTMLElement): HTMLElement {
  const existing = canvas.parentElement?.querySelector<HTMLElement>('.map-failure');
  if (existing) return existing;
  const note = document.createElement('div');
  note.className = 'map-failure';
  note.setAttribute('role', 'status');
  const text = document.createElement('p');
  text.textContent = MAP_FAILURE_NOTE;
  note.append(text);
  canvas.hidden = true;
  canvas.style.display = 'none';
  canvas.before(note);
  return note;
}
