/**
 * Sessions of the platform's second mode (SANDBOX_SESSIONS=on): the sign-in replies carry a
 * `sessionToken`, and a request that names a member is served only with a live token of that very
 * member in `Authorization: Bearer`; anything else is HTTP 401. A token that is given must be live
 * wherever it is given. With sessions off, nothing here changes a request or a reply.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { bearerToken, issueSession, sessionMember } from '../domain/sessions';
import type { SandboxContext } from './context';
import { bodyRecord, wholeNumber } from './params';
import { boundedText } from './params';
import { MAX_UPLOAD_BODY } from './profile';
import { sandboxPath } from './routes';
import {
  API_ENDPOINTS,
  CASHBACK_RECEIPT,
  LEGACY_ENDPOINTS,
  type LegacyEndpointName,
  type ParamOf,
} from '../../protocol/endpoints';

export const SESSION_REFUSED = 'Sessão inválida ou expirada.';

/** A sign-in record with the new session's token, when sessions are on; else the record as it is. */
export function withSessionToken<T extends object>(ctx: SandboxContext, record: T, memberId: number): T {
  if (!ctx.sessions) return record;
  return { ...record, sessionToken: issueSession(ctx.db, memberId, ctx.now()) };
}

/** The legacy routes that name the member by the `userid` query parameter. */
const QUERY_NAMED = new Set(
  (
    [
      'url_user_config_get',
      'url_user_config_set',
      'url_user_pass_set',
      'url_user_pass_rescue_get',
      'url_user_pass_rescue_set',
      'url_user_pushid_set',
      'url_user_balance_get',
      'url_user_qrcode_set',
      'url_user_rescue_set',
    ] as const satisfies readonly LegacyEndpointName[]
  ).map((name) => sandboxPath(LEGACY_ENDPOINTS[name])),
);
/** The API routes that name the member in their path (its last value): the balance and the statement. */
const PATH_NAMED = [API_ENDPOINTS.user, API_ENDPOINTS.extract].map(
  (endpoint) => new RegExp(`^${sandboxPath(endpoint).replace(/:userId$/, '([^/]+)')}$`),
);
const RECEIPT_PATH = sandboxPath(CASHBACK_RECEIPT);
const UPLOAD = LEGACY_ENDPOINTS.url_user_upload_photo;
const UPLOAD_PATH = sandboxPath(UPLOAD);
const UPLOAD_MEMBER: ParamOf<typeof UPLOAD> = 'UserId';
const RECEIPT_MEMBER: ParamOf<typeof CASHBACK_RECEIPT> = 'UserId';

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The member a request names, read as its route reads it; undefined when it names none. */
async function namedMember(c: Context): Promise<number | undefined> {
  const path = c.req.path;
  if (QUERY_NAMED.has(path)) return wholeNumber(c.req.query('userid'));
  const inPath = PATH_NAMED.map((form) => form.exec(path)).find(Boolean);
  if (inPath) return wholeNumber(decoded(inPath[1]));
  if (path === RECEIPT_PATH && c.req.method === 'POST') {
    const read = await bodyRecord(c.req.raw.clone());
    const value = read.ok ? read.record[RECEIPT_MEMBER] : undefined;
    return typeof value === 'string' || typeof value === 'number' ? wholeNumber(String(value)) : undefined;
  }
  if (path === UPLOAD_PATH && c.req.method === 'POST') {
    // A body past the upload's bound is refused by the route before it names anyone.
    const text = await boundedText(c.req.raw.clone(), MAX_UPLOAD_BODY);
    return text === undefined ? undefined : wholeNumber(new URLSearchParams(text).get(UPLOAD_MEMBER));
  }
  return undefined;
}

/** The guard of the service routes. */
export function sessionGuard(ctx: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    if (!ctx.sessions || c.req.method === 'OPTIONS') return next();
    const header = c.req.header('authorization');
    const holder = sessionMember(ctx.db, bearerToken(header), ctx.now());
    const named = await namedMember(c);
    if ((header !== undefined && holder === undefined) || (named !== undefined && holder !== named)) {
      ctx.log.write('info', `session refused: ${c.req.method} ${c.req.path}`);
      return c.json({ message: SESSION_REFUSED }, 401, { 'WWW-Authenticate': 'Bearer', 'Cache-Control': 'no-store' });
    }
    return next();
  };
}
