/** An establishment's products, each within reach of the balance or not. */
import { startScreen } from '../core';
import { pageChrome } from './frame';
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
