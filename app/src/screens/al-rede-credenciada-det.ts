/** The establishment detail: its card, address, campaigns, phones, map, route and map application. */
import { startScreen, framedChrome } from '../core';
import { userAgent } from '../device';
import { startDetail } from '../network/detail';
import { loadOnce } from '../device/lazy';
import { early } from './al-rede-credenciada-det.early';

/** The external-address service, loaded on the tap, off the screen's start. */
const loadExternal = loadOnce(() => import('../device/external'));

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    // The map part loads the maps library once its own code is in, after the record's request.
    startDetail({
      id: early.params.id,
      establishment: replies.establishment,
      userAgent,
      // The external-address service loads on the tap, off the screen's start.
      openExternal: (address) => void loadExternal().then(({ External }) => External.openExternal(address)),
    });
  },
});
