/** The statement: one card per earning, payment and receipt awaiting validation. */
import { startScreen } from '../core';
import { pageChrome } from './frame';
import { getExtract } from '../cashback/statement';

startScreen(
  {
    onContentLoaded() {
      void getExtract();
    },
  },
  pageChrome,
);
