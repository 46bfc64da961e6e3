/**
 * OneSignal inside the app: the `OneSignal` object that Cordova installs from
 * onesignal-cordova-plugin (only its types are imported), usable once Cordova reports `deviceready`.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushClient } from './definitions';

function deviceReady(): Promise<void> {
  // Cordova's deviceready is sticky: a listener added after it fired is called at once.
  return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
}

export async function client(): Promise<PushClient> {
  await deviceReady();
  const oneSignal = (globalThis as { OneSignal?: OneSignalPlugin }).OneSignal;
  if (!oneSignal) throw new Error('OneSignal is not installed');
  return {
    initialize: (appId) => oneSignal.initialize(appId),
    onClick: (handler) => oneSignal.Notifications.addEventListener('click', handler),
    addTags: (tags) => oneSignal.User.addTags(tags),
    getId: () => oneSignal.User.pushSubscription.getIdAsync(),
    onIdChange: (listener) =>
      oneSignal.User.pushSubscription.addEventListener('change', (event) => listener(event?.current?.id)),
    canRequestPermission: () => oneSignal.Notifications.canRequestPermission(),
    requestPermission: (fallback) => oneSignal.Notifications.requestPermission(fallback),
  };
}
