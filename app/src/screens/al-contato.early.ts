/** The contact screen's declaration: the contact request leaves first. */
import type { EarlyStart } from '../core/early';
import { contactRequest } from '../info/requests';

export const early = { requests: { contact: contactRequest } } satisfies EarlyStart;
