/** The statement: one card per earning, payment and receipt awaiting validation. */
import { pageChrome, startScreen } from '../core';
import { getExtract } from '../cashback/statement';

startScreen(
  {
    onContentLoaded() {
      void getExtract();
    },
  },
  pageChrome,
);
