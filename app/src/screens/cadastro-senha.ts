/** "Senha de Resgate": the PIN the network's payment terminal asks for. */
import { startScreen, framedChrome } from '../core';
import { startPinScreen } from '../redemption/pin';
import { loadOnce } from '../device/lazy';
import { early } from './cadastro-senha.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded: (replies) => startPinScreen(replies.pin),
});
