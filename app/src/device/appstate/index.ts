import { loadOnce } from '../lazy';
import { isNativeApp } from '../platform';
import type { AppStatePlugin } from './definitions';
import { appState as webAppState } from './web';

export type { AppStatePlugin } from './definitions';

const native = loadOnce(() => import('./native').then((m) => m.appState));

/** Foreground changes: the app plugin inside the app (loaded on first use), the page's visibility elsewhere. */
export const AppState: AppStatePlugin = {
  onForeground(handler) {
    if (!isNativeApp()) return webAppState.onForeground(handler);
    native().then(
      (a) => a.onForeground(handler),
      () => undefined,
    );
  },
};
