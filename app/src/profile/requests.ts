/**
 * The profile screen's request as its entry sends it early (see `startEntry`). This module imports
 * only the small core modules it needs: it runs before the rest of the screen's code.
 */
import type { EarlySend } from '../core/early';
import { legacyRequest } from '../core/http';
import { storedMemberId } from '../core/store';

/** The member's profile record. */
export const profileRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_user_config_get', { userid: storedMemberId() }, onReply, onFailure);
