/** An establishment's products, each within reach of the balance or not. */
import { pageChrome, startScreen } from '../core';
import { getProducts } from '../redemption/products';
import { textParameter } from '../redemption/requests';

startScreen(
  {
    onContentLoaded() {
      getProducts(textParameter('id'));
    },
  },
  pageChrome,
);
