/** "Senha de Resgate": the PIN the network's payment terminal asks for. */
import { startScreen } from '../core';
import { pageChrome } from './frame';
import { startPinScreen } from '../redemption/pin';

startScreen({ onContentLoaded: startPinScreen }, pageChrome);
