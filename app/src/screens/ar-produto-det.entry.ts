/** The product's entry: the status check, the establishment and the product leave first, then the screen loads. */
import { startEarly } from '../core/early';
import { accredRequest, productRequest, textParameter } from '../redemption/requests';

startEarly(
  { accred: accredRequest(textParameter('accredid')), product: productRequest(textParameter('productid')) },
  () => import('./ar-produto-det'),
);
