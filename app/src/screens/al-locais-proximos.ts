/** The nearby map: the establishments around the fallback point, then around the member. */
import { settings, startScreen } from '../core';
import { pageChrome } from './frame';
import { Position } from '../device/position';
import { loadMaps } from '../device/maps';
import { startNearby } from '../network/nearby';

startScreen(
  {
    onContentLoaded() {
      startNearby({ maps: loadMaps(settings.maps), position: Position });
    },
  },
  pageChrome,
);
