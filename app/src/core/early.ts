/**
 * The fast start of a screen: the build writes each screen's entry from the screen's declaration
 * (`screens/NAME.early.ts`): the entry sends the declared requests the moment it runs and only
 * then imports the screen's module, which holds everything else. The requests leave while the
 * rest of the code still loads; each reply waits until the screen's handler takes it, so it is
 * handled after the steps that come first (the page chrome's, the screen's own before it).
 *
 * An entry keeps the order of every screen's start: the client status check first, then the
 * screen's requests in the order declared.
 *
 *   // screens/NAME.early.ts, the declaration (imported by the entry the build writes)
 *   export const early = { requests: { balance: balanceRequest } } satisfies EarlyStart;
 *
 *   // screens/NAME.ts: the replies come to the handler under the same names
 *   startScreen({ early, onContentLoaded: (replies) => void replies.balance(onReply) });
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

/** A screen's requests that leave first, by name, in the order they leave. */
export type EarlyRequests = Readonly<Record<string, EarlySend>>;

/** A screen's declaration, as its entry reads it: what happens before the screen's module loads. */
export interface EarlyStart<R extends EarlyRequests = EarlyRequests> {
  /** The screen parameters the requests (and the screen) read, as text. */
  readonly params?: Readonly<Record<string, string>>;
  /** The requests that leave first; the screen's handlers take their replies under the same names. */
  readonly requests: R;
  /** What starts loading beside the screen's module (a library its first content waits for). */
  readonly alongside?: () => unknown;
}

/**
 * The reply of one early request: handed to the handlers at once if it is in, else when it comes;
 * without an early request, the request is sent now. The promise settles once the handler has run.
 */
export type EarlyReply = (onReply: ReplyHandler, onFailure?: FailureHandler) => Promise<void>;

/** A screen's early replies, under the names of its declared requests. */
export type EarlyReplies<R extends EarlyRequests> = { readonly [K in keyof R]: EarlyReply };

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
      // Stryker disable next-line ConditionalExpression: the request layer hands its outcome before its promise settles, and that delivery has resolved already
      if (!entry.outcome) resolve();
    });
  });
}

/** A request sent when it is taken: a subsystem's own, where no screen hands it an early reply. */
export function sendNow(send: EarlySend): EarlyReply {
  // Stryker disable next-line OptionalChaining: calling a missing handler fails inside the request layer's own try, which goes on the same way
  return (onReply, onFailure) => send(onReply, (failure) => onFailure?.(failure));
}

/** The replies of the declared requests, each taken under its request's name. */
export function earlyReplies<R extends EarlyRequests>(requests: R): EarlyReplies<R> {
  const replies: Record<string, EarlyReply> = {};
  for (const [name, send] of Object.entries(requests)) {
    replies[name] = (onReply, onFailure) => takeEarly(name, send, onReply, onFailure);
  }
  return replies as EarlyReplies<R>;
}

/**
 * A screen's entry, as the build writes it from the screen's declaration: the client status check,
 * then the declared requests in their order, then what loads beside the screen's module, then the
 * module (which calls `startScreen` as every screen does).
 */
export function startEntry(early: EarlyStart, load: () => Promise<unknown>): void {
  startLibrary();
  for (const [name, send] of Object.entries(early.requests)) sendEarly(name, send);
  try {
    early.alongside?.();
  } catch (error) {
    logError('SCREEN ENTRY: A LOAD BESIDE THE SCREEN FAILED', error);
  }
  load().catch((error: unknown) => logError('SCREEN MODULE FAILED TO LOAD', error));
}
