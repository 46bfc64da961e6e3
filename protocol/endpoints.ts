/**
 * Every endpoint of the platform's three services, as they travel on the wire: the service, the
 * path under the service's base address, the method and the parameters in the order they are sent.
 * The app builds its addresses and requests from these tables and the sandbox mounts its routes
 * from them, so a path or a parameter exists once. The module is apart from the index: the app's
 * pages hold these tables, and not the log's masking rules that the index also exports.
 */

export type Service = 'legacy' | 'api' | 'cashback';
export type Method = 'GET' | 'POST';

/**
 * How a legacy endpoint takes its parameters: `address` and `data` are both GET query parameters,
 * `form` a POST form body; `none` endpoints take none the app sends.
 */
export type LegacyStyle = 'address' | 'data' | 'form' | 'none';

export interface Endpoint {
  readonly service: Service;
  /** The path under the service's base address. */
  readonly path: string;
  readonly method: Method;
  /** Parameter names in the order they are sent (query, form or JSON body; path values are in `path`). */
  readonly params: readonly string[];
}

export interface LegacyEndpoint extends Endpoint {
  readonly service: 'legacy';
  /** Starts with "/"; appended to the legacy service's base address. */
  readonly path: `/${string}`;
  readonly style: LegacyStyle;
}

/**
 * An endpoint of the API service. Its path has no leading "/"; a segment ":name" is a value, sent
 * percent-encoded (so a value cannot change the path). A GET takes no other parameters; a POST's
 * `params` are the fields of its JSON body, in their order.
 */
export interface ApiEndpoint extends Endpoint {
  readonly service: 'api';
}

/** An endpoint of the cashback service: a POST of a JSON body whose fields are `params`, in order. */
export interface CashbackEndpoint extends Endpoint {
  readonly service: 'cashback';
  readonly method: 'POST';
}

/** An endpoint of any of the three services. */
export type ServiceEndpoint = LegacyEndpoint | ApiEndpoint | CashbackEndpoint;

/** The names of an endpoint's parameters. */
export type ParamOf<E extends Endpoint> = E['params'][number];

/** A body (or query) of an endpoint: each of its parameters, by name. */
export type BodyOf<E extends Endpoint, V = unknown> = { readonly [K in ParamOf<E>]: V };

/** The names of the ":name" values of a path. */
export type PathValueOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathValueOf<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

function legacy<const P extends `/${string}`, const S extends LegacyStyle, const Q extends readonly string[]>(
  path: P,
  style: S,
  ...params: Q
): { service: 'legacy'; path: P; method: S extends 'form' ? 'POST' : 'GET'; style: S; params: Q } {
  const method = (style === 'form' ? 'POST' : 'GET') as S extends 'form' ? 'POST' : 'GET';
  return { service: 'legacy', path, method, style, params };
}

/**
 * Every endpoint of the legacy service, also those no screen calls. The address of an endpoint is
 * the legacy base address followed by its path.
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

/**
 * The paths of the API service's endpoints, apart from their methods and body fields: the app's
 * pages need only the paths (the body fields are checked at compile time), so they hold no more.
 */
export const API_PATH_FORMS = {
  client: 'client/:clientId',
  clientFaq: 'client/:clientId/faq',
  userAuth: 'User/Auth',
  userRegister: 'User/Register',
  userRegisterFacebook: 'User/RegisterFacebook',
  user: 'user/:userId',
  extract: 'extract/user/:userId',
  accred: 'accred/:id',
  accredsOfClient: 'accred/Client/:clientId',
  categoryServices: 'category/:category/Services',
} as const;

/** An API endpoint; free of side effects, so a bundle that uses none of the table drops it. */
/* @__NO_SIDE_EFFECTS__ */
function api<const N extends keyof typeof API_PATH_FORMS, const M extends Method, const Q extends readonly string[]>(
  method: M,
  name: N,
  ...params: Q
): { service: 'api'; path: (typeof API_PATH_FORMS)[N]; method: M; params: Q } {
  return { service: 'api', path: API_PATH_FORMS[name], method, params };
}

/** Every endpoint of the API service. */
export const API_ENDPOINTS = {
  client: api('GET', 'client'),
  clientFaq: api('GET', 'clientFaq'),
  userAuth: api('POST', 'userAuth', 'ClientId', 'UserName', 'Password'),
  userRegister: api('POST', 'userRegister', 'name', 'email', 'CPF', 'phone', 'pass', 'picture', 'clientId'),
  userRegisterFacebook: api(
    'POST',
    'userRegisterFacebook',
    'name',
    'email',
    'CPF',
    'phone',
    'FacebookId',
    'picture',
    'clientId',
    'FacebookToken',
  ),
  user: api('GET', 'user'),
  extract: api('GET', 'extract'),
  accred: api('GET', 'accred'),
  accredsOfClient: api('GET', 'accredsOfClient'),
  categoryServices: api('GET', 'categoryServices'),
} as const satisfies { [N in keyof typeof API_PATH_FORMS]: ApiEndpoint & { path: (typeof API_PATH_FORMS)[N] } };

export type ApiEndpointName = keyof typeof API_ENDPOINTS;

/** The cashback service's receipt registration. */
export const CASHBACK_RECEIPT = {
  service: 'cashback',
  path: 'qrcode/add',
  method: 'POST',
  params: ['URL', 'ClientId', 'UserId'],
} as const satisfies CashbackEndpoint;

/**
 * The file server's folders, under its base address: the members' photos, the establishments'
 * logos (a folder per establishment), the products' pictures (a folder per product, beside the
 * default picture) and the service categories' pictures.
 */
export const FILE_ROOT = '/_file';
export const USER_FILES = '/_file/user';
export const ACCRED_FILES = '/_file/accred';
export const PRODUCT_FILES = '/_file/product';
export const SERVICE_FILES = '/_file/services';

/** The file name of the default product picture, in the products' folder. */
export const DEFAULT_PRODUCT_IMAGE = 'default.jpg';

/** The path of an API endpoint with its ":name" values filled in, each percent-encoded. */
export function filledPath<P extends string>(path: P, values: Readonly<Record<PathValueOf<P>, string>>): string {
  const given = values as Readonly<Record<string, string>>;
  return path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(given[name] ?? ''));
}
