/**
 * The build settings and the table of service endpoints. Settings are fixed by the build and do
 * not change while the app runs.
 */
import type { AppCodeSettings } from '../../../shared/settings';
import { buildSettings } from '../device/settings';

export const settings: AppCodeSettings = buildSettings;

export const { client_id, url_base, url_files, url_api, url_cashback, PUSH_APP_ID, FACEBOOK_APP_ID } = settings;

/** How a legacy endpoint takes its parameters: `address` and `data` are both GET query parameters. */
export type LegacyStyle = 'address' | 'data' | 'form' | 'none';

export interface LegacyEndpoint {
  /** The path under `url_base`, starting with "/". */
  readonly path: string;
  readonly style: LegacyStyle;
  /** Parameter names in the order they are sent. */
  readonly params: readonly string[];
}

function legacy(path: string, style: LegacyStyle, ...params: string[]): LegacyEndpoint {
  return { path, style, params };
}

/**
 * Every endpoint of the legacy service, also those no screen calls. The address of an endpoint is
 * `url_base` followed by its path (see `legacyAddress`).
 */
export const LEGACY_ENDPOINTS = {
  url_app_status: legacy('/app-status-get', 'none'),
  url_config: legacy('/config-get', 'none'),
  url_accreds: legacy('/accreds-get', 'none'),
  url_accred: legacy('/accred-get', 'address', 'id'),
  url_products: legacy('/products-get', 'address', 'accredid'),
  url_product: legacy('/product-get', 'address', 'id'),
  url_locations: legacy('/locations-get', 'address', 'clientid'),
  url_faq: legacy('/faqs-get', 'address', 'clientid'),
  url_contact: legacy('/contact-get', 'address', 'clientid'),
  url_login: legacy('/login', 'none'),
  url_login_fb: legacy('/login-fb', 'address', 'clientid', 'fbid', 'fbtoken'),
  url_register_verify: legacy('/register-verify', 'none'),
  url_register: legacy('/register', 'none'),
  url_register_fb: legacy('/register-fb', 'none'),
  url_register_userverify: legacy('/register-userverify', 'none'),
  url_update_fb: legacy('/update-fb', 'none'),
  url_forgot_pass_get: legacy('/forgot-pass-get', 'data', 'clientid', 'cpf'),
  url_forgot_pass_token: legacy('/forgot-pass-token', 'data', 'clientid', 'token', 'cpf'),
  url_forgot_pass_set: legacy('/forgot-pass-set', 'data', 'clientid', 'pass', 'cpf'),
  url_user_extract: legacy('/user-extract-get', 'none'),
  url_user_config_get: legacy('/user-config-get', 'address', 'userid'),
  url_user_config_set: legacy('/user-config-set', 'data', 'userid', 'cpf', 'name', 'email', 'phone'),
  url_user_pass_set: legacy('/user-pass-set', 'data', 'userid', 'pass'),
  url_user_pass_rescue_set: legacy('/user-pass-rescue-set', 'data', 'userid', 'pass'),
  url_user_pass_rescue_get: legacy('/user-pass-rescue-get', 'address', 'userid'),
  url_user_pushid_set: legacy('/user-pushid-set', 'data', 'userid', 'pushid'),
  url_user_balance_get: legacy('/user-balance-get', 'address', 'userid'),
  url_user_upload_photo: legacy('/user-upload-photo/', 'form', 'UploadedImage', 'UserId'),
  url_user_qrcode_set: legacy('/user-qrcode-set', 'data', 'clientid', 'userid', 'cnpj', 'nfe', 'purchase', 'qrcode'),
  url_user_rescue_get: legacy('/user-rescue-get', 'address', 'clientid', 'search'),
  url_user_rescue_set: legacy(
    '/user-rescue-set',
    'data',
    'clientid',
    'userid',
    'accredid',
    'productid',
    'productprice',
  ),
} as const satisfies Record<string, LegacyEndpoint>;

export type LegacyEndpointName = keyof typeof LEGACY_ENDPOINTS;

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
  client: () => `client/${encodeURIComponent(client_id)}`,
  clientFaq: () => `client/${encodeURIComponent(client_id)}/faq`,
  userAuth: () => 'User/Auth',
  userRegister: () => 'User/Register',
  userRegisterFacebook: () => 'User/RegisterFacebook',
  user: (userId: string) => `user/${encodeURIComponent(userId)}`,
  extract: (userId: string) => `extract/user/${encodeURIComponent(userId)}`,
  accred: (id: string) => `accred/${encodeURIComponent(id)}`,
  accredsOfClient: () => `accred/Client/${encodeURIComponent(client_id)}`,
  categoryServices: (category: string) => `category/${encodeURIComponent(category)}/Services`,
} as const;

/** File-server picture addresses. Record values are encoded; a file name keeps its "/" separators. */
export const FILE_ADDRESSES = {
  userPhoto: (fileName: string) => `${url_files}/_file/user/${encodePathSegments(fileName)}`,
  accredLogo: (accredId: string, fileName: string) =>
    `${url_files}/_file/accred/${encodeURIComponent(accredId)}/${encodePathSegments(fileName)}`,
  productImage: (productId: string, fileName: string) =>
    `${url_files}/_file/product/${encodeURIComponent(productId)}/${encodePathSegments(fileName)}`,
  defaultProductImage: () => `${url_files}/_file/product/default.jpg`,
} as const;
