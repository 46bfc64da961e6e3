/** The nearby map: the establishments around the fallback point, then around the member. */
import { settings, startScreen, framedChrome } from '../core';
import { Position } from '../device/position';
import { loadMaps } from '../device/maps';
import { startNearby } from '../network/nearby';
import { loadOnce } from '../device/lazy';
import { early } from './al-locais-proximos.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    startNearby({ maps: loadMaps(settings.maps), position: Position, locations: replies.locations });
  },
});
