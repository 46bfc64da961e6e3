/** The statement: one card per earning, payment and receipt awaiting validation. */
import { startScreen, framedChrome } from '../core';
import { getExtract } from '../cashback/statement';
import { loadOnce } from '../device/lazy';
import { early } from './ar-extrato.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    void getExtract(replies.statement);
  },
});
