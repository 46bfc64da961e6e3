/**
 * The profile screen's request as its entry sends it early (see `startEntry`), and the member's id
 * it names, which the saves (`forms.ts`) send too. This module imports only the small core modules
 * it needs: it runs before the rest of the screen's code.
 */
import type { EarlySend } from '../core/early';
import { legacyRequest } from '../core/http';
import { getItem } from '../core/store';

/** The member's id for the profile's requests ("" when none is stored). */
export function profileUserId(): string {
  return getItem('movra_user_id') ?? '';
}

/** The member's profile record. */
export const profileRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_user_config_get', { userid: profileUserId() }, onReply, onFailure);
