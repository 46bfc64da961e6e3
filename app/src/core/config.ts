/**
 * The build settings and the services' addresses, built from the endpoints of the wire contract
 * (`protocol/endpoints.ts`). Settings are fixed by the build and do not change while the app runs.
 */
import type { AppCodeSettings } from '../../../shared/settings';
import {
  ACCRED_FILES,
  API_PATH_FORMS,
  DEFAULT_PRODUCT_IMAGE,
  filledPath,
  PRODUCT_FILES,
  USER_FILES,
  LEGACY_ENDPOINTS,
  type LegacyEndpointName,
} from '../../../protocol/endpoints';
import { buildSettings } from '../device/settings';

export { LEGACY_ENDPOINTS, type LegacyEndpointName };
export type { LegacyEndpoint, LegacyStyle } from '../../../protocol/endpoints';

export const settings: AppCodeSettings = buildSettings;

export const { client_id, url_base, url_files, url_api, url_cashback, PUSH_APP_ID, FACEBOOK_APP_ID } = settings;

/** The full address of a legacy endpoint: `url_base` followed by its path. */
export function legacyAddress(name: LegacyEndpointName): string {
  return url_base + LEGACY_ENDPOINTS[name].path;
}

/** Percent-encodes each segment of a path value, keeping its "/" separators. */
export function encodePathSegments(value: string): string {
  return value.split('/').map(encodeURIComponent).join('/');
}

/**
 * Paths of the API service, appended to `url_api` without a leading "/". Values are
 * percent-encoded as path segments, so a value cannot change the path.
 */
export const API_PATHS = {
  client: () => filledPath(API_PATH_FORMS.client, { clientId: client_id }),
  clientFaq: () => filledPath(API_PATH_FORMS.clientFaq, { clientId: client_id }),
  userAuth: () => API_PATH_FORMS.userAuth,
  userRegister: () => API_PATH_FORMS.userRegister,
  userRegisterFacebook: () => API_PATH_FORMS.userRegisterFacebook,
  user: (userId: string) => filledPath(API_PATH_FORMS.user, { userId }),
  extract: (userId: string) => filledPath(API_PATH_FORMS.extract, { userId }),
  accred: (id: string) => filledPath(API_PATH_FORMS.accred, { id }),
  accredsOfClient: () => filledPath(API_PATH_FORMS.accredsOfClient, { clientId: client_id }),
  categoryServices: (category: string) => filledPath(API_PATH_FORMS.categoryServices, { category }),
} as const;

/** File-server picture addresses. Record values are encoded; a file name keeps its "/" separators. */
export const FILE_ADDRESSES = {
  userPhoto: (fileName: string) => `${url_files}${USER_FILES}/${encodePathSegments(fileName)}`,
  accredLogo: (accredId: string, fileName: string) =>
    `${url_files}${ACCRED_FILES}/${encodeURIComponent(accredId)}/${encodePathSegments(fileName)}`,
  productImage: (productId: string, fileName: string) =>
    `${url_files}${PRODUCT_FILES}/${encodeURIComponent(productId)}/${encodePathSegments(fileName)}`,
  defaultProductImage: () => `${url_files}${PRODUCT_FILES}/${DEFAULT_PRODUCT_IMAGE}`,
} as const;
