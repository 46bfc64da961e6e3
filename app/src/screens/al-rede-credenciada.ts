/**
 * The network list, also served as al-rede-credenciada.filtro: every establishment of the client,
 * whatever the address's parameters, and the categories strip. It reads no screen parameter.
 */
import { startScreen, framedChrome } from '../core';
import { categoriesStrip, getNetwork } from '../network/list';
import { loadOnce } from '../device/lazy';
import { early } from './al-rede-credenciada.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    const list = document.getElementById('accreds');
    const strip = categoriesStrip();
    if (strip) list?.before(strip);
    void getNetwork(list, document.querySelector<HTMLElement>('.network_loading .loader'), replies.network);
  },
});
