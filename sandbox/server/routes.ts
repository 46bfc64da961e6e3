/**
 * Mounting a service's routes from the wire contract (`protocol/endpoints.ts`): the method and the
 * path come from the endpoint, and a route reads its request's values only by the names the
 * endpoint declares, so a renamed path value or parameter does not compile here.
 */
import type { Context, Hono } from 'hono';
import type {
  ApiEndpoint,
  CashbackEndpoint,
  LegacyEndpoint,
  ParamOf,
  PathValueOf,
  ServiceEndpoint,
} from '../../protocol/endpoints';

type Reply = Response | Promise<Response>;

/** Where the sandbox serves each service, on its one origin. */
export const SERVICE_ROOTS = { legacy: '/legacy', api: '/new-app/api', cashback: '/cashback/api' } as const;

/** The path an endpoint has on the sandbox's origin (with its ":name" values as they stand). */
export function sandboxPath(endpoint: ServiceEndpoint): string {
  const root = SERVICE_ROOTS[endpoint.service];
  return endpoint.service === 'legacy' ? `${root}${endpoint.path}` : `${root}/${endpoint.path}`;
}

/** The query values of a request, by the names its endpoint declares (undefined when absent). */
export type Query<E extends LegacyEndpoint> = (name: ParamOf<E>) => string | undefined;

/** A route of the legacy service; its handler reads the query through `query`. */
export function legacyRoute<E extends LegacyEndpoint>(
  router: Hono,
  endpoint: E,
  handler: (c: Context, query: Query<E>) => Reply,
): void {
  router.on(endpoint.method, endpoint.path, (c) => handler(c, (name) => c.req.query(name)));
}

/** The path values of an API request, by the names its endpoint's path declares ("" when absent). */
export type PathValues<E extends ApiEndpoint> = (name: PathValueOf<E['path']>) => string;

/** A route of the API service or the cashback service; its handler reads the path's values through `value`. */
export function apiRoute<E extends ApiEndpoint | CashbackEndpoint>(
  router: Hono,
  endpoint: E,
  handler: (c: Context, value: PathValues<E & ApiEndpoint>) => Reply,
): void {
  router.on(endpoint.method, `/${endpoint.path}`, (c) => handler(c, (name) => c.req.param(name) ?? ''));
}

/**
 * The route of an API endpoint whose last path value is empty ("accred/" for "accred/:id"): the
 * app sends that address when it has no value, and the platform answers it as it answers an
 * unknown one.
 */
export function blankValueRoute<E extends ApiEndpoint>(
  router: Hono,
  endpoint: E,
  handler: (c: Context) => Reply,
): void {
  router.on(endpoint.method, `/${endpoint.path.replace(/:\w+$/, '')}`, handler);
}

/** A JSON body as a route reads it: any field may be absent or of any type; only the endpoint's fields are named. */
export type BodyFields<E extends ApiEndpoint | CashbackEndpoint> = { readonly [K in ParamOf<E>]?: unknown };

/** The record of a request body, named by its endpoint's fields. */
export function bodyFields<E extends ApiEndpoint | CashbackEndpoint>(
  _endpoint: E,
  record: Readonly<Record<string, unknown>>,
): BodyFields<E> {
  return record as BodyFields<E>;
}
