/*
 * Exercises the rules for receipts kept on the device, from the first failed send to the moment a
 * receipt leaves the list. Each test drives the functions of pending.ts against the real
 * localStorage, then checks the result through readPending, a return value or the raw stored text.
 * Times are passed in as small numbers, so no clock is faked and due times can be worked out by
 * hand. The store is the only state the calls share, which is why it is cleared before each test
 * and filled again where receipts are needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_CHANGED } from '../core/store';
import {
  PENDING_LIMIT,
  hasPendingWork,
  keepReceipt,
  nextTryAt,
  pendingCountText,
  readPending,
  recordFailure,
  retryWait,
  settleReceipt,
  takeNotices,
  type PendingReceipt,
} from './pending';

const NETWORK = { kind: 'network' } as const;
/**
 * Reads the raw text, past the filtering of readPending, so a wrongly written field would show. A
 * missing key gives null.
 */
const stored = () => JSON.parse(localStorage.getItem('movra_pending_receipts') ?? 'null') as unknown;

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('keeping a receipt', () => {
  it('keeps the text, when it was read, one attempt and the failure, per member', () => {
    // The scan itself counts as the first attempt, so a new entry starts at 1, and its failure
    // time equals its read time.
    expect(keepReceipt('1', 'qr-a', { kind: 'http', status: 502 }, 1000)).toBe('kept');
    expect(keepReceipt('2', 'qr-a', NETWORK, 2000)).toBe('kept');
    expect(stored()).toEqual({
      '1': {
        receipts: [{ text: 'qr-a', readAt: 1000, attempts: 1, lastFailure: { kind: 'http', status: 502, at: 1000 } }],
        notices: [],
      },
      '2': {
        receipts: [{ text: 'qr-a', readAt: 2000, attempts: 1, lastFailure: { kind: 'network', at: 2000 } }],
        notices: [],
      },
    });
  });

  it('keeps the same text once, and the oldest first', () => {
    keepReceipt('1', 'qr-a', NETWORK, 1);
    keepReceipt('1', 'qr-b', NETWORK, 2);
    // The repeat changes nothing: qr-a keeps read time 1 and its first place, so scanning again
    // cannot move it behind qr-b.
    expect(keepReceipt('1', 'qr-a', NETWORK, 3)).toBe('already-kept');
    expect(readPending('1').receipts.map((r) => [r.text, r.readAt])).toEqual([
      ['qr-a', 1],
      ['qr-b', 2],
    ]);
  });

  it(`keeps at most ${PENDING_LIMIT} per member and refuses the next`, () => {
    // The texts must differ, since a repeated one would be answered "already-kept" and the list
    // would never fill.
    for (let i = 0; i < PENDING_LIMIT; i++) expect(keepReceipt('1', `qr-${i}`, NETWORK, i)).toBe('kept');
    expect(keepReceipt('1', 'one more', NETWORK, 99)).toBe('full');
    expect(readPending('1').receipts).toHaveLength(PENDING_LIMIT);
    // The limit is counted on one member's record, so a full list for member 1 leaves room for
    // member 2.
    expect(keepReceipt('2', 'one more', NETWORK, 99)).toBe('kept');
  });

  it('tells the screen of every change', () => {
    const changed = vi.fn();
    document.addEventListener(STORE_CHANGED, changed);
    keepReceipt('1', 'qr-a', NETWORK, 1);
    settleReceipt('1', 'qr-a');
    // The event is dispatched synchronously, so both calls are already counted here. The document
    // outlives the test, so the listener is taken off.
    document.removeEventListener(STORE_CHANGED, changed);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe('what a send leaves', () => {
  beforeEach(() => {
    keepReceipt('1', 'qr-a', NETWORK, 1);
    keepReceipt('1', 'qr-b', NETWORK, 2);
  });

  it.each([
    ['no reply', { kind: 'network' }],
    ['an HTTP error', { kind: 'http', status: 500 }],
    ['a body that is not JSON', { kind: 'unreadable', status: 200 }],
  ] as const)('a failure (%s) keeps the receipt and counts the attempt', (_, failure) => {
    recordFailure('1', 'qr-a', failure, 50);
    // The send at 50 raises attempts from 1 to 2 and replaces the failure, while readAt stays 1
    // and the receipt keeps its place.
    expect(readPending('1').receipts[0]).toEqual({
      text: 'qr-a',
      readAt: 1,
      attempts: 2,
      lastFailure: { ...failure, at: 50 },
    });
  });

  it('a sent receipt leaves the list and no notice in the store, where another tab could read it', () => {
    settleReceipt('1', 'qr-a');
    expect(readPending('1')).toEqual({ receipts: [expect.objectContaining({ text: 'qr-b' })], notices: [] });
  });

  it('a notice an earlier version left in the store is taken once, the receipts kept', () => {
    const notice = { title: 'Parabéns', message: 'Seu cupom guardado foi cadastrado com sucesso.', button: 'OK' };
    const all = stored() as Record<string, { notices: unknown[] }>;
    // Keeping and settling receipts never add a notice, so one is written straight into the stored
    // record.
    all['1'].notices = [notice];
    localStorage.setItem('movra_pending_receipts', JSON.stringify(all));
    expect(takeNotices('1')).toEqual([notice]);
    expect(takeNotices('1')).toEqual([]);
    expect(readPending('1').receipts.map((r) => r.text)).toEqual(['qr-a', 'qr-b']);
  });

  it('a removal by the member takes it off with nothing to tell, and the last one empties the member', () => {
    settleReceipt('1', 'qr-a');
    // After the first removal qr-b still holds the record; only this one deletes it.
    settleReceipt('1', 'qr-b');
    expect(localStorage.getItem('movra_pending_receipts')).toBe('');
  });
});

describe('the waits between automatic tries', () => {
  it.each([
    { attempts: 1, wait: 30_000 },
    { attempts: 2, wait: 120_000 },
    { attempts: 3, wait: 600_000 },
    { attempts: 4, wait: 1_800_000 },
    { attempts: 9, wait: 1_800_000 },
  ])('after $attempts failed sends, $wait ms', ({ attempts, wait }) => {
    // The count is clamped to the four waits: 9 becomes 4, which picks the last, 1,800,000 ms.
    expect(retryWait(attempts)).toBe(wait);
  });

  const receipt = (attempts: number, at?: number): PendingReceipt => ({
    text: `qr-${attempts}`,
    readAt: 0,
    attempts,
    ...(at === undefined ? {} : { lastFailure: { kind: 'network', at } }),
  });
  // Only the first receipt decides: 1000 + 30,000 = 31,000, although the second failed earlier, at
  // 0. Likewise 5000 + 600,000 = 605,000. Without a failure the due time is 0, long past, so the
  // try is due at once.
  it.each([
    { name: 'nothing kept', receipts: [], due: undefined },
    { name: 'the oldest failed once at 1000', receipts: [receipt(1, 1000), receipt(4, 0)], due: 31_000 },
    { name: 'the oldest failed three times at 5000', receipts: [receipt(3, 5000)], due: 605_000 },
    { name: 'the oldest never failed', receipts: [receipt(0)], due: 0 },
  ])('with $name, the next try is due at $due', ({ receipts, due }) => {
    expect(nextTryAt(receipts)).toBe(due);
  });
});

describe('what the store may hold', () => {
  // Each case stops at a different step: the default for a missing key, the caught parse error,
  // the check that the whole is a record, and the same check for one member.
  it.each([
    ['no key', null],
    ['a text that is not JSON', '{'],
    ['a list', '[1]'],
    ['a member that is no record', '{"1":5}'],
  ])('%s reads as nothing kept', (_, text) => {
    if (text !== null) localStorage.setItem('movra_pending_receipts', text);
    expect(readPending('1')).toEqual({ receipts: [], notices: [] });
  });

  it('drops entries of another form and keeps the rest', () => {
    localStorage.setItem(
      'movra_pending_receipts',
      JSON.stringify({
        '1': { receipts: [{ text: 5 }, { text: 'ok', readAt: 3, attempts: 'x' }, null], notices: [{}] },
      }),
    );
    // A receipt needs a string text and a finite readAt, or it is dropped. A bad attempts value
    // only falls back to 0, so the receipt is not lost.
    expect(readPending('1')).toEqual({ receipts: [{ text: 'ok', readAt: 3, attempts: 0 }], notices: [] });
  });
});

describe('whose receipts are sent', () => {
  it.each([
    { name: 'the signed-in member with receipts', login: '1', id: '1', work: true },
    { name: 'another member signed in', login: '1', id: '2', work: false },
    { name: 'nobody signed in (after sign-out)', login: '0', id: '', work: false },
  ])('$name: $work', ({ login, id, work }) => {
    // The receipt belongs to member 1 in every case; only who is signed in changes.
    keepReceipt('1', 'qr-a', NETWORK, 1);
    localStorage.setItem('movra_login', login);
    localStorage.setItem('movra_user_id', id);
    expect(hasPendingWork()).toBe(work);
  });
});

describe('the count', () => {
  // Only exactly 1 takes the singular; 50 is the most a member's list can reach through
  // keepReceipt.
  it.each([
    [1, '1 cupom aguardando envio'],
    [2, '2 cupons aguardando envio'],
    [50, '50 cupons aguardando envio'],
  ])('%i reads "%s"', (count, text) => {
    expect(pendingCountText(count)).toBe(text);
  });
});
