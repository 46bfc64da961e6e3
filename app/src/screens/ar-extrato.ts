/** The statement: one card per earning, payment and receipt awaiting validation. */
import { startScreen, framedChrome } from '../core';
import { getExtract } from '../cashback/statement';

startScreen(
  {
    onContentLoaded() {
      void getExtract();
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
