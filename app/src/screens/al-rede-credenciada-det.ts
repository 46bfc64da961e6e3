/** The establishment detail: its card, address, campaigns, phones, map, route and map application. */
import { pageChrome, settings, startScreen } from '../core';
import { userAgent } from '../device';
import { External } from '../device/external';
import { loadMaps } from '../device/maps';
import { startDetail } from '../network/detail';
import { withSanitizer } from '../network/mapview';
import { textParameter } from '../network/requests';

startScreen(
  {
    onContentLoaded() {
      startDetail({
        // A parameter written without "=" is no identifier: the request names an empty segment.
        id: textParameter('id'),
        maps: withSanitizer(loadMaps(settings.maps)),
        userAgent,
        openExternal: (address) => void External.openExternal(address),
      });
    },
  },
  pageChrome,
);
