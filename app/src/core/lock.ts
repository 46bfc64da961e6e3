/**
 * A lock shared by every screen and tab of the app, for work that must never run twice at once
 * (sending the same kept receipt from two tabs). The Web Locks API where the web view has it;
 * elsewhere a lock in the local store with an expiry, so that a screen that closed while holding
 * it does not hold it for ever.
 */
import { getItem, setItem, type StoreKey } from './store';

export type LockKey = Extract<StoreKey, 'movra_pending_lock'>;

/**
 * How long a lock in the store holds without being renewed: more than a request may take before
 * it fails (a request is given up after 30 s).
 */
export const LOCK_EXPIRY_MS = 90_000;

/** How long a tab waits after writing the store's lock before it reads it back as its own. */
export const LOCK_SETTLE_MS = 50;

/** Keeps a lock in the store held (the Web Locks API needs nothing). */
export type RenewLock = () => void;

interface StoreLock {
  owner: string;
  until: number;
}

const owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
const heldHere = new Set<LockKey>();

function readLock(key: LockKey): StoreLock | undefined {
  try {
    const value: unknown = JSON.parse(getItem(key) || 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { owner: who, until } = value as Record<string, unknown>;
    return typeof who === 'string' && typeof until === 'number' ? { owner: who, until } : undefined;
  } catch {
    return undefined;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function withStoreLock(key: LockKey, work: (renew: RenewLock) => Promise<void>): Promise<boolean> {
  if (heldHere.has(key)) return false;
  const current = readLock(key);
  if (current && current.owner !== owner && current.until > Date.now()) return false;
  heldHere.add(key);
  const renew = () => setItem(key, JSON.stringify({ owner, until: Date.now() + LOCK_EXPIRY_MS }));
  const release = () => {
    if (readLock(key)?.owner === owner) setItem(key, '');
  };
  try {
    renew();
    // Two tabs that wrote at the same moment: the later write stands, the other tab backs off.
    await pause(LOCK_SETTLE_MS);
    if (readLock(key)?.owner !== owner) return false;
    window.addEventListener('pagehide', release);
    try {
      await work(renew);
    } finally {
      window.removeEventListener('pagehide', release);
      release();
    }
    return true;
  } finally {
    heldHere.delete(key);
  }
}

interface LockManagerLike {
  request(name: string, options: { ifAvailable: true }, work: (lock: unknown) => Promise<boolean>): Promise<boolean>;
}

/**
 * Runs the work while holding the lock, when no screen or tab holds it; otherwise does nothing.
 * True when the work ran.
 */
export function withLock(key: LockKey, work: (renew: RenewLock) => Promise<void>): Promise<boolean> {
  const locks = (navigator as { locks?: LockManagerLike }).locks;
  if (locks && typeof locks.request === 'function') {
    return locks.request(key, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await work(() => undefined);
      return true;
    });
  }
  return withStoreLock(key, work);
}
