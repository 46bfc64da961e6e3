/**
 * The push client of this build, picked once: OneSignal's Cordova plugin inside the app; in a
 * browser, the development client in a development build and no client in a release build. The
 * client is initialized with PUSH_APP_ID once per screen before its first call, silently: the app
 * process needs it on every screen, and only the entry screen starts it with its handler.
 */
import { loadOnce } from '../lazy';
import { isNativeApp } from '../platform';
import { buildSettings } from '../settings';
import type { PushClient, PushPlugin } from './definitions';

export type { PushClient, PushPlugin } from './definitions';

/**
 * True in development builds. The build writes the value in place of the name, so a release build
 * leaves the browser stand-ins out altogether.
 */
declare const __DEVICE_STANDINS__: boolean;

const available = () => isNativeApp() || __DEVICE_STANDINS__;

/** The client, initialized once it has loaded; a client that did not load is none (tried again next time). */
/* @__NO_SIDE_EFFECTS__ */
function clientLoader(): () => Promise<PushClient | undefined> {
  return loadOnce<PushClient | undefined>(() =>
    (isNativeApp()
      ? import('./native').then((m) => m.client())
      : __DEVICE_STANDINS__
        ? import('./standin').then((m) => m.client)
        : Promise.resolve(undefined)
    ).then((c) => {
      c?.initialize(buildSettings.PUSH_APP_ID);
      return c;
    }),
  );
}
let loadClient = clientLoader();

function load(): Promise<PushClient | undefined> {
  return loadClient().catch(() => undefined);
}

/** Runs a call on the client; nothing when there is none, and no error ever comes out. */
async function withClient<T>(call: (c: PushClient) => T | Promise<T>, otherwise: T): Promise<T> {
  try {
    const c = await load();
    return c ? await call(c) : otherwise;
  } catch {
    return otherwise;
  }
}

export const Push: PushPlugin = {
  available,
  start: (onOpened) => withClient((c) => c.onClick(onOpened), undefined),
  addTags: (tags) => withClient((c) => c.addTags(tags), undefined),
  getSubscriptionId: () => withClient((c) => c.getId(), null),
  onSubscriptionId: (listener) =>
    withClient(
      (c) =>
        c.onIdChange((id) => {
          if (typeof id === 'string' && id !== '') listener(id);
        }),
      undefined,
    ),
  requestPermission: () =>
    withClient(async (c) => {
      if (await c.canRequestPermission()) await c.requestPermission(false);
    }, undefined),
};

/** Forgets the loaded client (tests). */
export function resetPushClient(): void {
  loadClient = clientLoader();
}
