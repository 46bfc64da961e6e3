import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Push } from '../device';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { askPushPermission, PushGetIds, PushInit, PushSendTags } from './push';

let net: ScriptedFetch;
let lines: string[];
let changeListener: ((id: string) => void) | undefined;
const ID = '7d4f2a8e-3b1c-4e5f-9a6d-2c8b1e0f4a3d';

function fakePush(id: string | null = ID) {
  return {
    start: vi.spyOn(Push, 'start').mockResolvedValue(),
    addTags: vi
      .spyOn(Push, 'addTags')
      .mockImplementation(async (tags) => void lines.push(`<tags ${JSON.stringify(tags)}>`)),
    getId: vi.spyOn(Push, 'getSubscriptionId').mockResolvedValue(id),
    onId: vi.spyOn(Push, 'onSubscriptionId').mockImplementation(async (listener) => void (changeListener = listener)),
  };
}

const oneSignal = () =>
  lines.filter((l) => l.startsWith('--- ONE SIGNAL') || l.startsWith('Erro:') || l.startsWith('<'));
const pushIdRequests = () => net.requests.filter((r) => r.url.includes('/user-pushid-set'));

function signIn(): void {
  localStorage.setItem('movra_login', '1');
  localStorage.setItem('movra_user_id', '9');
  localStorage.setItem('movra_user_email', 'ana@example.com');
}

beforeEach(() => {
  localStorage.clear();
  net = scriptFetch();
  lines = [];
  changeListener = undefined;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
});
afterEach(() => vi.unstubAllGlobals());

describe('PushInit', () => {
  it('starts the client, then writes its lines around the enterprise tag, "" before the client is known', async () => {
    const push = fakePush();
    await PushInit();
    expect(push.start).toHaveBeenCalledTimes(1);
    expect(oneSignal()).toEqual([
      '--- ONE SIGNAL --- REGISTER',
      '<tags {"enterprise":""}>',
      '--- ONE SIGNAL --- SEND TAG ENTERPRISE',
    ]);
  });

  it('its opened-notification handler only writes a line', async () => {
    const push = fakePush();
    await PushInit();
    localStorage.setItem('movra_client', 'Quelta');
    const before = { ...localStorage };
    push.start.mock.calls[0][0]({ notification: { title: 'Oi' } });
    // The line goes out once the diagnostics' masking rules are there (a turn later).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.at(-1)).toBe('notificationOpenedCallback: {"notification":{"title":"Oi"}}');
    expect({ ...localStorage }).toEqual(before);
  });
});

describe('the home screen steps', () => {
  /** The home screen's device-ready order: the id asked for, then the tags without waiting for it. */
  async function homeScreen(): Promise<void> {
    const ids = PushGetIds();
    if (localStorage.getItem('movra_login') === '1') void PushSendTags();
    await ids;
    await net.flush();
  }

  it('signed in: the tags go first, then the id is kept and sent with the member', async () => {
    signIn();
    localStorage.setItem('movra_client', 'Quelta');
    fakePush();
    net.on('/user-pushid-set', { json: { http_status_cod: '200', data: [] } });
    await homeScreen();
    expect(oneSignal()).toEqual([
      '<tags {"enterprise":"Quelta","email":"ana@example.com"}>',
      '--- ONE SIGNAL --- SEND TAGS',
      `--- ONE SIGNAL --- GET PLAYER ID:${ID}`,
      `--- ONE SIGNAL --- SAVING ID: ${ID} / FOR USER: 9`,
      '--- ONE SIGNAL --- PUSH ID SAVED!',
    ]);
    expect(localStorage.getItem('movra_user_pushid')).toBe(ID);
    expect(pushIdRequests().map((r) => r.url)).toEqual([
      `https://legacy.test/app/user-pushid-set?userid=9&pushid=${ID}`,
    ]);
  });

  it('signed out: the id is kept, no tags and no request', async () => {
    const push = fakePush();
    await homeScreen();
    expect(oneSignal()).toEqual([`--- ONE SIGNAL --- GET PLAYER ID:${ID}`]);
    expect(localStorage.getItem('movra_user_pushid')).toBe(ID);
    expect(push.addTags).not.toHaveBeenCalled();
    expect(pushIdRequests()).toEqual([]);
  });

  it.each([
    ['a failure code', { json: { http_status_cod: '400', data: [] } }, '--- ONE SIGNAL --- PUSH ID SAVED!'],
    ['an HTTP error', { json: {}, status: 500 }, 'Erro:{"kind":"http","status":500}'],
    ['a reply that is no JSON', { text: '<html>' }, 'Erro:{"kind":"unreadable","status":200}'],
    ['no reply', { network: true as const }, 'Erro:{"kind":"network"}'],
  ])('the subscription request with %s writes its one line', async (_, answer, line) => {
    signIn();
    fakePush();
    net.on('/user-pushid-set', answer);
    await homeScreen();
    expect(oneSignal().at(-1)).toBe(line);
  });

  it('no id yet: nothing is kept or sent until the first id the client reports, once', async () => {
    signIn();
    fakePush(null);
    net.on('/user-pushid-set', { json: { http_status_cod: '200' } });
    await homeScreen();
    expect(localStorage.getItem('movra_user_pushid')).toBeNull();
    expect(pushIdRequests()).toEqual([]);
    changeListener?.(ID);
    changeListener?.('0c9a7f3e-1111-4e5f-9a6d-2c8b1e0f4a3d');
    await net.flush();
    expect(localStorage.getItem('movra_user_pushid')).toBe(ID);
    expect(pushIdRequests()).toHaveLength(1);
  });
});

describe('the push device in a development build', () => {
  it('starts its client silently before the first call, keeps one id per browser and the tags sent', async () => {
    const { Push: fresh, resetPushClient } = await import('../device/push');
    resetPushClient();
    const id = await fresh.getSubscriptionId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await fresh.addTags({ enterprise: 'Quelta' });
    await fresh.addTags({ email: 'a@b.c' });
    expect(JSON.parse(localStorage.getItem('dev_push_client')!)).toEqual({
      id,
      tags: { enterprise: 'Quelta', email: 'a@b.c' },
    });
    resetPushClient();
    expect(await fresh.getSubscriptionId()).toBe(id);
    expect(lines).toEqual([]);
  });

  it('reports no error: an unreadable stored client is made anew', async () => {
    const { Push: fresh, resetPushClient } = await import('../device/push');
    resetPushClient();
    localStorage.setItem('dev_push_client', '{nope');
    await expect(fresh.requestPermission()).resolves.toBeUndefined();
    expect(await fresh.getSubscriptionId()).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('a build without a push client (a browser release build: the web target)', () => {
  it.each([
    ['PushInit', PushInit, 'REGISTER'],
    ['PushSendTags', PushSendTags, 'SEND TAGS'],
    ['PushGetIds', PushGetIds, 'GET PLAYER ID'],
    ['askPushPermission', askPushPermission, 'PERMISSION'],
  ])('%s does nothing, sends nothing and logs why', async (_, step, tag) => {
    signIn();
    vi.spyOn(Push, 'available').mockReturnValue(false);
    const calls = fakePush();
    const permission = vi.spyOn(Push, 'requestPermission').mockResolvedValue();
    await step();
    await net.flush();
    expect(lines).toEqual([`--- ONE SIGNAL --- ${tag}: no push client in a browser release build, nothing done`]);
    for (const spy of [...Object.values(calls), permission]) expect(spy).not.toHaveBeenCalled();
    expect(net.requests).toEqual([]);
    expect(localStorage.getItem('movra_user_pushid')).toBeNull();
  });
});
