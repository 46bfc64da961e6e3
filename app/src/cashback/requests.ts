/**
 * The cashback screens' requests as the screens' entries send them early (see `startEntry` in `core/early`). This
 * module imports only the small core modules it needs: it runs before the rest of a screen's code.
 */
import { API_PATHS } from '../core/config';
import type { EarlySend } from '../core/early';
import { apiGet } from '../core/http';
import { storedMemberId } from '../core/store';

/** The member's record with the balance, for whatever user id the store holds (none: an empty segment). */
export const balanceRequest: EarlySend = (onReply, onFailure) =>
  apiGet(API_PATHS.user(storedMemberId()), onReply, onFailure);

/** The member's statement. */
export const statementRequest: EarlySend = (onReply, onFailure) =>
  apiGet(API_PATHS.extract(storedMemberId()), onReply, onFailure);
