/** "Use Seu Dinheiro"'s declaration: the establishment list leaves first. */
import type { EarlyStart } from '../core/early';
import { openingRescueListRequest } from '../redemption/requests';

export const early = { requests: { rescueList: openingRescueListRequest } } satisfies EarlyStart;
