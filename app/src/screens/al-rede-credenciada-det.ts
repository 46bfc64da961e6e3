/** The establishment detail: its card, address, campaigns, phones, map, route and map application. */
import { startScreen, framedChrome } from '../core';
import { userAgent } from '../device';
import { startDetail } from '../network/detail';
import { textParameter } from '../network/requests';

startScreen(
  {
    onContentLoaded() {
      // The map part loads the maps library once its own code is in, after the record's request.
      startDetail({
        // A parameter written without "=" is no identifier: the request names an empty segment.
        id: textParameter('id'),
        userAgent,
        // The external-address service loads on the tap, off the screen's start.
        openExternal: (address) =>
          void import('../device/external').then(({ External }) => External.openExternal(address)),
      });
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
