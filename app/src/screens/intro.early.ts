/** The home screen's declaration: the balance request leaves first. */
import { balanceRequest } from '../cashback/requests';
import type { EarlyStart } from '../core/early';

export const early = { requests: { balance: balanceRequest } } satisfies EarlyStart;
