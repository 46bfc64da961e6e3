/** "Senha de Resgate"'s entry: the status check and the PIN request leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { pinRequest } from '../redemption/requests';

startEarly({ pin: pinRequest }, () => import('./cadastro-senha'));
