import { afterEach, describe, expect, test, vi } from 'vitest';

type StatusListener = (status: { connected: boolean }) => void;
const network = vi.hoisted(() => ({
  listeners: [] as ((status: { connected: boolean }) => void)[],
  initial: { connected: false },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve(network.initial),
    addListener: (_event: string, listener: StatusListener) => {
      network.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
const resume = vi.hoisted(() => ({ listeners: [] as (() => void)[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      resume.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { network: nativeNetwork } = await import('./native');
const { network: webNetwork } = await import('./web');
const { appState: nativeAppState } = await import('../appstate/native');
const { appState: webAppState } = await import('../appstate/web');

afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connection coming back', () => {
  test.each([
    { initial: false, changes: [true], calls: 1 },
    { initial: false, changes: [true, true], calls: 1 },
    { initial: true, changes: [true], calls: 0 },
    { initial: true, changes: [false, true, false, true], calls: 2 },
  ])('inside the app, from $initial through $changes, calls $calls times', async ({ initial, changes, calls }) => {
    network.listeners = [];
    network.initial = { connected: initial };
    const handler = vi.fn();
    nativeNetwork.onConnectionBack(handler);
    await flush();
    for (const connected of changes) for (const listener of network.listeners) listener({ connected });
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  test("in a browser, on the window's online event", () => {
    const handler = vi.fn();
    webNetwork.onConnectionBack(handler);
    window.dispatchEvent(new Event('offline'));
    expect(handler).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the app back in the foreground', () => {
  test("inside the app, on the app plugin's resume", () => {
    const handler = vi.fn();
    nativeAppState.onForeground(handler);
    for (const listener of resume.listeners) listener();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['visible', 1],
    ['hidden', 0],
  ] as const)('in a browser, a page that becomes %s calls %i times', (state, calls) => {
    const handler = vi.fn();
    webAppState.onForeground(handler);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(calls);
  });
});
