/** "Senha de Resgate": the PIN the network's payment terminal asks for. */
import { startScreen, framedChrome } from '../core';
import { startPinScreen } from '../redemption/pin';

startScreen(
  { onContentLoaded: startPinScreen },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
