/**
 * The redemption screens' requests as the screens' entries send them early (see `startEntry` in `core/early`).
 * This module imports only the small core modules it needs: it runs before the rest of a screen's code.
 */
import { settings } from '../core/config';
import type { EarlySend } from '../core/early';
import { legacyRequest } from '../core/http';
import { getUrlParameter, type ParameterValue } from '../core/params';
import { storedMemberId } from '../core/store';

/** What `search` is sent at load for each form of the screen parameter. */
export function searchSent(search: ParameterValue): string {
  if (search === undefined) return '';
  if (search === true) return 'true';
  return search;
}

/** The establishments that take the balance, for a search text. */
export const rescueListRequest =
  (search: string): EarlySend =>
  (onReply, onFailure) =>
    legacyRequest('url_user_rescue_get', { clientid: settings.client_id, search }, onReply, onFailure);

/** The establishments for the search the screen was opened with. */
export const openingRescueListRequest: EarlySend = (onReply, onFailure) =>
  rescueListRequest(searchSent(getUrlParameter('search')))(onReply, onFailure);

/** An establishment's record (its logo for the header block). */
export const accredRequest =
  (accredId: string): EarlySend =>
  (onReply, onFailure) =>
    legacyRequest('url_accred', { id: accredId }, onReply, onFailure);

/** An establishment's products. */
export const productsRequest =
  (accredId: string): EarlySend =>
  (onReply, onFailure) =>
    legacyRequest('url_products', { accredid: accredId }, onReply, onFailure);

/** One product. */
export const productRequest =
  (productId: string): EarlySend =>
  (onReply, onFailure) =>
    legacyRequest('url_product', { id: productId }, onReply, onFailure);

/** The member's redemption PIN. */
export const pinRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_user_pass_rescue_get', { userid: storedMemberId() }, onReply, onFailure);
