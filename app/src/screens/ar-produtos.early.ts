/** The product list's declaration: the establishment from the address; it and its products leave first. */
import type { EarlyStart } from '../core/early';
import { textParameter } from '../core/params';
import { accredRequest, productsRequest } from '../redemption/requests';

const params = { id: textParameter('id') };

export const early = {
  params,
  requests: { accred: accredRequest(params.id), products: productsRequest(params.id) },
} satisfies EarlyStart;
