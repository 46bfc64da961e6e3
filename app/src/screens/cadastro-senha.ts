/** "Senha de Resgate": the PIN the network's payment terminal asks for. */
import { pageChrome, startScreen } from '../core';
import { startPinScreen } from '../redemption/pin';

startScreen({ onContentLoaded: startPinScreen }, pageChrome);
