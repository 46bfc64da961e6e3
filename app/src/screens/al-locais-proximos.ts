/** The nearby map: the establishments around the fallback point, then around the member. */
import { settings, startScreen, framedChrome } from '../core';
import { Position } from '../device/position';
import { loadMaps } from '../device/maps';
import { startNearby } from '../network/nearby';

startScreen(
  {
    onContentLoaded() {
      startNearby({ maps: loadMaps(settings.maps), position: Position });
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
