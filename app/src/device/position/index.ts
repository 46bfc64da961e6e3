import { isNativeApp } from '../platform';
import { loadOnce } from '../lazy';
import type { PositionPlugin } from './definitions';
import { position as webPosition } from './web';

export type { DevicePosition, PositionPlugin } from './definitions';

const native = loadOnce(() => import('./native').then((m) => m.position));

/** The device's position: the plugin inside the app (loaded on first use), the browser's elsewhere. */
export const Position: PositionPlugin = {
  isAvailable: () => (isNativeApp() ? true : webPosition.isAvailable()),
  getCurrentPosition() {
    if (!isNativeApp()) return webPosition.getCurrentPosition();
    return native().then((p) => p.getCurrentPosition());
  },
};
