/**
 * The three request styles of the platform's services. Every request is asynchronous: the caller
 * sends and goes on; its reply handler runs later. There are no retries.
 *
 * A reply counts as received only when the HTTP status is a success and the body reads as JSON;
 * anything else goes to the failure handler when the caller gave one, and is otherwise dropped.
 *
 * Every request has a time limit, counted from the moment it leaves: when the whole reply is not
 * in by then, the request is aborted and ends as a failure of kind `timeout`, through the same
 * failure handler as a request that found no network. A reply that comes later is dropped.
 */
import type { BodyOf, CASHBACK_RECEIPT } from '../../../protocol/endpoints';
import { LEGACY_ENDPOINTS, legacyAddress, url_api, url_base, url_cashback, type LegacyEndpointName } from './config';
import type { Json } from './envelope';
import { logError, logMasked, logValue } from './log';
import { getItem, goLogout, isSignedIn, setItem } from './store';

declare const __PLATFORM_SESSIONS__: boolean | undefined;

export type ReplyHandler = (reply: Json) => void;

/** How long a request may wait for its whole reply (ms). */
export const REQUEST_TIME_LIMIT = 30_000;
/** The photo upload's time limit (ms): its body is a whole picture. */
export const UPLOAD_TIME_LIMIT = 120_000;

export interface RequestFailure {
  /**
   * `network`: no answer; `timeout`: no whole reply within the time limit; `http`: an HTTP error
   * status; `unreadable`: a body that is not JSON.
   */
  kind: 'network' | 'timeout' | 'http' | 'unreadable';
  status?: number;
}
export type FailureHandler = (failure: RequestFailure) => void;

export type ParamValue = string | number | boolean | null | undefined;

type ParamsOf<N extends LegacyEndpointName> = Partial<
  Record<(typeof LEGACY_ENDPOINTS)[N]['params'][number], ParamValue>
>;

function paramText(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The query (or form body) of a legacy request: the endpoint's parameters in their order, each
 * name and value percent-encoded; an absent value is sent empty.
 */
export function legacyQuery<N extends LegacyEndpointName>(name: N, values: ParamsOf<N>): string {
  const endpoint = LEGACY_ENDPOINTS[name];
  const given = values as Record<string, ParamValue>;
  return endpoint.params
    .map((param) => `${encodeURIComponent(param)}=${encodeURIComponent(paramText(given[param]))}`)
    .join('&');
}

/** The address a GET legacy request goes to. */
export function legacyRequestAddress<N extends LegacyEndpointName>(name: N, values: ParamsOf<N>): string {
  const query = legacyQuery(name, values);
  return query ? `${legacyAddress(name)}?${query}` : legacyAddress(name);
}

/**
 * Member requests by address: the legacy service's member operations ("/user-...": profile,
 * password, photo, PIN, push id, balance, receipts, the order, the redemption list) and the products
 * screens' establishment and products; the API's balance (user/ID) and statement (extract/user/ID);
 * the cashback service's receipt post.
 */
const MEMBER_LEGACY = /^\/(user-|accred-get|products?-get)/;
const MEMBER_API = /^(extract\/)?user\//;

/**
 * The session rule of the request layer. With sessions on, a request that names a member is a
 * member request: it carries `Authorization: Bearer` and the token when one is kept, and its HTTP
 * 401 ends the session. With sessions off (a constant of the build), or for any other request,
 * the request is left exactly as it was given.
 */
export function withSession(address: string, init: RequestInit): { init: RequestInit; member: boolean } {
  // Stryker disable next-line BooleanLiteral: with sessions off, `send` reads `member` only after the same check
  if (__PLATFORM_SESSIONS__ !== true) return { init, member: false };
  const under = (base: string, form: RegExp) => address.startsWith(base) && form.test(address.slice(base.length));
  const member = address === url_cashback || under(url_base, MEMBER_LEGACY) || under(url_api, MEMBER_API);
  const token = member && getItem('movra_session_token');
  const headers = { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` };
  return { init: token ? { ...init, headers } : init, member };
}

/** The request a log line names: its method and its address, masked. */
function logRequest(line: string, init: RequestInit, address: string, error?: unknown): void {
  logMasked(
    (rules) => `${line}: ${init.method ?? 'GET'} ${rules.maskSecrets(address)}`,
    error === undefined ? undefined : (text) => logError(text, error),
  );
}

function deliver(handler: (value: never) => void, value: unknown, init: RequestInit, address: string): void {
  try {
    (handler as (value: unknown) => void)(value);
  } catch (error) {
    logRequest('REPLY HANDLER FAILED', init, address, error);
  }
}

type Outcome = { reply: Json } | { failure: RequestFailure };

async function receive(address: string, init: RequestInit): Promise<Outcome> {
  try {
    const response = await fetch(address, init);
    if (!response.ok) return { failure: { kind: 'http', status: response.status } };
    const text = await response.text();
    try {
      return { reply: JSON.parse(text) as Json };
    } catch {
      return { failure: { kind: 'unreadable', status: response.status } };
    }
  } catch {
    return { failure: { kind: 'network' } };
  }
}

/**
 * Runs a request with an abort signal of its own: past `limit` ms the request is aborted and the
 * outcome is a time-out, whatever the request gives afterwards. The timer is the app's own (not
 * `AbortSignal.timeout`), so that it runs on the same clock as every other timer of the screen.
 */
function withinTimeLimit(limit: number, request: (signal: AbortSignal) => Promise<Outcome>): Promise<Outcome> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve({ failure: { kind: 'timeout' } });
      controller.abort();
    }, limit);
    void request(controller.signal).then((outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
  });
}

async function send(
  address: string,
  given: RequestInit,
  onReply: ReplyHandler,
  onFailure: FailureHandler | undefined,
  limit = REQUEST_TIME_LIMIT,
): Promise<void> {
  const { init, member } = withSession(address, given);
  const outcome = await withinTimeLimit(limit, (signal) => receive(address, { ...init, signal }));
  if ('reply' in outcome) {
    deliver(onReply, outcome.reply, init, address);
    return;
  }
  const { failure } = outcome;
  // Stryker disable next-line ConditionalExpression: `member` is false with sessions off, and only an HTTP failure has the status 401
  if (__PLATFORM_SESSIONS__ === true && member && failure.kind === 'http' && failure.status === 401) {
    // The platform refused the member's session: sign-out, the notice for the entry screen and
    // the move there; the screen's handlers do not run. Later refusals find nobody signed in.
    if (isSignedIn()) {
      setItem('movra_session_expired', '1');
      goLogout();
    }
    return;
  }
  logRequest(`REQUEST FAILED (${failure.kind}${failure.status ? ` ${failure.status}` : ''})`, init, address);
  if (onFailure) deliver(onFailure, failure, init, address);
}

/** A legacy-service request, sent in the style its endpoint takes (query parameters or a form body). */
export function legacyRequest<N extends LegacyEndpointName>(
  name: N,
  values: ParamsOf<N>,
  onReply: ReplyHandler,
  onFailure?: FailureHandler,
): Promise<void> {
  const endpoint = LEGACY_ENDPOINTS[name];
  if (endpoint.style === 'form') {
    return send(
      legacyAddress(name),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: legacyQuery(name, values),
      },
      onReply,
      onFailure,
      // Stryker disable next-line ConditionalExpression: the photo upload is the only form-style endpoint
      name === 'url_user_upload_photo' ? UPLOAD_TIME_LIMIT : REQUEST_TIME_LIMIT,
    );
  }
  const address = legacyRequestAddress(name, values);
  logMasked((rules) => `LEGACY GET ${rules.maskSecrets(address)}`);
  // Stryker disable next-line ObjectLiteral: fetch sends a GET when no method is given
  return send(address, { method: 'GET' }, onReply, onFailure);
}

/** An API-service GET of `url_api` followed by the path. */
export function apiGet(path: string, onReply: ReplyHandler, onFailure?: FailureHandler): Promise<void> {
  return send(url_api + path, { method: 'GET', headers: { 'cache-control': 'no-cache' } }, onReply, onFailure);
}

/** An API-service POST of a JSON record, sent as it stands. */
export function apiPost(
  path: string,
  record: Record<string, unknown>,
  onReply: ReplyHandler,
  onFailure?: FailureHandler,
): Promise<void> {
  logValue(`API POST ${path} `, record);
  return send(
    url_api + path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'cache-control': 'no-cache' },
      body: JSON.stringify(record),
    },
    onReply,
    onFailure,
  );
}

/** The cashback service's receipt registration. */
export function cashbackPost(
  record: BodyOf<typeof CASHBACK_RECEIPT, string>,
  onReply: ReplyHandler,
  onFailure?: FailureHandler,
): Promise<void> {
  return send(
    url_cashback,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      body: JSON.stringify(record),
    },
    onReply,
    onFailure,
  );
}
