/**
 * The nearby map's entry: the status check and the locations request leave first, then the maps
 * library starts loading, then the screen loads.
 */
import { settings } from '../core/config';
import { startEarly } from '../core/early';
import { loadMaps } from '../device/maps/loader';
import { locationsRequest } from '../network/requests';

startEarly({ locations: locationsRequest }, () => {
  loadMaps(settings.maps);
  return import('./al-locais-proximos');
});
