/**
 * Receipts kept on the device: a receipt whose registration failed (no reply, an HTTP error, a
 * body that is not JSON) is kept and sent later (./pendingsend), so that no receipt is lost to a
 * bad connection. The platform refuses a receipt registered twice, so one sent again after a lost
 * reply is never credited twice.
 *
 * The local store's `movra_pending_receipts` holds the JSON text of a record by member id:
 *   { "<member id>": { "receipts": [PendingReceipt, ...], "notices": [PendingNotice, ...] } }
 * Receipts in the order they were read (the oldest first), at most 50 per member, the same text
 * once. Sign-out leaves it as it is: a member's receipts are sent only while that member is signed
 * in. This module holds the rules and is small: every screen with the frame reads it.
 */
import type { RequestFailure } from '../core/http';
import { log } from '../core/log';
import { getItem, isSignedIn, setItem, STORE_CHANGED, storedMemberId } from '../core/store';

export interface PendingReceipt {
  /** The receipt's QR text exactly as read. */
  text: string;
  /** When it was read (Unix time in milliseconds). */
  readAt: number;
  /** How many times its registration was sent (the scan included). */
  attempts: number;
  /** The last failed send: how it failed and when. */
  lastFailure?: { kind: RequestFailure['kind']; status?: number; at: number };
}

/**
 * An outcome of a kept receipt left in the store to be told on a screen with the frame. Outcomes
 * are now told by the screen that sent the receipt, at once; the store's notices are those an
 * earlier version of the app left there, still told once.
 */
export interface PendingNotice {
  title: string;
  message: string;
  button: string;
}

export interface MemberPending {
  receipts: PendingReceipt[];
  notices: PendingNotice[];
}

export const PENDING_LIMIT = 50;

/** The waits before the next automatic try, after the 1st, 2nd, 3rd and 4th failure (and every later one). */
export const RETRY_WAITS_MS = [30_000, 2 * 60_000, 10 * 60_000, 30 * 60_000] as const;

/** The signed-in member whose receipts may be sent, or undefined. */
export function signedInMember(): string | undefined {
  const id = storedMemberId();
  return isSignedIn() && id ? id : undefined;
}

/** True when the signed-in member has receipts to send or outcomes to be told. */
export function hasPendingWork(): boolean {
  const member = signedInMember();
  if (!member) return false;
  const { receipts, notices } = readPending(member);
  return receipts.length > 0 || notices.length > 0;
}

/** True for a change of the kept receipts: an event of this screen's or a `storage` event of another tab's. */
export function isPendingChange(event: Event): boolean {
  const key = event instanceof StorageEvent ? event.key : (event as CustomEvent<unknown>).detail;
  return key === null || key === KEY;
}

export const PENDING_TEXTS = {
  kept: 'Guardamos este cupom e vamos enviá-lo assim que a conexão voltar.',
  full: `Você já tem ${PENDING_LIMIT} cupons aguardando envio.`,
  registered: ['Parabéns', 'Seu cupom guardado foi cadastrado com sucesso.', 'OK'],
} as const;

const KEY = 'movra_pending_receipts';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readReceipt(value: unknown): PendingReceipt | undefined {
  if (!isObject(value)) return undefined;
  const { text, readAt, attempts, lastFailure } = value;
  if (typeof text !== 'string' || typeof readAt !== 'number' || !Number.isFinite(readAt)) return undefined;
  const receipt: PendingReceipt = {
    text,
    readAt,
    attempts: typeof attempts === 'number' && Number.isInteger(attempts) && attempts >= 0 ? attempts : 0,
  };
  if (isObject(lastFailure) && typeof lastFailure.kind === 'string' && typeof lastFailure.at === 'number') {
    receipt.lastFailure = {
      kind: lastFailure.kind as RequestFailure['kind'],
      at: lastFailure.at,
      ...(typeof lastFailure.status === 'number' ? { status: lastFailure.status } : {}),
    };
  }
  return receipt;
}

function readNotice(value: unknown): PendingNotice | undefined {
  if (!isObject(value)) return undefined;
  const { title, message, button } = value;
  return typeof title === 'string' && typeof message === 'string' && typeof button === 'string'
    ? { title, message, button }
    : undefined;
}

function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  return Array.isArray(value) ? value.map(read).filter((item): item is T => item !== undefined) : [];
}

/** Every member's kept receipts; a stored text of another form reads as none. */
function readAll(): Record<string, MemberPending> {
  let stored: unknown;
  try {
    stored = JSON.parse(getItem(KEY) || '{}');
  } catch {
    log('PENDING RECEIPTS: the stored text is not JSON');
    stored = {};
  }
  const all: Record<string, MemberPending> = {};
  if (!isObject(stored)) return all;
  for (const [member, value] of Object.entries(stored)) {
    if (!isObject(value)) continue;
    all[member] = { receipts: listOf(value.receipts, readReceipt), notices: listOf(value.notices, readNotice) };
  }
  return all;
}

/** A member's kept receipts and untold outcomes, read anew from the store. */
export function readPending(memberId: string): MemberPending {
  return readAll()[memberId] ?? { receipts: [], notices: [] };
}

/** Changes a member's record in the store and tells this screen. */
export function updatePending(memberId: string, change: (pending: MemberPending) => void): MemberPending {
  const all = readAll();
  const pending = all[memberId] ?? { receipts: [], notices: [] };
  change(pending);
  if (pending.receipts.length || pending.notices.length) all[memberId] = pending;
  else delete all[memberId];
  // Nothing kept for anyone leaves the empty text, which a screen tests without this module.
  setItem(KEY, Object.keys(all).length ? JSON.stringify(all) : '');
  document.dispatchEvent(new CustomEvent(STORE_CHANGED, { detail: KEY }));
  return pending;
}

export type KeepResult = 'kept' | 'already-kept' | 'full';

/**
 * Keeps a receipt whose first send (the scan) failed. The same text is kept once; past the limit
 * the receipt is refused.
 */
export function keepReceipt(memberId: string, text: string, failure: RequestFailure, now: number): KeepResult {
  let result: KeepResult = 'kept';
  updatePending(memberId, (pending) => {
    if (pending.receipts.some((r) => r.text === text)) result = 'already-kept';
    else if (pending.receipts.length >= PENDING_LIMIT) result = 'full';
    else pending.receipts.push({ text, readAt: now, attempts: 1, lastFailure: failureAt(failure, now) });
  });
  return result;
}

function failureAt(failure: RequestFailure, at: number): NonNullable<PendingReceipt['lastFailure']> {
  return { kind: failure.kind, at, ...(failure.status ? { status: failure.status } : {}) };
}

/** Counts a failed send of a kept receipt. */
export function recordFailure(memberId: string, text: string, failure: RequestFailure, now: number): void {
  updatePending(memberId, (pending) => {
    const receipt = pending.receipts.find((r) => r.text === text);
    if (!receipt) return;
    receipt.attempts += 1;
    receipt.lastFailure = failureAt(failure, now);
  });
}

/** Takes a receipt off the list: sent, refused, or removed by the member. */
export function settleReceipt(memberId: string, text: string): void {
  updatePending(memberId, (pending) => {
    pending.receipts = pending.receipts.filter((r) => r.text !== text);
  });
}

/** Takes the untold notices off the store, to be told now. */
export function takeNotices(memberId: string): PendingNotice[] {
  let taken: PendingNotice[] = [];
  if (readPending(memberId).notices.length === 0) return taken;
  updatePending(memberId, (pending) => {
    taken = pending.notices;
    pending.notices = [];
  });
  return taken;
}

/** The wait after a receipt's latest failure: 30 s, 2, 10, then 30 minutes. */
export function retryWait(attempts: number): number {
  const index = Math.min(Math.max(attempts, 1), RETRY_WAITS_MS.length) - 1;
  return RETRY_WAITS_MS[index];
}

/**
 * When the next automatic try is due: the oldest receipt's last failure plus its wait (at once for
 * a receipt without a failure); undefined when nothing is kept.
 */
export function nextTryAt(receipts: readonly PendingReceipt[]): number | undefined {
  const oldest = receipts[0];
  if (!oldest) return undefined;
  return oldest.lastFailure ? oldest.lastFailure.at + retryWait(oldest.attempts) : 0;
}

/** "1 cupom aguardando envio", "N cupons aguardando envio". */
export function pendingCountText(count: number): string {
  return count === 1 ? '1 cupom aguardando envio' : `${count} cupons aguardando envio`;
}
