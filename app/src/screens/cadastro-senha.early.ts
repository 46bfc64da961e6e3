/** "Senha de Resgate"'s declaration: the PIN request leaves first. */
import type { EarlyStart } from '../core/early';
import { pinRequest } from '../redemption/requests';

export const early = { requests: { pin: pinRequest } } satisfies EarlyStart;
