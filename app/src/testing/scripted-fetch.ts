/**
 * A scripted `fetch` for unit tests of screens and core: it records every request and answers
 * from rules matched against the address. Unmatched requests get no answer (a network failure).
 * A held request never answers and ends only when its signal aborts it, as a real one does; a
 * delayed answer comes after `delayMs` on the (possibly fake) clock whatever the signal says, as
 * from a transport that does not stop on abort.
 */
import { vi } from 'vitest';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Answer =
  | { json: unknown; status?: number; delayMs?: number }
  | { text: string; status?: number; delayMs?: number }
  | { network: true }
  | { hold: true };

/** Never answers; rejects with an `AbortError` once the request's signal aborts. */
function held(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

export interface ScriptedFetch {
  requests: RecordedRequest[];
  /** Answers requests whose address contains `match` (or passes it), the latest rule first. */
  on(match: string | RegExp | ((url: string) => boolean), answer: Answer): ScriptedFetch;
  /** Lets every pending answer arrive. */
  flush(): Promise<void>;
}

export function scriptFetch(): ScriptedFetch {
  const rules: { test: (url: string) => boolean; answer: Answer }[] = [];
  const requests: RecordedRequest[] = [];
  const fake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    requests.push({ url, method: init.method ?? 'GET', headers, body: init.body as string | undefined });
    const rule = [...rules].reverse().find((r) => r.test(url));
    const answer: Answer = rule?.answer ?? { network: true };
    if ('network' in answer) throw new TypeError('Failed to fetch');
    if ('hold' in answer) return held(init.signal);
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return new Response(body, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fake);
  const scripted: ScriptedFetch = {
    requests,
    on(match, answer) {
      const test =
        typeof match === 'string'
          ? (url: string) => url.includes(match)
          : match instanceof RegExp
            ? (url: string) => match.test(url)
            : match;
      rules.push({ test, answer });
      return scripted;
    },
    async flush() {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
  return scripted;
}
