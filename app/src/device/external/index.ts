import { isNativeApp } from '../platform';
import type { ExternalPlugin } from './definitions';
import { external as webExternal } from './web';

export type { ExternalPlugin } from './definitions';

let native: Promise<ExternalPlugin> | undefined;

/** Opens an address outside the app; the native launcher loads only inside the app. */
export const External: ExternalPlugin = {
  openExternal(address) {
    if (!isNativeApp()) return webExternal.openExternal(address);
    native ??= import('./native').then((m) => m.external);
    return native
      .then((e) => e.openExternal(address))
      .catch((error: unknown) => {
        native = undefined;
        console.warn('OPEN EXTERNAL FAILED', address, String(error));
      });
  },
};
