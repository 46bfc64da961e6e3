/** "Use Seu Dinheiro": the establishments that take the balance, online or at the place. */
import { startScreen, framedChrome } from '../core';
import { startRescueList } from '../redemption/accreds';

startScreen(
  { onContentLoaded: startRescueList },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
