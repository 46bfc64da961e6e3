/**
 * Facebook sign-in of this build, picked once: the Capacitor plugin inside the app; in a browser,
 * the sandbox's stand-in in a development build, and nothing in a release build (every call
 * rejects with the `unavailable` error). Each implementation loads on the first call.
 */
import { DeviceUnavailableError, isNativeApp } from '../platform';
import { loadOnce } from '../lazy';
import type { FacebookPlugin } from './definitions';

export type {
  FacebookAuthResponse,
  FacebookGraphResult,
  FacebookLoginResult,
  FacebookLoginStatus,
  FacebookPlugin,
} from './definitions';

/**
 * True in development builds. The build writes the value in place of the name, so a release build
 * leaves the browser stand-ins out altogether.
 */
declare const __DEVICE_STANDINS__: boolean;

/**
 * False where this build has no Facebook sign-in: in a browser, a release build (the web target
 * among them), where members sign in with their CPF.
 */
export function hasFacebook(): boolean {
  return isNativeApp() || __DEVICE_STANDINS__;
}

const load = loadOnce<FacebookPlugin>(() =>
  isNativeApp()
    ? import('./native').then((m) => m.facebook)
    : __DEVICE_STANDINS__
      ? import('./standin').then((m) => m.facebook)
      : Promise.reject(new DeviceUnavailableError('unavailable', 'Facebook sign-in is not available in a browser')),
);

export const Facebook: FacebookPlugin = {
  getLoginStatus: () => load().then((f) => f.getLoginStatus()),
  login: (permissions) => load().then((f) => f.login(permissions)),
  graph: (path, permissions) => load().then((f) => f.graph(path, permissions)),
};
