/** The product's declaration: the establishment and the product from the address; both records leave first. */
import type { EarlyStart } from '../core/early';
import { textParameter } from '../core/params';
import { accredRequest, productRequest } from '../redemption/requests';

const params = { accredid: textParameter('accredid'), productid: textParameter('productid') };

export const early = {
  params,
  requests: { accred: accredRequest(params.accredid), product: productRequest(params.productid) },
} satisfies EarlyStart;
