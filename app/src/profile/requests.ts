/**
 * The profile screen's request as its entry sends it early (see `startEarly`), and the helpers
 * that the screen shares with its saves (`forms.ts`, loaded later): they live here, with the
 * entry, so that the saves import nothing from the screen's module. This module imports only the
 * small core modules it needs: it runs before the rest of the screen's code.
 */
import type { EarlySend } from '../core/early';
import { legacyRequest } from '../core/http';
import { storedMemberId } from '../core/store';

/** The member's profile record. */
export const profileRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_user_config_get', { userid: storedMemberId() }, onReply, onFailure);

/** A field to fill or correct: the red border, for good (nothing takes it away). */
export function markInvalid(field: HTMLInputElement): void {
  field.style.border = '1px solid #ff0000';
  field.setAttribute('aria-invalid', 'true');
}
