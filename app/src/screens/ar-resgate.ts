/** "Use Seu Dinheiro": the establishments that take the balance, online or at the place. */
import { startScreen, framedChrome } from '../core';
import { startRescueList } from '../redemption/accreds';
import { loadOnce } from '../device/lazy';
import { early } from './ar-resgate.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded: (replies) => startRescueList(replies.rescueList),
});
