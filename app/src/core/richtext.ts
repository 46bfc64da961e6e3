/**
 * Service texts (names, descriptions, FAQ answers, the client's legal texts) are rich text: they
 * go into the page only through `setRichText`, which keeps formatting and safe links and drops
 * scripts, handlers and `javascript:` addresses. Values the app makes itself go in as text.
 *
 * The sanitizer (DOMPurify) is loaded on demand, off the screen's first paint: a text without
 * markup (no "<" and no "&") needs none and goes in at once as text; a text with markup goes in
 * as soon as the sanitizer has loaded, the element staying empty until then. Once loaded, every
 * text goes in at once. Content made of many texts waits for them all (`whenRichText`).
 */
import type { DOMPurify } from 'dompurify';
import { logError } from './log';

let purifier: DOMPurify | undefined;
let loading: Promise<void> | undefined;
/** Elements waiting for the sanitizer, each with the last text given to it. */
const waiting = new Map<Element, string>();

function configure(loaded: DOMPurify): DOMPurify {
  // Links that open a new browsing context must not hand it the opener.
  loaded.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return loaded;
}

/**
 * Loads the sanitizer (once); the texts that waited for it then go in, in the order given. Never
 * rejects: a load that fails is logged and tried again on the next call.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: loaded }) => {
      purifier = configure(loaded);
      const texts = [...waiting];
      waiting.clear();
      for (const [el, text] of texts) el.innerHTML = purify(purifier, text);
    },
    (error: unknown) => {
      // The texts keep waiting, and `sanitizeRichText` keeps escaping: the next call, or the next
      // text with markup, tries again. Callers go on as before the load (never a rejection).
      logError('THE SANITIZER DID NOT LOAD', error);
      loading = undefined;
      scheduled = false;
    },
  );
  return loading;
}

/** True once the sanitizer has loaded, when `setRichText` puts every text in at once. */
export function sanitizerLoaded(): boolean {
  return purifier !== undefined;
}

function textOf(html: unknown): string {
  return typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
}

function purify(loaded: DOMPurify, text: string): string {
  // The default ALLOWED_URI_REGEXP stays: DOMPurify also tests other allowed attributes (such as
  // target="_blank") against it.
  return loaded.sanitize(text, { ADD_ATTR: ['target'] });
}

/** A text that markup parsing leaves as it is. */
function isPlainText(text: string): boolean {
  return !/[<&]/.test(text);
}

const ESCAPES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };

/**
 * The sanitized form of a service's rich text, as markup. Before the sanitizer has loaded, the
 * text escaped (shown as it stands, never as markup).
 */
export function sanitizeRichText(html: unknown): string {
  const text = textOf(html);
  if (purifier) return purify(purifier, text);
  return text.replace(/[<>&"]/g, (c) => ESCAPES[c]);
}

/** Replaces an element's content with a service's rich text, sanitized. */
export function setRichText(el: Element, html: unknown): void {
  const text = textOf(html);
  if (purifier || isPlainText(text)) {
    waiting.delete(el);
    if (purifier) el.innerHTML = purify(purifier, text);
    else el.textContent = text;
    return;
  }
  el.replaceChildren();
  waiting.delete(el);
  waiting.set(el, text);
  scheduleLoad();
}

let behind: Promise<void> | undefined;

/**
 * Runs `render`, which puts the given service texts in (through `setRichText`), once they can all
 * go in at once: now when none holds markup or the sanitizer has loaded, else once it has. A
 * screen's content is then painted once and whole: its texts never come in one by one, moving what
 * stands below them. Renders asked for while one waits run after it, in the order asked, so the
 * last one stays; a render that throws is logged and does not hold up the next.
 */
export function whenRichText(texts: readonly unknown[], render: () => void): void {
  if (!behind && (purifier || texts.every((text) => isPlainText(textOf(text))))) {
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

/** A new element of the tag and class holding a service's rich text, sanitized. */
export function richElement(tag: string, className: string, html: unknown): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  setRichText(el, html);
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
