import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { sendEarly, startEarly, takeEarly, type EarlySend } from './early';
import { apiGet } from './http';

let net: ScriptedFetch;
const balance: EarlySend = (onReply, onFailure) => apiGet('user/1', onReply, onFailure);

beforeEach(() => {
  net = scriptFetch();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('early requests', () => {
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
    expect(net.requests).toHaveLength(1);
  });

  it('hands a failure to the failure handler', async () => {
    sendEarly('balance', balance);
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
    await takeEarly('balance', balance, (reply) => seen.push(reply));
    await takeEarly('balance', balance, (reply) => seen.push(reply));
    expect(net.requests).toHaveLength(2);
    expect(seen).toHaveLength(2);
  });

  it('settles the take of a request that ended without calling a handler', async () => {
    const silent: EarlySend = async () => {};
    sendEarly('silent', silent);
    await expect(takeEarly('silent', silent, () => {})).resolves.toBeUndefined();
  });

  it('a throwing handler is caught and logged, as the request layer does', async () => {
    net.on('user/1', { json: {} });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sendEarly('balance', balance);
    await takeEarly('balance', balance, () => {
      throw new Error('boom');
    });
    expect(warn).toHaveBeenCalledWith('REPLY HANDLER FAILED: early reply', 'boom');
  });

  it("a screen's entry sends the status check first, then the screen's requests in order, then loads the screen", async () => {
    const load = vi.fn(async () => {});
    startEarly({ balance, other: (onReply, onFailure) => apiGet('other', onReply, onFailure) }, load);
    expect(net.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['client/24', 'user/1', 'other']);
    expect(load).toHaveBeenCalledTimes(1);
    await net.flush();
  });
});
