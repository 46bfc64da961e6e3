/**
 * The property harness for reply handlers: feeds a handler thousands of generated replies (any
 * JSON value, envelopes whose fields have the wrong type, are null, missing, empty, very long,
 * numbers as texts and texts as numbers, nested lists, markup that must not survive) and checks,
 * after each, what every handler must keep whatever the reply:
 * - it throws nothing, and no promise is left rejected; a throw that the request layer catches
 *   ("REPLY HANDLER FAILED") fails too;
 * - every `movra_*` key of the local store keeps its form: never "undefined", "null", "NaN" or
 *   "[object Object]", unless the reply held that very text;
 * - no element or attribute that the sanitizer drops ends up in the page;
 * - once the reply and the screen's timers have run, the loader overlay is hidden, unless the
 *   screen moved on or the block screen covers it.
 *
 * A handler joins with one row of `replies.test.ts`.
 */
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { loadSanitizer, sanitizeRichText } from '../core/richtext';
import { scriptFetch } from './scripted-fetch';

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

/** What a handler under test gets. */
export interface FuzzCase {
  /** The page markup the handler runs on. */
  page: string;
  /** Local-store keys set before each run. */
  store?: Record<string, string>;
  /** Runs the handler with a reply: directly, or by a request that the scripted fetch answers with it. */
  run(reply: unknown): void | Promise<unknown>;
  /** The replies to try (default: `replyOf()`). */
  replies?: fc.Arbitrary<unknown>;
  /** True when the screen moved on during the run (its loader may then stay). */
  moved?(): boolean;
  /** How long the screen's timers run after the reply (default 3,000 ms, past the timed loader). */
  settleMs?: number;
}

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
/** Elements that the sanitizer never lets through, asked of the sanitizer itself. */
function droppedElements(): string[] {
  const candidates = [
    'script',
    'iframe',
    'object',
    'embed',
    'frame',
    'frameset',
    'base',
    'meta',
    'link',
    'form',
    'style',
  ];
  candidates.push('noscript', 'template', 'applet', 'title', 'xmp', 'noembed', 'math', 'foreignobject');
  return candidates.filter((tag) => !sanitizeRichText(`<div><${tag}>x</${tag}></div>`, 'block').includes(`<${tag}`));
}

let DROPPED_ELEMENTS: string[] = [];

function texts(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) value.forEach((v) => texts(v, into));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      into.add(k);
      texts(v, into);
    }
  }
  return into;
}

function replyHolds(reply: unknown, text: string): boolean {
  return [...texts(reply)].some((t) => t.includes(text));
}

/** The checks after one run; throws (failing the property) on the first broken one. */
function checkPage(reply: unknown, before: Set<Element>, moved: boolean): void {
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if (!key.startsWith('movra_')) continue;
    const value = localStorage.getItem(key)!;
    for (const bad of BAD_STORE_TEXTS) {
      if (value.includes(bad) && !replyHolds(reply, bad)) throw new Error(`${key} holds "${value}"`);
    }
  }
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (before.has(el)) continue;
    const tag = el.tagName.toLowerCase();
    if (DROPPED_ELEMENTS.includes(tag)) throw new Error(`a <${tag}> element reached the page`);
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on')) throw new Error(`a ${attr.name} attribute reached the page on <${tag}>`);
      if (/^\s*javascript:/i.test(attr.value)) throw new Error(`a javascript: address reached the page on <${tag}>`);
    }
  }
  const loader = document.getElementById('loader');
  const blocked = document.getElementById('block_screen');
  if (loader && !moved && !(blocked && !blocked.hidden) && getComputedStyle(loader).display !== 'none') {
    throw new Error('the loader stays over the screen');
  }
}

/**
 * Checks the handler's properties over `runs` generated replies (500; FUZZ_RUNS=5000 for a deeper run). Fake
 * timers run the screen's timers; every request the handler makes is answered with the reply.
 */
export async function fuzzReplies(handler: FuzzCase, runs = Number(runner.env.FUZZ_RUNS ?? 500)): Promise<void> {
  await loadSanitizer();
  DROPPED_ELEMENTS = droppedElements();
  expect(DROPPED_ELEMENTS).toEqual(expect.arrayContaining(['script', 'iframe', 'object', 'embed']));
  await fc.assert(
    fc.asyncProperty(handler.replies ?? replyOf(), async (reply) => {
      vi.useFakeTimers();
      const failures: string[] = [];
      const warn = vi.spyOn(console, 'warn').mockImplementation((line: unknown, detail?: unknown) => {
        failures.push(`${String(line)} ${String(detail ?? '')}`);
      });
      const rejected = (reason: unknown) => failures.push(`unhandled rejection: ${String(reason)}`);
      runner.on('unhandledRejection', rejected);
      try {
        localStorage.clear();
        for (const [key, value] of Object.entries(handler.store ?? {})) localStorage.setItem(key, value);
        document.body.innerHTML = handler.page;
        const before = new Set(Array.from(document.querySelectorAll('*')));
        scriptFetch().on(() => true, { json: reply });
        await handler.run(reply);
        await vi.advanceTimersByTimeAsync(handler.settleMs ?? 3000);
        checkPage(reply, before, handler.moved?.() ?? false);
        const reported = failures.filter((f) => !/^REQUEST FAILED/.test(f));
        expect(reported, 'faults reported while handling the reply').toEqual([]);
      } finally {
        runner.off('unhandledRejection', rejected);
        warn.mockRestore();
        vi.useRealTimers();
        vi.unstubAllGlobals();
      }
    }),
    { numRuns: runs },
  );
}
