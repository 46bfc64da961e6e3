import { loadOnce } from '../lazy';
import { isNativeApp } from '../platform';
import type { NetworkPlugin } from './definitions';
import { network as webNetwork } from './web';

export type { NetworkPlugin } from './definitions';

const native = loadOnce(() => import('./native').then((m) => m.network));

/** Connection changes: the network plugin inside the app (loaded on first use), the browser's events elsewhere. */
export const Network: NetworkPlugin = {
  onConnectionBack(handler) {
    if (!isNativeApp()) return webNetwork.onConnectionBack(handler);
    native().then(
      (n) => n.onConnectionBack(handler),
      () => undefined,
    );
  },
};
