/**
 * Service texts (names, descriptions, FAQ answers, the client's legal texts) are rich text: they
 * go into the page only through `setRichText`, under one of two allow-lists that the caller names:
 *
 * - `'block'` (FAQ, contact blocks, descriptions, the confirmation body, the copyright and legal
 *   texts): paragraphs, lists, quotes, small headings, emphasis, links and pictures;
 * - `'inline'` (names, titles, places, info windows, alert texts and every other service text):
 *   emphasis and line breaks, no attributes.
 *
 * Formatting elements outside the list (`div`, `font`, `table`, …) are unwrapped to their content;
 * every other element is dropped with its content (`style`, `form`, `svg`, media, …). One pass
 * after the engine enforces the attributes, the schemes and hosts of `href` and `src`, and unwraps
 * a link inside another (a card's own link). Values the app makes itself go in as text.
 *
 * Two engines apply the lists: the web view's own HTML sanitizer (`Element.prototype.setHTML`)
 * where it has one, with nothing to load; elsewhere DOMPurify, loaded on demand, off the screen's
 * first paint. Until DOMPurify has loaded, a text without markup (no "<" and no "&") goes in at once
 * as text; a text with markup goes in as soon as it has loaded, the element staying empty until
 * then. Content made of many texts waits for them all (`whenRichText`).
 *
 * A link of a rich text opens through the device's external-address service, never inside the app.
 */
import type { Config, DOMPurify } from 'dompurify';
import { External } from '../device/external';
import { url_base, url_files } from './config';
import { logError } from './log';

/** Which allow-list a service text goes in under. */
export type RichList = 'block' | 'inline';

const INLINE_ELEMENTS = ['b', 'strong', 'i', 'em', 'u', 'br'];
const BLOCK_ELEMENTS = [
  ...INLINE_ELEMENTS,
  ...['p', 's', 'small', 'ul', 'ol', 'li', 'blockquote', 'h3', 'h4', 'span', 'a', 'img'],
];

/** Formatting elements that, outside a list, give way to their content. */
const FORMATTING = [
  ...['div', 'font', 'center', 'h1', 'h2', 'h5', 'h6', 'section', 'article', 'header', 'footer', 'main', 'aside'],
  ...['nav', 'address', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'dl', 'dt', 'dd'],
  ...['pre', 'code', 'tt', 'kbd', 'samp', 'var', 'cite', 'q', 'abbr', 'mark', 'sub', 'sup', 'big', 'strike'],
  ...['del', 'ins', 'figure', 'figcaption', 'label'],
];

interface ListRules {
  elements: ReadonlySet<string>;
  unwrapped: ReadonlySet<string>;
  /** The attributes each element keeps; an element not named keeps none. */
  attributes: Readonly<Record<string, readonly string[]>>;
}

const RULES: Record<RichList, ListRules> = {
  block: {
    elements: new Set(BLOCK_ELEMENTS),
    unwrapped: new Set(FORMATTING),
    attributes: { a: ['href'], img: ['src', 'alt'] },
  },
  inline: {
    elements: new Set(INLINE_ELEMENTS),
    // The block list's own elements are formatting too (a link gives way to its text); its
    // picture is not, and is dropped.
    unwrapped: new Set([...FORMATTING, ...BLOCK_ELEMENTS.filter((e) => !INLINE_ELEMENTS.includes(e) && e !== 'img')]),
    attributes: {},
  },
};

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const LINK_ORIGINS = new Set([originOf(url_base), originOf(url_files)].filter((o) => o !== undefined));
const PICTURE_ORIGINS = new Set([originOf(url_files)].filter((o) => o !== undefined));

/** An absolute address of one of the schemes, or on one of the origins; anything else is refused. */
function admitted(value: string | null, schemes: readonly string[], origins: ReadonlySet<string>): boolean {
  if (value === null) return false;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  return schemes.includes(url.protocol) || origins.has(url.origin);
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** The links that rich texts put in, which open outside the app. */
const richLinks = new WeakSet<Element>();

/**
 * The pass both engines' output goes through before it reaches the page: only the list's elements
 * and attributes, admitted addresses only, no comments, and no link at all inside a link.
 */
function enforce(root: Element | DocumentFragment, rules: ListRules, insideLink: boolean): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const name = el.namespaceURI === HTML_NS ? el.localName : '';
    if (!rules.elements.has(name)) {
      if (rules.unwrapped.has(name)) el.replaceWith(...Array.from(el.childNodes));
      else el.remove();
      continue;
    }
    const kept = rules.attributes[name] ?? [];
    for (const attr of Array.from(el.attributes)) if (!kept.includes(attr.name)) el.removeAttribute(attr.name);
    if (name === 'a') {
      if (insideLink || !admitted(el.getAttribute('href'), ['https:', 'mailto:', 'tel:'], LINK_ORIGINS)) {
        el.replaceWith(...Array.from(el.childNodes));
      } else {
        richLinks.add(el);
      }
    } else if (name === 'img' && !admitted(el.getAttribute('src'), ['https:'], PICTURE_ORIGINS)) {
      el.remove();
    }
  }
  const owner = root.ownerDocument ?? document;
  const walker = owner.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
}

/** An engine: a service text as nodes of an inert document, under a list, before `enforce`. */
type Engine = (text: string, list: RichList) => Element | DocumentFragment;

let inertDocument: Document | undefined;
/** A document without a browsing context: pictures in it never load, handlers never run. */
function inert(): Document {
  inertDocument ??= document.implementation.createHTMLDocument('');
  return inertDocument;
}

interface SanitizerConfig {
  elements: (string | { name: string; attributes: string[] })[];
  replaceWithChildrenElements: string[];
  attributes: string[];
  comments: boolean;
  dataAttributes: boolean;
}
type SetHTML = (html: string, options: { sanitizer: unknown }) => void;

function nativeConfig(rules: ListRules): SanitizerConfig {
  return {
    elements: [...rules.elements].map((name) =>
      rules.attributes[name] ? { name, attributes: [...rules.attributes[name]] } : name,
    ),
    replaceWithChildrenElements: [...rules.unwrapped],
    attributes: [],
    comments: false,
    dataAttributes: false,
  };
}

/**
 * The web view's own sanitizer, when it has one that takes an allow-list configuration (checked
 * once on a probe); undefined elsewhere.
 */
function nativeEngine(): Engine | undefined {
  if (typeof Element === 'undefined' || typeof document === 'undefined') return undefined;
  const setHTML = (Element.prototype as unknown as { setHTML?: SetHTML }).setHTML;
  if (typeof setHTML !== 'function') return undefined;
  try {
    const Sanitizer = (globalThis as unknown as { Sanitizer?: new (config: SanitizerConfig) => unknown }).Sanitizer;
    const made = (rules: ListRules) => {
      const config = nativeConfig(rules);
      return typeof Sanitizer === 'function' ? new Sanitizer(config) : config;
    };
    const sanitizers: Record<RichList, unknown> = { block: made(RULES.block), inline: made(RULES.inline) };
    const holder = inert().createElement('div');
    setHTML.call(holder, '<b>a</b><div>b</div><style>c</style><a href="https://x.example" id="d">e</a>', {
      sanitizer: sanitizers.inline,
    });
    if (holder.innerHTML !== '<b>a</b>be') return undefined;
    return (text, list) => {
      const box = inert().createElement('div');
      setHTML.call(box, text, { sanitizer: sanitizers[list] });
      return box;
    };
  } catch {
    return undefined;
  }
}

function purifyEngine(loaded: DOMPurify): Engine {
  const configured = (rules: ListRules): DOMPurify => {
    const own = loaded(window);
    const config: Config = {
      // Unwrapped elements pass DOMPurify and give way in `enforce`; every other element goes with
      // its content.
      ALLOWED_TAGS: ['#text', ...rules.elements, ...rules.unwrapped],
      ALLOWED_ATTR: [...new Set(Object.values(rules.attributes).flat())],
      KEEP_CONTENT: false,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    };
    own.setConfig(config);
    return own;
  };
  const purifiers: Record<RichList, DOMPurify> = { block: configured(RULES.block), inline: configured(RULES.inline) };
  // A text that leaves the parsed document without a body (a frameset) gives nothing.
  return (text, list) =>
    (purifiers[list].sanitize(text) as unknown as DocumentFragment | null) ?? inert().createDocumentFragment();
}

let engine: Engine | undefined;
let nativeChecked = false;

/** The engine, once there is one: the web view's own at once where it has it. */
function currentEngine(): Engine | undefined {
  if (!engine && !nativeChecked) {
    nativeChecked = true;
    engine = nativeEngine();
  }
  return engine;
}

/** The sanitized nodes of a text, in an inert document, ready to be moved into the page. */
function sanitized(active: Engine, text: string, list: RichList, insideLink: boolean): Element | DocumentFragment {
  const nodes = active(text, list);
  enforce(nodes, RULES[list], insideLink);
  return nodes;
}

function fill(active: Engine, el: Element, text: string, list: RichList): void {
  const nodes = sanitized(active, text, list, el.closest('a') !== null);
  el.replaceChildren(...Array.from(nodes.childNodes));
  watchLinks();
}

let loading: Promise<void> | undefined;
/** Elements waiting for the sanitizer, each with the last text given to it and its list. */
const waiting = new Map<Element, { text: string; list: RichList }>();

/**
 * Loads the sanitizer (once; nothing to load where the web view has its own); the texts that
 * waited for it then go in, in the order given. Never rejects: a load that fails is logged and
 * tried again on the next call.
 */
export function loadSanitizer(): Promise<void> {
  if (currentEngine()) return (loading ??= Promise.resolve());
  loading ??= import('dompurify').then(
    ({ default: loaded }) => {
      const active = purifyEngine(loaded);
      engine = active;
      const texts = [...waiting];
      waiting.clear();
      for (const [el, { text, list }] of texts) fill(active, el, text, list);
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

/** True once the sanitizer is there, when `setRichText` puts every text in at once. */
export function sanitizerLoaded(): boolean {
  return currentEngine() !== undefined;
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
  const active = currentEngine();
  if (!active) return text.replace(/[<>&"]/g, (c) => ESCAPES[c]);
  const holder = inert().createElement('div');
  holder.append(sanitized(active, text, list, false));
  return holder.innerHTML;
}

/** Replaces an element's content with a service's rich text, sanitized under the list. */
export function setRichText(el: Element, html: unknown, list: RichList): void {
  const text = textOf(html);
  const active = currentEngine();
  waiting.delete(el);
  if (active && !isPlainText(text)) {
    fill(active, el, text, list);
    return;
  }
  if (isPlainText(text)) {
    el.textContent = text;
    return;
  }
  el.replaceChildren();
  waiting.set(el, { text, list });
  scheduleLoad();
}

let watching = false;

/** One listener for the whole page: a rich text's link opens outside the app. */
function watchLinks(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('click', (event) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link || !richLinks.has(link) || event.defaultPrevented) return;
    event.preventDefault();
    void External.openExternal(link.href);
  });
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
