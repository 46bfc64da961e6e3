/** The product list's entry: the status check, the establishment and its products leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { accredRequest, productsRequest, textParameter } from '../redemption/requests';

const id = textParameter('id');
startEarly({ accred: accredRequest(id), products: productsRequest(id) }, () => import('./ar-produtos'));
