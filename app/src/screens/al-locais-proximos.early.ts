/**
 * The nearby map's declaration: the locations request leaves first, then the maps library starts
 * loading beside the screen's code.
 */
import { settings } from '../core/config';
import type { EarlyStart } from '../core/early';
import { loadMaps } from '../device/maps/loader';
import { locationsRequest } from '../network/requests';

export const early = {
  requests: { locations: locationsRequest },
  alongside: () => loadMaps(settings.maps),
} satisfies EarlyStart;
