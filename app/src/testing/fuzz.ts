/**
 * The property harness for reply handlers: feeds a handler thousands of generated replies (any
 * JSON value, envelopes whose fields have the wrong type, are null, missing, empty, very long,
 * numbers as texts and texts as numbers, nested lists, markup that must not survive), then the
 * replies that are no reply at all (HTTP errors with and without a body, an HTML page, an empty
 * body, no network, a reply that never comes) and two fixed monsters (JSON nested 20,000 levels
 * deep, a 5 MB text), and checks after each what every handler must keep whatever the reply:
 * - it throws nothing, and no promise is left rejected; a throw that the request layer catches
 *   ("REPLY HANDLER FAILED") fails too;
 * - every `movra_*` key of the local store keeps its form: never "undefined", "null", "NaN" or
 *   "[object Object]", unless the key took that very value from the reply's field it is read from;
 * - no element or attribute of a fixed dropped list ends up in the page among the nodes the run
 *   added, and inside every element that got a service's rich text stands only what its list
 *   ('block' or 'inline') lets in, links and pictures only to the addresses it admits;
 * - neither the store nor any diagnostic line holds the run's password, PIN or Facebook token, and
 *   no diagnostic line a CPF unmasked;
 * - once the reply and the screen's timers have run, the loader overlay is hidden, unless the
 *   screen moved on or the block screen covers it;
 * and, for a handler whose row says what its replies mean (`outcome`), what that kind of reply
 * must come to: a refusal or a failure signs nobody in, stores nothing, shows no success text and
 * (a refusal) leaves the submit usable; a success stores exactly its keys.
 *
 * A handler joins with one row of `reply-rows.ts`.
 */
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { ICONS } from '../../../build/icons';
import { url_base, url_files } from '../core/config';
import { loadSanitizer } from '../core/richtext';
import { RICH_CONTAINERS, type RichList } from './richtext-spy';
import { scriptFetch, type Answer } from './scripted-fetch';

const HOSTILE_MARKUP = [
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '<a href="javascript:alert(1)">x</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<svg onload="alert(1)"><script>alert(2)</script></svg>',
  '<b onclick="alert(1)">b</b>',
  '<form action="https://evil.example"><input name="x"></form>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<style>body{display:none}</style>',
  '<p style="position:fixed;inset:0">Sessão expirada</p>',
  '<img src="https://files.test/a.jpg" srcset="https://evil.example/x.jpg 2x">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/x.css"><math><mi>x</mi></math>',
];

const TRICKY_TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  '[object Object]',
  'true',
  'false',
  '0',
  '-1',
  '1e999',
  '12,5',
  '1.234,56',
  '  42  ',
  '\u0000',
  '&amp;&lt;b&gt;',
];

/** Texts of every sort: short, tricky, markup, numbers as texts, very long. */
export const wildText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 3, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_MARKUP) },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(String) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 8 }).map((s) => s.repeat(2000)) },
);

/** Any JSON value, leaning to the texts above. */
export const wildValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    wildText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(wildText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A field value for a record: mostly of the right kind, often not. */
export function fieldValue(right: fc.Arbitrary<unknown> = wildText): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 2, arbitrary: right }, { weight: 2, arbitrary: wildValue });
}

/** A record holding some of the given fields, each any value (absent fields are left out). */
export function recordOf(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(fields.map((name) => [name, fieldValue()])), { requiredKeys: [] });
}

const STATUS = fc.oneof(
  { weight: 4, arbitrary: fc.constant(true) },
  { weight: 3, arbitrary: fc.constantFrom(false, 'true', 1, 0, null, 'false', '') },
  { weight: 1, arbitrary: wildValue },
);

/** API envelopes (`status`, `objeto`, `mensagens`) around a given `objeto`. */
export function apiEnvelope(objeto: fc.Arbitrary<unknown> = wildValue): fc.Arbitrary<unknown> {
  return fc.record(
    {
      status: STATUS,
      objeto: fc.oneof({ weight: 3, arbitrary: objeto }, { weight: 1, arbitrary: wildValue }),
      mensagens: fc.oneof(fc.array(wildText, { maxLength: 3 }), wildValue),
    },
    { requiredKeys: [] },
  );
}

/** Legacy envelopes (`http_status_cod`, `data`, `mensagem`) around a given list of records. */
export function legacyEnvelope(data: fc.Arbitrary<unknown> = wildValue): fc.Arbitrary<unknown> {
  return fc.record(
    {
      http_status_cod: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(200, '200') },
        { weight: 2, arbitrary: fc.constantFrom(400, '400', 500, '500', 0, null) },
        { weight: 1, arbitrary: wildValue },
      ),
      data: fc.oneof({ weight: 3, arbitrary: data }, { weight: 1, arbitrary: wildValue }),
      mensagem: fieldValue(),
    },
    { requiredKeys: [] },
  );
}

/** Any reply: a JSON value, or one of the envelopes around records of the given fields. */
export function replyOf(fields: readonly string[] = []): fc.Arbitrary<unknown> {
  const records = fc.array(recordOf(fields), { maxLength: 5 });
  return fc.oneof(
    { weight: 1, arbitrary: wildValue },
    { weight: 3, arbitrary: apiEnvelope(fc.oneof(recordOf(fields), records)) },
    { weight: 2, arbitrary: legacyEnvelope(records) },
    { weight: 1, arbitrary: recordOf(fields) },
  );
}

/** What a reply is, as the endpoint's codes say: each kind has its own postconditions. */
export type Outcome = 'success' | 'refusal' | 'failure' | 'other';

/** What a reply of each kind must come to on the handler's screen. */
export interface Postconditions {
  /** The kind of a reply that came whole (JSON over HTTP 200); a reply that did not is a failure. */
  outcome(reply: unknown): Outcome;
  /**
   * The keys a success writes, with their values; every other `movra_*` key keeps its value. Left
   * out: a success writes nothing.
   */
  successKeys?(reply: unknown): Record<string, string>;
  /** Keys any reply may write (written before the request, or by the screen whatever the reply). */
  mayWrite?: readonly string[];
  /** Keys a failure may write besides (what it keeps for a later try). */
  failureMayWrite?: readonly string[];
  /** The screens only a success moves to. */
  successScreens?: readonly string[];
  /** Texts only a success shows (default: "Parabéns", "sucesso"). */
  successText?: RegExp;
  /** The screen's submit control: after a refusal it is enabled and shown. */
  submit?(): HTMLElement | null;
  /** After a failure the loader stays over the screen, as the screen's own rule says. */
  failureKeepsLoader?: boolean;
}

/** What a handler under test gets. */
export interface FuzzCase {
  /** The page markup the handler runs on. */
  page: string;
  /** Local-store keys set before each run. */
  store?: Record<string, string>;
  /**
   * Runs the handler with a reply: directly, or by a request that the scripted fetch answers with
   * it. What it returns settles once the run's own steps are done, never waiting for a reply (a
   * reply that never comes ends only when the screen's timers run).
   */
  run(reply: unknown): void | Promise<unknown>;
  /**
   * True when `run` makes its requests and the reply reaches the handler only as the scripted
   * fetch's answer: the failure replies (HTTP errors, no network, no answer) are tried too.
   */
  requests?: boolean;
  /** The replies to try (default: `replyOf()`). */
  replies?: fc.Arbitrary<unknown>;
  /** True when the screen moved on during the run (its loader may then stay). */
  moved?(): boolean;
  /** The screens moved to during the run. */
  movedTo?(): string[];
  /** How long the screen's timers run after the reply (default 3,000 ms, past the timed loader). */
  settleMs?: number;
  /** The password, PIN and tokens the run types or holds: never in the store nor in a log line. */
  secrets?: readonly string[];
  /** The CPFs the run types or holds: never unmasked in a log line (the store keeps one by design). */
  cpfs?: readonly string[];
  /** What each kind of reply must come to. */
  expect?: Postconditions;
}

/** A run's outcome for the failure replies: `run` gets `undefined` as its reply. */
const FAILURE_ANSWERS: [name: string, answer: Answer][] = [
  [
    'HTTP 500 with a success-like body',
    { json: { status: true, http_status_cod: 200, objeto: {}, data: [{}] }, status: 500 },
  ],
  ['HTTP 404 without a body', { text: '', status: 404 }],
  ['HTTP 400 with a refusal', { json: { status: false, http_status_cod: 400, mensagens: ['x'] }, status: 400 }],
  ['HTTP 503 with an HTML page', { text: '<html><body><h1>Service Unavailable</h1></body></html>', status: 503 }],
  ['an HTML page', { text: '<!doctype html><html><head><title>Portal</title></head><body>Entre</body></html>' }],
  ['an empty body', { text: '' }],
  ['no network', { network: true }],
  ['no answer', { hold: true }],
];

/** Past the request layer's time limit, so that a reply that never comes has ended. */
const HELD_SETTLE_MS = 31_000;

/** JSON nested `depth` levels deep, built without recursion, and its text. */
export function deepJson(depth: number): { value: unknown; text: string } {
  let value: unknown = 'fundo';
  for (let i = 0; i < depth; i++) value = i % 2 ? { data: value } : [value];
  const open = Array.from({ length: depth }, (_, i) => ((depth - 1 - i) % 2 ? '{"data":' : '[')).join('');
  const close = Array.from({ length: depth }, (_, i) => (i % 2 ? '}' : ']')).join('');
  return { value, text: `${open}"fundo"${close}` };
}

/** A member's CPF that a reply holds in every field a CPF comes in: no log line may show it. */
export const REPLY_CPF = '39053344705';
const CPF_FIELDS = { userDoc: REPLY_CPF, doc: REPLY_CPF, cpf: REPLY_CPF, Doc: REPLY_CPF };
const CPF_REPLY = { status: true, http_status_cod: 200, objeto: CPF_FIELDS, data: [{ status: '1', ...CPF_FIELDS }] };

const BIG_TEXT = 'x'.repeat(5_000_000);
const DEEP = deepJson(20_000);
/** The fixed replies, once per row: as a value for a handler called directly, as text for a fetch. */
const FIXED_REPLIES: [name: string, value: unknown, text: string][] = [
  ['JSON nested 20,000 levels deep', DEEP.value, DEEP.text],
  ['a 5 MB text', BIG_TEXT, JSON.stringify(BIG_TEXT)],
  ["a member's CPF in every CPF field", CPF_REPLY, JSON.stringify(CPF_REPLY)],
];

/** The test runner's process (the app's types know no Node). */
const runner = (
  globalThis as unknown as {
    process: {
      env: Record<string, string | undefined>;
      on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
      off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
    };
  }
).process;

const BAD_STORE_TEXTS = ['undefined', 'null', 'NaN', '[object Object]'];

/** Elements that must never reach the page from a reply, whatever the sanitizer says. */
export const DROPPED_ELEMENTS = [
  ...['script', 'iframe', 'object', 'embed', 'frame', 'frameset', 'applet', 'noscript', 'template'],
  ...['meta', 'base', 'link', 'style', 'form', 'input', 'svg', 'math', 'foreignobject'],
];
/** The app's own layers, made of its own markup whatever the reply (the block screen's bell is an `<svg>`). */
const APP_OWN_LAYERS = '#block_screen';
/** The paths of the app's own icons (`build/icons`): an `<svg>` drawing only these is the app's. */
const APP_ICON_PATHS = new Set<string>(Object.values(ICONS));

function isAppIcon(el: Element): boolean {
  if (el.tagName.toLowerCase() === 'path' && el.parentElement) return isAppIcon(el.parentElement);
  if (el.tagName.toLowerCase() !== 'svg' || el.children.length === 0) return false;
  return Array.from(el.children).every(
    (c) => c.tagName.toLowerCase() === 'path' && APP_ICON_PATHS.has(c.getAttribute('d') ?? ''),
  );
}
/** Attributes that must never reach the page from a reply (and every `on*`). */
export const DROPPED_ATTRIBUTES = ['style', 'srcset'];

/** The fields a key is read from, for a key that holds one of the bad texts. */
const KEY_SOURCES: Record<string, readonly string[]> = {
  movra_user_id: ['userId', 'id'],
  movra_user_name: ['userName', 'name'],
  movra_user_name_first: ['userName', 'name'],
  movra_user_email: ['userEmail', 'email'],
  movra_user_balance: ['balance'],
  movra_user_picture: ['userPhoto', 'photo', 'url'],
  movra_user_gender: ['gender'],
  movra_user_fbid: ['id', 'userID'],
  movra_user_doc: ['userDoc', 'doc'],
  movra_client: ['clientName'],
  movra_copyright: ['clientCopyright'],
  movra_legaltext: ['clientLegalText'],
  movra_userverify: ['userVerifyStatus'],
};

/** A field's value as the store takes it: a text as it stands, a number or boolean as its text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Every (field name, value) of the reply at any depth, walked without recursion. */
function fieldsOf(reply: unknown): [string, unknown][] {
  const found: [string, unknown][] = [];
  const stack: unknown[] = [reply];
  while (stack.length) {
    const value = stack.pop();
    if (Array.isArray(value)) stack.push(...value);
    else if (value && typeof value === 'object') {
      for (const [name, field] of Object.entries(value)) {
        found.push([name, field]);
        stack.push(field);
      }
    }
  }
  return found;
}

/** True when the key's value is that very value of one of the fields it is read from. */
function tookFromItsField(key: string, value: string, reply: unknown): boolean {
  const sources = KEY_SOURCES[key];
  if (!sources) return false;
  return fieldsOf(reply).some(([name, field]) => {
    if (!sources.includes(name)) return false;
    const text = textOf(field);
    return key === 'movra_user_name_first' ? text.split(' ')[0] === value : text === value;
  });
}

function storeSnapshot(): Record<string, string> {
  const snapshot: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    snapshot[key] = localStorage.getItem(key)!;
  }
  return snapshot;
}

/** What one run saw. */
interface RunRecord {
  reply: unknown;
  outcome: Outcome | undefined;
  before: Set<Element>;
  templates: Element[];
  storeBefore: Record<string, string>;
  logs: string[];
  addedTexts: string[];
}

function fromTemplate(el: Element, templates: Element[]): boolean {
  return templates.some((t) => t.isEqualNode(el) || Array.from(t.querySelectorAll('*')).some((d) => d.isEqualNode(el)));
}

function checkStore(run: RunRecord, handler: FuzzCase): void {
  const store = storeSnapshot();
  for (const [key, value] of Object.entries(store)) {
    for (const secret of handler.secrets ?? []) {
      if (value.includes(secret)) throw new Error(`${key} holds the secret "${secret}"`);
    }
    if (!key.startsWith('movra_')) continue;
    for (const bad of BAD_STORE_TEXTS) {
      if (value.includes(bad) && value !== run.storeBefore[key] && !tookFromItsField(key, value, run.reply)) {
        throw new Error(`${key} holds "${value}"`);
      }
    }
  }
}

function checkMarkup(run: RunRecord): void {
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (run.before.has(el) || fromTemplate(el, run.templates) || el.closest(APP_OWN_LAYERS) || isAppIcon(el)) continue;
    const tag = el.tagName.toLowerCase();
    if (DROPPED_ELEMENTS.includes(tag)) throw new Error(`a <${tag}> element reached the page`);
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on')) throw new Error(`a ${attr.name} attribute reached the page on <${tag}>`);
      // The app sets styles of its own (`element.style`); a reply's own style text never reaches one.
      const fromReply = attr.name !== 'style' || (attr.value.trim() !== '' && replyHolds(run.reply, attr.value.trim()));
      if (DROPPED_ATTRIBUTES.includes(attr.name) && fromReply) {
        throw new Error(`a ${attr.name} attribute reached the page on <${tag}>`);
      }
      if (/^\s*javascript:/i.test(attr.value)) throw new Error(`a javascript: address reached the page on <${tag}>`);
    }
  }
}

/** What each list lets into a rich text: its elements, and the attributes each keeps. */
const RICH_RULES: Record<RichList, { elements: readonly string[]; attributes: Record<string, readonly string[]> }> = {
  inline: { elements: ['b', 'strong', 'i', 'em', 'u', 'br'], attributes: {} },
  block: {
    elements: [
      ...['b', 'strong', 'i', 'em', 'u', 'br', 'p', 's', 'small', 'ul', 'ol', 'li'],
      ...['blockquote', 'h3', 'h4', 'span', 'a', 'img'],
    ],
    attributes: { a: ['href'], img: ['src', 'alt'] },
  },
};
const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};
/** The addresses a link or a picture of a rich text may have: these schemes, or these origins. */
const ADMITTED = {
  href: { schemes: ['https:', 'mailto:', 'tel:'], origins: [originOf(url_base), originOf(url_files)] },
  src: { schemes: ['https:'], origins: [originOf(url_files)] },
};

function admitted(address: string, rule: { schemes: string[]; origins: (string | undefined)[] }): boolean {
  try {
    const url = new URL(address.trim());
    return rule.schemes.includes(url.protocol) || rule.origins.includes(url.origin);
  } catch {
    return false;
  }
}

/** Inside every element that got a rich text, only what its list lets in (the element itself is the app's). */
function checkRichText(): void {
  for (const [container, list] of RICH_CONTAINERS) {
    if (!container.isConnected) continue;
    const rules = RICH_RULES[list];
    for (const el of Array.from(container.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase();
      if (!rules.elements.includes(tag)) throw new Error(`a <${tag}> inside a rich text of the ${list} list`);
      for (const attr of Array.from(el.attributes)) {
        if (!(rules.attributes[tag] ?? []).includes(attr.name)) {
          throw new Error(`a ${attr.name} attribute on <${tag}> inside a rich text of the ${list} list`);
        }
        const rule = attr.name === 'href' ? ADMITTED.href : attr.name === 'src' ? ADMITTED.src : undefined;
        if (rule && !admitted(attr.value, rule)) {
          throw new Error(`<${tag} ${attr.name}="${attr.value.slice(0, 80)}"> inside a rich text of the ${list} list`);
        }
      }
    }
  }
}

/** A CPF's two written forms, digits and dotted. */
function cpfForms(cpf: string): string[] {
  return [cpf, cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')];
}

function checkLogs(run: RunRecord, handler: FuzzCase): void {
  const cpfs = [...(handler.cpfs ?? []), REPLY_CPF].flatMap(cpfForms);
  for (const line of run.logs) {
    const cpf = cpfs.find((c) => line.includes(c));
    if (cpf) throw new Error(`a log line holds the CPF ${cpf} unmasked: ${line.slice(0, 200)}`);
    for (const secret of handler.secrets ?? []) {
      if (line.includes(secret)) throw new Error(`a log line holds the secret "${secret}": ${line.slice(0, 200)}`);
    }
  }
}

function checkLoader(run: RunRecord, handler: FuzzCase): void {
  const loader = document.getElementById('loader');
  const blocked = document.getElementById('block_screen');
  const moved = handler.moved?.() ?? false;
  if (!loader || moved || (blocked && !blocked.hidden)) return;
  const shown = getComputedStyle(loader).display !== 'none';
  if (run.outcome === 'failure' && handler.expect?.failureKeepsLoader) {
    if (!shown) throw new Error('a failure takes the loader away, which must stay');
  } else if (shown) {
    throw new Error('the loader stays over the screen');
  }
}

const SUCCESS_TEXT = /Parabéns|sucesso/i;

/** The postconditions of the reply's kind. */
function checkOutcome(run: RunRecord, handler: FuzzCase): void {
  const rules = handler.expect;
  if (!rules || !run.outcome || run.outcome === 'other') return;
  const store = storeSnapshot();
  const movedTo = handler.movedTo?.() ?? [];
  const may = new Set(rules.mayWrite ?? []);
  const keys = new Set([...Object.keys(store), ...Object.keys(run.storeBefore)].filter((k) => k.startsWith('movra_')));
  if (run.outcome === 'success') {
    const expected = rules.successKeys?.(run.reply) ?? {};
    for (const key of keys) {
      if (key in expected) {
        if (store[key] !== expected[key]) {
          throw new Error(
            `a success stores ${key} = ${JSON.stringify(store[key])}, not ${JSON.stringify(expected[key])}`,
          );
        }
      } else if (!may.has(key) && store[key] !== run.storeBefore[key]) {
        throw new Error(`a success writes ${key} (${JSON.stringify(store[key])}), which it must leave`);
      }
    }
    for (const key of Object.keys(expected)) {
      if (!(key in store)) throw new Error(`a success leaves out ${key}`);
    }
    return;
  }
  const kind = run.outcome === 'refusal' ? 'a refusal' : 'a failure';
  if (run.outcome === 'failure') for (const key of rules.failureMayWrite ?? []) may.add(key);
  if (store.movra_login === '1' && run.storeBefore.movra_login !== '1') throw new Error(`${kind} signs the member in`);
  for (const key of keys) {
    if (!may.has(key) && store[key] !== run.storeBefore[key]) {
      throw new Error(`${kind} stores ${key} = ${JSON.stringify(store[key])}`);
    }
  }
  const to = movedTo.find((screen) => rules.successScreens?.includes(screen));
  if (to) throw new Error(`${kind} moves on to ${to}`);
  const pattern = rules.successText ?? SUCCESS_TEXT;
  const shown = run.addedTexts.find((text) => pattern.test(text) && !replyHolds(run.reply, text.match(pattern)![0]));
  if (shown !== undefined) throw new Error(`${kind} shows a success text: "${shown.slice(0, 120)}"`);
  if (run.outcome === 'refusal' && rules.submit) {
    const submit = rules.submit();
    if (!submit) throw new Error(`${kind} takes the submit away`);
    if ((submit as HTMLButtonElement).disabled || submit.hidden || submit.closest('[hidden]')) {
      throw new Error(`${kind} leaves the submit unusable`);
    }
  }
}

function replyHolds(reply: unknown, text: string): boolean {
  if (typeof reply === 'string') return reply.includes(text);
  return fieldsOf(reply).some(
    ([name, value]) => name.includes(text) || (typeof value === 'string' && value.includes(text)),
  );
}

/** Texts the run put in the page (alerts, dialogs, lists), from the page's own changes. */
function watchTexts(into: string[]): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') into.push(record.target.textContent ?? '');
      for (const node of Array.from(record.addedNodes)) into.push(node.textContent ?? '');
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return observer;
}

/** How one run's reply reaches the handler. */
interface Delivery {
  /** The reply `run` gets. */
  reply: unknown;
  /** The scripted fetch's answer. */
  answer: Answer;
  /** The kind, when the row knows its replies. */
  outcome: Outcome | undefined;
  settleMs: number;
}

/** One run: a fresh page and store, the reply, the screen's timers, then every check. */
async function runOnce(handler: FuzzCase, delivery: Delivery): Promise<void> {
  vi.useFakeTimers();
  const failures: string[] = [];
  const logs: string[] = [];
  const addedTexts: string[] = [];
  const line = (...args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    logs.push(line(...args));
    failures.push(line(...args));
  });
  const spies = (['log', 'info', 'debug', 'error'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void logs.push(line(...args))),
  );
  const rejected = (reason: unknown) => failures.push(`unhandled rejection: ${String(reason)}`);
  runner.on('unhandledRejection', rejected);
  let observer: MutationObserver | undefined;
  try {
    localStorage.clear();
    RICH_CONTAINERS.clear();
    for (const [key, value] of Object.entries(handler.store ?? {})) localStorage.setItem(key, value);
    document.body.innerHTML = handler.page;
    const run: RunRecord = {
      reply: delivery.reply,
      outcome: delivery.outcome,
      before: new Set(Array.from(document.querySelectorAll('*'))),
      templates: Array.from(document.querySelectorAll('template')).flatMap((t) => Array.from(t.content.children)),
      storeBefore: storeSnapshot(),
      logs,
      addedTexts,
    };
    observer = watchTexts(addedTexts);
    scriptFetch().on(() => true, delivery.answer);
    await handler.run(delivery.reply);
    await vi.advanceTimersByTimeAsync(delivery.settleMs);
    // Code the reply's handling loads on demand (the block screen, an alert's module) is in too.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    addedTexts.push(...observer.takeRecords().flatMap((r) => Array.from(r.addedNodes, (n) => n.textContent ?? '')));
    checkStore(run, handler);
    checkMarkup(run);
    checkRichText();
    checkLogs(run, handler);
    checkLoader(run, handler);
    checkOutcome(run, handler);
    const reported = failures.filter((f) => !/^REQUEST FAILED/.test(f));
    expect(reported, 'faults reported while handling the reply').toEqual([]);
  } finally {
    observer?.disconnect();
    runner.off('unhandledRejection', rejected);
    warn.mockRestore();
    spies.forEach((spy) => spy.mockRestore());
    vi.useRealTimers();
    vi.unstubAllGlobals();
  }
}

/** The reply as the handler gets it after the JSON round trip of a fetch. */
function received(reply: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(reply ?? null)) as unknown;
  } catch {
    return reply;
  }
}

export interface FuzzOptions {
  /** Generated replies (500; FUZZ_RUNS=5000 for a deeper run). */
  runs?: number;
  /** False to stop at the first counterexample without shrinking it (the planted faults). */
  shrink?: boolean; /** A fixed seed, so that a run is the same every time (the planted faults). */
  seed?: number;
}

/**
 * Checks the handler's properties over generated replies, then the failure replies (when its row
 * makes requests) and the fixed monsters. Fake timers run the screen's timers; every request the
 * handler makes is answered with the reply.
 */
export async function fuzzReplies(handler: FuzzCase, options: FuzzOptions = {}): Promise<void> {
  const runs = options.runs ?? Number(runner.env.FUZZ_RUNS ?? 500);
  await loadSanitizer();
  const settleMs = handler.settleMs ?? 3000;
  const kindOf = (reply: unknown) => handler.expect?.outcome(received(reply));
  await fc.assert(
    fc.asyncProperty(handler.replies ?? replyOf(), (reply) =>
      runOnce(handler, { reply, answer: { json: reply }, outcome: kindOf(reply), settleMs }),
    ),
    { numRuns: runs, endOnFailure: options.shrink === false, seed: options.seed },
  );
  if (handler.requests) {
    for (const [name, answer] of FAILURE_ANSWERS) {
      const settle = 'hold' in answer ? HELD_SETTLE_MS + settleMs : settleMs;
      await runOnce(handler, { reply: undefined, answer, outcome: 'failure', settleMs: settle }).catch(
        (error: unknown) => {
          throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
        },
      );
    }
  }
  for (const [name, value, text] of FIXED_REPLIES) {
    await runOnce(handler, {
      reply: value,
      answer: { text },
      outcome: handler.expect?.outcome(value),
      settleMs,
    }).catch((error: unknown) => {
      throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    });
  }
}
