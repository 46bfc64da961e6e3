/** An establishment's products, each within reach of the balance or not. */
import { startScreen, framedChrome } from '../core';
import { getProducts } from '../redemption/products';
import { loadOnce } from '../device/lazy';
import { early } from './ar-produtos.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    getProducts(early.params.id, replies);
  },
});
