/** "Use Seu Dinheiro"'s entry: the status check and the establishment list leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { openingRescueListRequest } from '../redemption/requests';

startEarly({ rescueList: openingRescueListRequest }, () => import('./ar-resgate'));
