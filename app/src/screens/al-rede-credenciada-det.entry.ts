/**
 * The detail's entry: the status check and the establishment's record leave first, then the maps
 * library starts loading, then the screen loads.
 */
import { settings } from '../core/config';
import { startEarly } from '../core/early';
import { loadMaps } from '../device/maps/loader';
import { establishmentRequest, textParameter } from '../network/requests';

startEarly({ establishment: establishmentRequest(textParameter('id')) }, () => {
  loadMaps(settings.maps);
  return import('./al-rede-credenciada-det');
});
