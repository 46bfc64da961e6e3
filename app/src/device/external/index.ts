import { isNativeApp } from '../platform';
import { loadOnce } from '../lazy';
import type { ExternalPlugin } from './definitions';
import { external as webExternal } from './web';

export type { ExternalPlugin } from './definitions';

const native = loadOnce(() => import('./native').then((m) => m.external));

/** Opens an address outside the app; the native launcher loads only inside the app. */
export const External: ExternalPlugin = {
  openExternal(address) {
    if (!isNativeApp()) return webExternal.openExternal(address);
    return native()
      .then((e) => e.openExternal(address))
      .catch((error: unknown) => console.warn('OPEN EXTERNAL FAILED', address, String(error)));
  },
};
