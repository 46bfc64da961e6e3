/** The network list's entry: the status check and the list request leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { networkRequest } from '../network/requests';

startEarly({ network: networkRequest }, () => import('./al-rede-credenciada'));
