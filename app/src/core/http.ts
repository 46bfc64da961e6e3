/**
 * The three request styles of the platform's services. Every request is asynchronous: the caller
 * sends and goes on; its reply handler runs later. There are no retries and no time-outs.
 *
 * A reply counts as received only when the HTTP status is a success and the body reads as JSON;
 * anything else goes to the failure handler when the caller gave one, and is otherwise dropped.
 */
import { LEGACY_ENDPOINTS, legacyAddress, url_api, url_base, url_cashback, type LegacyEndpointName } from './config';
import type { Json } from './envelope';
import { log, logError, maskRecord, maskSecrets } from './log';
import { getItem, goLogout, isSignedIn, setItem } from './store';

declare const __PLATFORM_SESSIONS__: boolean | undefined;

export type ReplyHandler = (reply: Json) => void;

export interface RequestFailure {
  /** `network`: no answer; `http`: an HTTP error status; `unreadable`: a body that is not JSON. */
  kind: 'network' | 'http' | 'unreadable';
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
  if (__PLATFORM_SESSIONS__ !== true) return { init, member: false };
  const under = (base: string, form: RegExp) => address.startsWith(base) && form.test(address.slice(base.length));
  const member = address === url_cashback || under(url_base, MEMBER_LEGACY) || under(url_api, MEMBER_API);
  const token = member && getItem('movra_session_token');
  const headers = { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` };
  return { init: token ? { ...init, headers } : init, member };
}

function deliver(handler: (value: never) => void, value: unknown, what: string): void {
  try {
    (handler as (value: unknown) => void)(value);
  } catch (error) {
    logError(`REPLY HANDLER FAILED: ${what}`, error);
  }
}

async function send(
  address: string,
  given: RequestInit,
  onReply: ReplyHandler,
  onFailure: FailureHandler | undefined,
): Promise<void> {
  const { init, member } = withSession(address, given);
  const what = `${init.method ?? 'GET'} ${maskSecrets(address)}`;
  let failure: RequestFailure;
  try {
    const response = await fetch(address, init);
    if (__PLATFORM_SESSIONS__ === true && member && response.status === 401) {
      // The platform refused the member's session: sign-out, the notice for the entry screen and
      // the move there; the screen's handlers do not run. Later refusals find nobody signed in.
      if (isSignedIn()) {
        setItem('movra_session_expired', '1');
        goLogout();
      }
      return;
    }
    if (response.ok) {
      const text = await response.text();
      let reply: Json;
      try {
        reply = JSON.parse(text) as Json;
      } catch {
        reply = undefined;
      }
      if (reply !== undefined) {
        deliver(onReply, reply, what);
        return;
      }
      failure = { kind: 'unreadable', status: response.status };
    } else {
      failure = { kind: 'http', status: response.status };
    }
  } catch {
    failure = { kind: 'network' };
  }
  log(`REQUEST FAILED (${failure.kind}${failure.status ? ` ${failure.status}` : ''}): ${what}`);
  if (onFailure) deliver(onFailure, failure, what);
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
    );
  }
  const address = legacyRequestAddress(name, values);
  log(`LEGACY GET ${maskSecrets(address)}`);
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
  log(`API POST ${path} ${JSON.stringify(maskRecord(record))}`);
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
  record: { URL: string; ClientId: string; UserId: string },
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
