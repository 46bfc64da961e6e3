/*
 * Picks the splash at each hide(): the browser's no-op, or the native module, imported dynamically
 * so that browsers need not fetch it.
 */
import { loadOnce } from '../lazy';
import { isNativeApp } from '../platform';
import type { SplashPlugin } from './definitions';
import { splash as webSplash } from './web';

export type { SplashPlugin } from './definitions';

const native = loadOnce<SplashPlugin>(() => import('./native').then((m) => m.splash));

export const Splash: SplashPlugin = {
  hide() {
    if (!isNativeApp()) return webSplash.hide();
    return native().then((s) => s.hide());
  },
};
