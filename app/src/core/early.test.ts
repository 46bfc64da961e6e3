/*
 * Checks the hand-off between a request sent ahead of a screen and the handler that takes its
 * reply later, using the real request function over a scripted fetch. The first group works on
 * single requests by name, the second on a screen's whole declaration. Waiting requests live in a
 * map shared by the module, so a test that sends one early normally takes it again under the same
 * name. The client status check is also shared state: it leaves once per page, which makes the
 * order of the entry tests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { earlyReplies, sendEarly, startEntry, takeEarly, type EarlySend } from './early';
import { apiGet } from './http';

let net: ScriptedFetch;
/**
 * Serves both as the early sender and as the fallback that takeEarly calls when nothing is waiting
 * under the name.
 */
const balance: EarlySend = (onReply, onFailure) => apiGet('user/1', onReply, onFailure);

beforeEach(() => {
  net = scriptFetch();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('early requests', () => {
  // Delivery is tried when the outcome arrives and again when a handler is registered, and does
  // nothing until both are there. Whichever comes second sets it off, so both orders need a case.
  it.each([
    { name: 'a reply that came first waits for its handler', takeFirst: false },
    { name: 'a handler that came first waits for the reply', takeFirst: true },
  ])('$name, and the handler gets it once', async ({ takeFirst }) => {
    net.on('user/1', { json: { balance: 5 } });
    const seen: unknown[] = [];
    let taken: Promise<void> | undefined;
    if (takeFirst) {
      sendEarly('balance', balance);
      taken = takeEarly('balance', balance, (reply) => seen.push(reply));
      await net.flush();
    } else {
      sendEarly('balance', balance);
      await net.flush();
      expect(seen).toEqual([]);
      taken = takeEarly('balance', balance, (reply) => seen.push(reply));
    }
    await taken;
    expect(seen).toEqual([{ balance: 5 }]);
    // One request in total shows that the take used the early reply and sent nothing itself.
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    { name: 'of an early request', early: true },
    { name: 'of a request sent when taken', early: false },
  ])('hands a failure $name to the failure handler', async ({ early }) => {
    // No reply is scripted for the address, so the request ends as a network failure. Sent early,
    // that failure is held for the taker just as a reply would be.
    if (early) sendEarly('balance', balance);
    const failures: unknown[] = [];
    await takeEarly(
      'balance',
      balance,
      () => {},
      (failure) => failures.push(failure),
    );
    expect(failures).toEqual([{ kind: 'network' }]);
  });

  it('without an early request, or on a second take, sends the request itself', async () => {
    net.on('user/1', { json: { balance: 5 } });
    const seen: unknown[] = [];
    // Neither take finds a waiting entry, and a direct send leaves none behind, so each one makes
    // its own request.
    await takeEarly('balance', balance, (reply) => seen.push(reply));
    await takeEarly('balance', balance, (reply) => seen.push(reply));
    expect(net.requests).toHaveLength(2);
    expect(seen).toHaveLength(2);
  });

  it('settles the take of a request that ended without calling a handler', async () => {
    // Its promise resolves without either handler being called, so no outcome is ever recorded.
    // The take then settles through the sender's own promise; without that path the await below
    // would hang.
    const silent: EarlySend = async () => {};
    sendEarly('silent', silent);
    await expect(takeEarly('silent', silent, () => {})).resolves.toBeUndefined();
  });

  it('a throwing handler is caught and logged, as the request layer does', async () => {
    net.on('user/1', { json: {} });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sendEarly('balance', balance);
    // That this await returns matters as much as the log: the take settles even though its handler
    // threw.
    await takeEarly('balance', balance, () => {
      throw new Error('boom');
    });
    expect(warn).toHaveBeenCalledWith('REPLY HANDLER FAILED: early reply', 'boom');
  });

  it("a screen's entry sends the status check first, then the screen's requests in order, then loads the screen", async () => {
    const load = vi.fn(async () => {});
    startEntry({ requests: { balance, other: (onReply, onFailure) => apiGet('other', onReply, onFailure) } }, load);
    // The requests are compared before any reply is let through, so they must all have left during
    // the startEntry call itself. 'client/24' is the status check, seen here because this is the
    // first entry started in the file.
    expect(net.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['client/24', 'user/1', 'other']);
    expect(load).toHaveBeenCalledTimes(1);
    await net.flush();
  });
});

describe("a screen's declaration", () => {
  const contact: EarlySend = (onReply, onFailure) => apiGet('contact', onReply, onFailure);

  it("hands each early reply under its request's name; one the entry did not send is sent when taken", async () => {
    net.on('user/1', { json: { balance: 5 } });
    sendEarly('balance', balance);
    await net.flush();
    const replies = earlyReplies({ balance, contact });
    const seen: unknown[] = [];
    await replies.balance((reply) => seen.push(reply));
    expect(net.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['user/1']);
    // Scripted only now, since the contact request does not leave until its reply is taken. Its
    // failure handler writes to the same list, so a failure would show up in the comparison below.
    net.on('contact', { json: { contact: 1 } });
    const contactTaken = replies.contact(
      (reply) => seen.push(reply),
      (failure) => seen.push(failure),
    );
    await net.flush();
    await contactTaken;
    expect(seen).toEqual([{ balance: 5 }, { contact: 1 }]);
    expect(net.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['user/1', 'contact']);
    // @ts-expect-error a name the declaration does not hold does not compile
    expect(replies.balanse).toBeUndefined();
  });

  it('an entry sends the status check and the requests, starts what loads beside, then loads the screen', async () => {
    // Each step records which requests had left when it ran, so the list proves both the order of
    // the steps and that the request went before them.
    const order: string[] = [];
    // The status check runs once per page: an earlier test of this file has sent it.
    const sent = () => net.requests.map((r) => r.url.replace(/^.*\/api\//, '')).join(' ');
    const load = vi.fn(async () => void order.push(`screen after ${sent()}`));
    startEntry({ requests: { balance }, alongside: () => order.push(`beside after ${sent()}`) }, load);
    expect(order).toEqual(['beside after user/1', 'screen after user/1']);
    await net.flush();
  });

  it('a load beside the screen that throws is logged, and the screen still loads', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn(async () => {});
    startEntry(
      {
        requests: {},
        // Throws synchronously, inside startEntry; the error has to be caught there or the load
        // call after it would not be reached.
        alongside: () => {
          throw new Error('no maps');
        },
      },
      load,
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('SCREEN ENTRY: A LOAD BESIDE THE SCREEN FAILED', 'no maps');
    await net.flush();
  });
});
