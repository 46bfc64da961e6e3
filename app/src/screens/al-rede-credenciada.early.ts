/** The network list's declaration: the list request leaves first. It reads no screen parameter. */
import type { EarlyStart } from '../core/early';
import { networkRequest } from '../network/requests';

export const early = { requests: { network: networkRequest } } satisfies EarlyStart;
