/**
 * Service texts (names, descriptions, FAQ answers, the client's legal texts) are rich text: they
 * go into the page only through `setRichText`, under one of two allow-lists that the caller names:
 *
 * - `'block'` (FAQ, contact blocks, descriptions, the confirmation body, the copyright and legal
 *   texts): paragraphs, lists, quotes, small headings, emphasis, links and pictures;
 * - `'inline'` (names, titles, places, info windows, alert texts and every other service text):
 *   emphasis and line breaks, no attributes.
 *
 * The rules and their engines (`core/sanitizer`: the web view's own HTML sanitizer, or DOMPurify
 * where it has none) load on demand, off the screen's first paint. Until they are there, a text
 * without markup (no "<" and no "&") goes in at once as text; a text with markup goes in as soon
 * as they are, the element staying empty until then. Content made of many texts waits for them all
 * (`whenRichText`). A link of a rich text opens through the device's external-address service.
 * Values the app makes itself go in as text.
 */
import { url_base, url_files } from './config';
import { loadOnce } from '../device/lazy';
import { logError } from './log';
import type { RichList, RichTextSanitizer } from './sanitizer';

export type { RichList } from './sanitizer';

let sanitizer: RichTextSanitizer | undefined;
const loadRules = loadOnce(() => import('./sanitizer'));
let loading: Promise<void> | undefined;
/** Elements waiting for the sanitizer, each with the last text given to it and its list. */
const waiting = new Map<Element, { text: string; list: RichList }>();

/**
 * Loads the sanitizer (once); the texts that waited for it then go in, in the order given. Never
 * rejects: a load that fails is logged and tried again on the next call.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= loadRules()
    .then((m) => m.createSanitizer({ links: [url_base, url_files], pictures: [url_files] }))
    .then(
      (loaded) => {
        sanitizer = loaded;
        const texts = [...waiting];
        waiting.clear();
        for (const [el, { text, list }] of texts) loaded.fill(el, text, list);
      },
      (error: unknown) => {
        // The texts keep waiting, and `sanitizeRichText` keeps escaping: the next call, or the
        // next text with markup, tries again. Callers go on as before the load (never a rejection).
        logError('THE SANITIZER DID NOT LOAD', error);
        loading = undefined;
        scheduled = false;
      },
    );
  return loading;
}

/** True once the sanitizer has loaded, when `setRichText` puts every text in at once. */
export function sanitizerLoaded(): boolean {
  return sanitizer !== undefined;
}

function textOf(html: unknown): string {
  return typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
}

/** A text that markup parsing leaves as it is. */
function isPlainText(text: string): boolean {
  return !/[<&]/.test(text);
}

const ESCAPES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };

/**
 * The sanitized form of a service's rich text under a list, as markup. Before the sanitizer has
 * loaded, the text escaped (shown as it stands, never as markup).
 */
export function sanitizeRichText(html: unknown, list: RichList): string {
  const text = textOf(html);
  if (sanitizer) return sanitizer.markup(text, list);
  return text.replace(/[<>&"]/g, (c) => ESCAPES[c]);
}

/** Replaces an element's content with a service's rich text, sanitized under the list. */
export function setRichText(el: Element, html: unknown, list: RichList): void {
  const text = textOf(html);
  waiting.delete(el);
  if (isPlainText(text)) {
    el.textContent = text;
  } else if (sanitizer) {
    sanitizer.fill(el, text, list);
  } else {
    el.replaceChildren();
    waiting.set(el, { text, list });
    scheduleLoad();
  }
}

let behind: Promise<void> | undefined;

/**
 * Runs `render`, which puts the given service texts in (through `setRichText`), once they can all
 * go in at once: now when none holds markup or the sanitizer is there, else once it has loaded. A
 * screen's content is then painted once and whole: its texts never come in one by one, moving what
 * stands below them. Renders asked for while one waits run after it, in the order asked, so the
 * last one stays; a render that throws is logged and does not hold up the next.
 */
export function whenRichText(texts: readonly unknown[], render: () => void): void {
  if (!behind && (sanitizerLoaded() || texts.every((text) => isPlainText(textOf(text))))) {
    render();
    return;
  }
  const link: Promise<void> = (behind ?? loadSanitizer())
    .then(render)
    .catch((error: unknown) => logError('RICH TEXT RENDER FAILED', error))
    .then(() => {
      if (behind === link) behind = undefined;
    });
  behind = link;
}

/** A new element of the tag and class holding a service's rich text, sanitized under the list. */
export function richElement(tag: string, className: string, html: unknown, list: RichList): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  setRichText(el, html, list);
  return el;
}

let scheduled = false;

/** Loads the sanitizer after the next frame, so that its evaluation never delays a paint already due. */
function scheduleLoad(): void {
  if (scheduled || loading) return;
  scheduled = true;
  const load = () => setTimeout(() => void loadSanitizer(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(load);
  else load();
}
