/** An establishment's products, each within reach of the balance or not. */
import { startScreen, framedChrome } from '../core';
import { getProducts } from '../redemption/products';
import { textParameter } from '../redemption/requests';

startScreen(
  {
    onContentLoaded() {
      getProducts(textParameter('id'));
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
