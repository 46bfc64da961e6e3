/** The services' declaration: the category (and its name) from the address; its services leave first. */
import type { EarlyStart } from '../core/early';
import { textParameter } from '../core/params';
import { servicesRequest } from '../network/requests';

const params = { category: textParameter('category'), name: textParameter('name') };

export const early = { params, requests: { services: servicesRequest(params.category) } } satisfies EarlyStart;
