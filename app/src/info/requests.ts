/**
 * The information screens' requests as the screens' entries send them early (see `startEntry` in `core/early`).
 * This module imports only the small core modules it needs: it runs before the rest of a screen's code.
 */
import { API_PATHS, settings } from '../core/config';
import type { EarlySend } from '../core/early';
import { apiGet, legacyRequest } from '../core/http';

/** The FAQ from the API service. */
export const faqRequest: EarlySend = (onReply, onFailure) => apiGet(API_PATHS.clientFaq(), onReply, onFailure);

/** The FAQ from the legacy service. */
export const legacyFaqRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_faq', { clientid: settings.client_id }, onReply, onFailure);

/** The client's contact records. */
export const contactRequest: EarlySend = (onReply, onFailure) =>
  legacyRequest('url_contact', { clientid: settings.client_id }, onReply, onFailure);
