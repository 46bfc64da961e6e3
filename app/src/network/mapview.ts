/** What both map screens share: the info-window box and the note shown when the map cannot load. */
import { loadSanitizer, sanitizerLoaded, setRichText } from '../core';
import type { MapsLoading } from '../device/maps';

/** The text of the note that replaces a map that could not load. */
export const MAP_FAILURE_NOTE = 'Não foi possível carregar o mapa.';

/**
 * The map screens' maps, ready only once the sanitizer is there too: info windows hold service
 * texts, which go in at once only then.
 */
export function withSanitizer(loading: MapsLoading): MapsLoading {
  return { ...loading, ready: Promise.all([loading.ready, loadSanitizer()]).then(([maps]) => maps) };
}

/**
 * Runs `show` (which puts service texts in) at once when the sanitizer is there, else once it
 * has loaded: for a map that is drawn before the sanitizer, whose info windows open later.
 */
export function whenSanitizer(show: () => void): void {
  if (sanitizerLoaded()) show();
  else void loadSanitizer().then(show);
}

/**
 * An info window's content: the marker picture at the left, a heading (shown in capitals) and,
 * when given, a small line under it. The box is the app's own elements; only its two texts are
 * service rich text, under the inline list.
 */
export function markerBox(heading: string, line?: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'marker-box';
  const picture = document.createElement('img');
  picture.src = 'assets/img/icon_Marker.png';
  picture.width = 60;
  picture.alt = '';
  const text = document.createElement('div');
  text.className = 'marker-box-text';
  const title = document.createElement('h2');
  title.className = 'marker-box-title';
  setRichText(title, heading, 'inline');
  text.append(title);
  if (line !== undefined) {
    const under = document.createElement('p');
    under.className = 'marker-box-line';
    setRichText(under, line, 'inline');
    text.append(under);
  }
  box.append(picture, text);
  return box;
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
