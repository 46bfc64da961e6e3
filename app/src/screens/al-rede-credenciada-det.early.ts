/**
 * The detail's declaration: the establishment's id from the address (a parameter written without
 * "=" is no identifier: the request names an empty segment); its record leaves first.
 */
import type { EarlyStart } from '../core/early';
import { textParameter } from '../core/params';
import { establishmentRequest } from '../network/requests';

const params = { id: textParameter('id') };

export const early = { params, requests: { establishment: establishmentRequest(params.id) } } satisfies EarlyStart;
