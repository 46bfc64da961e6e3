import { isNativeApp } from '../platform';
import type { SplashPlugin } from './definitions';
import { splash as webSplash } from './web';

export type { SplashPlugin } from './definitions';

let native: Promise<SplashPlugin> | undefined;

export const Splash: SplashPlugin = {
  hide() {
    if (!isNativeApp()) return webSplash.hide();
    native ??= import('./native').then((m) => m.splash);
    return native.then((s) => s.hide());
  },
};
