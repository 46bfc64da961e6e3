/**
 * The three request styles of the platform's services. Every request is asynchronous: the caller
 * sends and goes on; its reply handler runs later. There are no retries and no time-outs.
 *
 * A reply counts as received only when the HTTP status is a success and the body reads as JSON;
 * anything else goes to the failure handler when the caller gave one, and is otherwise dropped.
 */
import { LEGACY_ENDPOINTS, legacyAddress, url_api, url_cashback, type LegacyEndpointName } from './config';
import type { Json } from './envelope';
import { logError, logMasked, logValue } from './log';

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

async function send(
  address: string,
  init: RequestInit,
  onReply: ReplyHandler,
  onFailure: FailureHandler | undefined,
): Promise<void> {
  let failure: RequestFailure;
  try {
    const response = await fetch(address, init);
    if (response.ok) {
      const text = await response.text();
      let reply: Json;
      try {
        reply = JSON.parse(text) as Json;
      } catch {
        reply = undefined;
      }
      if (reply !== undefined) {
        deliver(onReply, reply, init, address);
        return;
      }
      failure = { kind: 'unreadable', status: response.status };
    } else {
      failure = { kind: 'http', status: response.status };
    }
  } catch {
    failure = { kind: 'network' };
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
    );
  }
  const address = legacyRequestAddress(name, values);
  logMasked((rules) => `LEGACY GET ${rules.maskSecrets(address)}`);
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
