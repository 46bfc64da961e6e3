/**
 * The network screens' requests as the screens' entries send them early (see `startEntry` in `core/early`).
 * This module imports only the small core modules it needs: it runs before the rest of a screen's code.
 */
import { API_PATHS, client_id } from '../core/config';
import type { EarlySend } from '../core/early';
import { apiGet, legacyRequest } from '../core/http';

/** The client's accredited network. */
export const networkRequest: EarlySend = (onReply, onFailure) =>
  apiGet(API_PATHS.accredsOfClient(), onReply, onFailure);

/** The services of one category. */
export const servicesRequest =
  (category: string): EarlySend =>
  (onReply, onFailure) =>
    apiGet(API_PATHS.categoryServices(category), onReply, onFailure);

/** One establishment's record, with its campaigns. */
export const establishmentRequest =
  (id: string): EarlySend =>
  (onReply, onFailure) =>
    apiGet(API_PATHS.accred(id), onReply, onFailure);

/** The establishments' positions for the nearby map. */
export const locationsRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_locations', { clientid: client_id }, onReply, onFailure);
