/**
 * The rules of rich text and the engines that apply them, loaded by `core/richtext` on the first
 * text with markup (or beside a screen whose content is markup): two allow-lists, `'block'` and
 * `'inline'`; formatting outside a list unwrapped to its content, every other element dropped with
 * its content; one pass after either engine for attributes, addresses and links inside links.
 *
 * The engine is the web view's own HTML sanitizer (`Element.prototype.setHTML` with an allow-list
 * configuration) where it has one, with no library to load; elsewhere DOMPurify, loaded here.
 */
import type { Config, DOMPurify } from 'dompurify';
import { loadOnce } from '../device/lazy';

/** Which allow-list a service text goes in under. */
export type RichList = 'block' | 'inline';

/** DOMPurify, for web views without an HTML sanitizer of their own. */
const loadPurify = loadOnce(() => import('dompurify'));
/** The external-address service, loaded with the first tap on a rich text's link. */
const loadExternal = loadOnce(() => import('../device/external'));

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

/** Addresses whose origins a link or a picture may point to beside the schemes admitted. */
export interface SanitizerOrigins {
  /** The service's and the file server's addresses (the sandbox's own pages). */
  links: readonly string[];
  /** The file server's address. */
  pictures: readonly string[];
}

interface Admitted {
  links: ReadonlySet<string>;
  pictures: ReadonlySet<string>;
}

function originsOf(addresses: readonly string[]): ReadonlySet<string> {
  return new Set(addresses.map(originOf).filter((o) => o !== undefined));
}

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

/**
 * The address a link keeps: an admitted one as written, or a relative one made absolute when, read
 * against the page, it lands on one of the origins (the sandbox's own pages, when the app is served
 * beside it); undefined for anything else.
 */
function linkAddress(value: string | null, origins: ReadonlySet<string>): string | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  try {
    new URL(text);
    return admitted(text, ['https:', 'mailto:', 'tel:'], origins) ? value : undefined;
  } catch {
    // Not absolute: read against the page.
  }
  try {
    const url = new URL(text, document.baseURI);
    return origins.has(url.origin) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** The links that rich texts put in, which open outside the app. */
const richLinks = new WeakSet<Element>();

/**
 * The pass both engines' output goes through before it reaches the page: only the list's elements
 * and attributes, admitted addresses only, no comments, and no link at all inside a link.
 */
function enforce(root: Element | DocumentFragment, rules: ListRules, insideLink: boolean, origins: Admitted): void {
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
      const href = insideLink ? undefined : linkAddress(el.getAttribute('href'), origins.links);
      if (href === undefined) {
        el.replaceWith(...Array.from(el.childNodes));
      } else {
        el.setAttribute('href', href);
        richLinks.add(el);
      }
    } else if (name === 'img' && !admitted(el.getAttribute('src'), ['https:'], origins.pictures)) {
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

/** What `core/richtext` uses: a text into an element, or as markup, sanitized under a list. */
export interface RichTextSanitizer {
  fill(el: Element, text: string, list: RichList): void;
  markup(text: string, list: RichList): string;
}

function sanitizerOf(active: Engine, given: SanitizerOrigins): RichTextSanitizer {
  const origins = { links: originsOf(given.links), pictures: originsOf(given.pictures) };
  const sanitized = (text: string, list: RichList, insideLink: boolean) => {
    const nodes = active(text, list);
    enforce(nodes, RULES[list], insideLink, origins);
    return nodes;
  };
  return {
    fill(el, text, list) {
      const nodes = sanitized(text, list, el.closest('a') !== null);
      el.replaceChildren(...Array.from(nodes.childNodes));
      watchLinks();
    },
    markup(text, list) {
      const holder = inert().createElement('div');
      holder.append(sanitized(text, list, false));
      return holder.innerHTML;
    },
  };
}

/** The web view's own sanitizer where it has one, else DOMPurify (rejects when it cannot load). */
export async function createSanitizer(origins: SanitizerOrigins): Promise<RichTextSanitizer> {
  const native = nativeEngine();
  if (native) return sanitizerOf(native, origins);
  const { default: loaded } = await loadPurify();
  return sanitizerOf(purifyEngine(loaded), origins);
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
    // The service loads with the first such tap (the tap's activation outlasts the load).
    const address = link.href;
    void loadExternal().then(({ External }) => External.openExternal(address));
  });
}
