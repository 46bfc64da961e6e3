/** The home screen's entry: the status check and the balance request leave first, then the screen loads. */
import { balanceRequest } from '../cashback/requests';
import { startEarly } from '../core/early';

startEarly({ balance: balanceRequest }, () => import('./intro'));
