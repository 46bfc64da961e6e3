import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { ShowAlert } from '../core/alerts';
import { goTo } from '../core/nav';
import { keepReceipt, readPending } from './pending';

vi.mock('../core/alerts', () => import('../testing/alerts-mock'));
vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));

let net: ScriptedFetch;
let sender: typeof import('./pendingsend');
const START = Date.UTC(2026, 11, 25, 12);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: START });
  net = scriptFetch();
  vi.mocked(ShowAlert).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  localStorage.setItem('movra_login', '1');
  localStorage.setItem('movra_user_id', '7');
  vi.resetModules();
  sender = await import('./pendingsend');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const settle = () => vi.advanceTimersByTimeAsync(100);
const sentTexts = () => net.requests.map((r) => (JSON.parse(r.body ?? '{}') as { URL: string }).URL);
const kept = (member = '7') => readPending(member).receipts.map((r) => r.text);
const alerts = () => vi.mocked(ShowAlert).mock.calls;
const keep = (text: string, member = '7', at = START) => keepReceipt(member, text, { kind: 'network' }, at);
const REGISTERED = ['Parabéns', 'Seu cupom guardado foi cadastrado com sucesso.', 'OK'];

/**
 * Every outcome written to the store from now on: another tab opening while this one sends reads
 * the store, and would tell an outcome it found there a second time.
 */
function watchStoredNotices(): () => unknown[] {
  const write = vi.spyOn(Storage.prototype, 'setItem');
  return () =>
    write.mock.calls
      .filter(([key]) => key === 'movra_pending_receipts')
      .flatMap(([, text]) => Object.values((text ? JSON.parse(text) : {}) as Record<string, { notices: unknown[] }>))
      .flatMap((member) => member.notices);
}

describe('sending the kept receipts', () => {
  it('sends them one at a time, the oldest first, as a scan does, without its alerts or its move', async () => {
    keep('qr-old');
    keep('qr-new');
    const storedNotices = watchStoredNotices();
    net.on('cashback', { json: { status: true } });
    void sender.sendPending();
    await settle();
    expect(storedNotices()).toEqual([]);
    expect(sentTexts()).toEqual(['qr-old', 'qr-new']);
    expect(net.requests[0].body).toBe('{"URL":"qr-old","ClientId":"24","UserId":"7"}');
    expect(net.requests[0].headers).toMatchObject({ 'content-type': 'application/json', 'cache-control': 'no-cache' });
    expect(kept()).toEqual([]);
    expect(alerts()).toEqual([REGISTERED, REGISTERED]);
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal with its text',
      { json: { status: false, mensagem: 'Este QRCode já foi cadastrado em nosso sistema.' } },
      'Este QRCode já foi cadastrado em nosso sistema.',
    ],
    ['a refusal without text', { json: { status: 'true' } }, 'Não foi possível registrar este QRCode.'],
  ] as const)('%s takes the receipt off and tells it once', async (_, answer, message) => {
    keep('qr-a');
    const storedNotices = watchStoredNotices();
    net.on('cashback', answer);
    void sender.sendPending();
    await settle();
    expect(storedNotices()).toEqual([]);
    expect(kept()).toEqual([]);
    expect(alerts()).toEqual([['Desculpe', message, 'Fechar']]);
    sender.tellNotices();
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    ['no reply', { network: true }, 'network'],
    ['an HTTP error', { json: { status: true }, status: 503 }, 'http'],
    ['a body that is not JSON', { text: '<html>' }, 'unreadable'],
  ] as const)('%s keeps the receipt, counts the attempt and sends no other', async (_, answer, kind) => {
    keep('qr-a');
    keep('qr-b');
    net.on('cashback', answer);
    void sender.sendPending();
    await settle();
    expect(sentTexts()).toEqual(['qr-a']);
    expect(readPending('7').receipts[0]).toMatchObject({ text: 'qr-a', attempts: 2, lastFailure: { kind } });
    expect(kept()).toEqual(['qr-a', 'qr-b']);
    expect(alerts()).toEqual([]);
  });

  it('with a text, sends only that receipt', async () => {
    keep('qr-a');
    keep('qr-b');
    net.on('cashback', { json: { status: true } });
    void sender.sendPending('qr-b');
    await settle();
    expect(sentTexts()).toEqual(['qr-b']);
    expect(kept()).toEqual(['qr-a']);
  });

  it("sends only the signed-in member's receipts, and nothing while nobody is signed in", async () => {
    keep('qr-of-7');
    keep('qr-of-8', '8');
    net.on('cashback', { json: { status: true } });
    localStorage.setItem('movra_user_id', '8');
    void sender.sendPending();
    await settle();
    localStorage.setItem('movra_login', '0');
    localStorage.setItem('movra_user_id', '');
    void sender.sendPending();
    await settle();
    expect(sentTexts()).toEqual(['qr-of-8']);
    expect(kept('7')).toEqual(['qr-of-7']);
  });
});

describe('when they are sent', () => {
  it('tries after 30 s, then 2, 10 and 30 minutes, on whatever screen is open', async () => {
    keep('qr-a');
    sender.start();
    const tries: number[] = [];
    for (const wait of [30_000, 120_000, 600_000, 1_800_000, 1_800_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1000);
      tries.push(net.requests.length);
      await vi.advanceTimersByTimeAsync(1000 + 100);
      tries.push(net.requests.length);
    }
    expect(tries).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5]);
    expect(readPending('7').receipts[0].attempts).toBe(6);
  });

  it('a screen opened when the wait is over sends at once, and one opened before it waits for the rest', async () => {
    keep('qr-a', '7', START - 20_000);
    sender.start();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(net.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(net.requests).toHaveLength(1);
  });

  it('the connection coming back and the return to the foreground try at once', async () => {
    keep('qr-a');
    sender.start();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(net.requests).toHaveLength(1);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(net.requests).toHaveLength(2);
  });

  it('tells on start, once, the outcomes an earlier version left in the store', () => {
    const notices = [{ title: 'Parabéns', message: 'x', button: 'OK' }];
    localStorage.setItem('movra_pending_receipts', JSON.stringify({ '7': { receipts: [], notices } }));
    sender.start();
    sender.start();
    expect(alerts()).toEqual([['Parabéns', 'x', 'OK']]);
  });
});

describe('two senders at once', () => {
  it('on one screen, send a receipt once', async () => {
    keep('qr-a');
    net.on('cashback', { json: { status: true } });
    const all = Promise.all([sender.sendPending(), sender.sendPending(), sender.sendPending('qr-a')]);
    await settle();
    await all;
    expect(sentTexts()).toEqual(['qr-a']);
  });

  it.each([
    { name: 'held by another tab', until: START + 60_000, sent: 0 },
    { name: 'left by a tab that closed long ago', until: START - 1, sent: 1 },
  ])('the lock in the store $name: $sent sent', async ({ until, sent }) => {
    keep('qr-a');
    localStorage.setItem('movra_pending_lock', JSON.stringify({ owner: 'another-tab', until }));
    net.on('cashback', { json: { status: true } });
    void sender.sendPending();
    await settle();
    expect(net.requests).toHaveLength(sent);
  });

  it('a tab that wrote the lock at the same moment as another backs off', async () => {
    keep('qr-a');
    net.on('cashback', { json: { status: true } });
    const sending = sender.sendPending();
    localStorage.setItem('movra_pending_lock', JSON.stringify({ owner: 'another-tab', until: START + 90_000 }));
    await settle();
    await sending;
    expect(net.requests).toHaveLength(0);
  });
});
