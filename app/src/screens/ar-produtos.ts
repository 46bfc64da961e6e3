/** An establishment's products, each within reach of the balance or not. */
import { getUrlParameter, pageChrome, startScreen } from '../core';
import { getProducts } from '../redemption/products';

startScreen(
  {
    onContentLoaded() {
      const id = getUrlParameter('id');
      getProducts(typeof id === 'string' ? id : '');
    },
  },
  pageChrome,
);
