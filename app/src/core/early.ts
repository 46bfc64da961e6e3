/**
 * The fast start of a screen: a small entry module sends the screen's service requests the moment
 * it runs and only then imports the screen's module, which holds everything else. The requests
 * leave while the rest of the code still loads; each reply waits until the screen's own
 * content-loaded handler takes it, so it is handled after the steps that come first (the page
 * chrome's, the screen's own before it).
 *
 * An entry keeps the order of every screen's start: the client status check first, then the
 * screen's requests in the order given.
 *
 *   // screens/NAME.entry.ts, the page's script (`<script type="module" async src=...>`)
 *   startEarly({ balance: balanceRequest }, () => import('./NAME'));
 *
 *   // in the screen's (or its subsystem's) code, instead of sending the request itself:
 *   takeEarly('balance', balanceRequest, onReply);
 *
 * A screen whose entry sent nothing (its module loaded on its own, as in unit tests) sends the
 * request when it takes it. This module and what it imports stay small: they run before the rest.
 */
import type { FailureHandler, ReplyHandler, RequestFailure } from './http';
import type { Json } from './envelope';
import { logError } from './log';
import { startLibrary } from './startup';

/** Sends one request with the given handlers (as `apiGet`, `legacyRequest` and the like do). */
export type EarlySend = (onReply: ReplyHandler, onFailure: FailureHandler) => Promise<void>;

type Outcome = { reply: Json } | { failure: RequestFailure };

interface Pending {
  outcome?: Outcome;
  taker?: { onReply: ReplyHandler; onFailure?: FailureHandler; done: () => void };
  sent: Promise<void>;
}

const pending = new Map<string, Pending>();

function deliver(entry: Pending): void {
  const { outcome, taker } = entry;
  if (!outcome || !taker) return;
  try {
    if ('reply' in outcome) {
      taker.onReply(outcome.reply);
    } else {
      // Stryker disable next-line OptionalChaining: calling a missing handler fails inside this try, which goes on the same way
      taker.onFailure?.(outcome.failure);
    }
  } catch (error) {
    logError('REPLY HANDLER FAILED: early reply', error);
  }
  taker.done();
}

/** Sends a screen's request now; its reply (or failure) waits for `takeEarly` of the same name. */
export function sendEarly(name: string, send: EarlySend): void {
  // Stryker disable next-line ObjectLiteral: `sent` is set just below, before anything reads it
  const entry: Pending = { sent: Promise.resolve() };
  pending.set(name, entry);
  entry.sent = send(
    (reply) => {
      entry.outcome = { reply };
      deliver(entry);
    },
    (failure) => {
      entry.outcome = { failure };
      deliver(entry);
    },
  );
}

/**
 * Hands the reply of the early request `name` to the handlers, at once if it is in, else when it
 * comes. Without an early request of that name, sends it now. Each early reply is taken once; a
 * second take sends anew. The promise settles once the handler has run.
 */
export function takeEarly(
  name: string,
  send: EarlySend,
  onReply: ReplyHandler,
  onFailure?: FailureHandler,
): Promise<void> {
  const entry = pending.get(name);
  // Stryker disable next-line OptionalChaining: calling a missing handler fails inside the request layer's own try, which goes on the same way
  if (!entry) return send(onReply, (failure) => onFailure?.(failure));
  pending.delete(name);
  return new Promise<void>((resolve) => {
    entry.taker = { onReply, onFailure, done: resolve };
    deliver(entry);
    // A request that ended without reply or failure handler call (never, with the request layer)
    // must not leave the caller waiting.
    void entry.sent.then(() => {
      if (!entry.outcome) resolve();
    });
  });
}

/**
 * A screen's entry: the client status check, then the screen's requests in their order, then the
 * screen's module (which calls `startScreen` as every screen does).
 */
export function startEarly(requests: Record<string, EarlySend>, load: () => Promise<unknown>): void {
  startLibrary();
  for (const [name, send] of Object.entries(requests)) sendEarly(name, send);
  load().catch((error: unknown) => logError('SCREEN MODULE FAILED TO LOAD', error));
}
