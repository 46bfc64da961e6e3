/** The profile's declaration: the profile request leaves first. */
import type { EarlyStart } from '../core/early';
import { profileRequest } from '../profile/requests';

export const early = { requests: { profile: profileRequest } } satisfies EarlyStart;
