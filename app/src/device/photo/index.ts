/**
 * The photo picker of this platform: the camera plugin inside the app (loaded only there, when the
 * first pick asks for it), a file chooser in a browser. The browser picker is bundled with the
 * page that uses it, since its file chooser must open within the member's tap.
 */
import { isNativeApp } from '../platform';
import { loadOnce } from '../lazy';
import type { PhotoPlugin, PhotoResult } from './definitions';
import { photo as webPhoto } from './web';

export type { PhotoOptions, PhotoPlugin, PhotoResult } from './definitions';

const native = loadOnce(() => import('./native').then((m) => m.photo));

/** Never rejects: a picker that cannot load or throws is the `failure` outcome. */
export const Photo: PhotoPlugin = {
  pick(options) {
    if (!isNativeApp()) return webPhoto.pick(options);
    return native()
      .then((p) => p.pick(options))
      .catch((error: unknown): PhotoResult => ({ outcome: 'failure', reason: String(error) }));
  },
};
