/**
 * Facebook on the sandbox.
 *
 * The stand-in for Facebook itself, JSON under /__sandbox/facebook/ (called by the app's
 * development Facebook device with its cookies):
 *   GET  accounts               the test accounts: [{userID, name, picture}]
 *   GET  status                 {status: "connected", authResponse: {userID, accessToken}} or {status: "unknown"}
 *   POST login {userID, permissions}  {authResponse: {userID, accessToken, grantedScopes}} and the sign-in cookie
 *   POST logout                 ends the sign-in (a form post comes back to the page)
 *   GET  graph/{userID}/?fields=...   with "Authorization: Bearer {token}": the fields asked for
 * and its page, GET /__sandbox/facebook.
 *
 * The platform's side: legacy /login-fb and API User/RegisterFacebook, both of which take a
 * Facebook id only with a live token of it.
 */
import { Hono, type Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import {
  facebookAccount,
  facebookAccounts,
  facebookSignInRecord,
  FACEBOOK_NOT_PROVEN,
  freeValidCpf,
  issueToken,
  liveToken,
  memberOfFacebookId,
  provesFacebookId,
  registerFacebookMember,
  revokeToken,
  TOKEN_TTL_MS,
  type FacebookAccount,
} from '../domain/facebook';
import { DEMO_CLIENT_ID, FACEBOOK_ACCOUNTS } from '../seed';
import type { SandboxContext } from './context';
import { apiOk, apiRefused, BODY_TOO_LARGE, CLIENT_DISABLED, legacyFail, legacyOk } from './envelopes';
import { HttpError } from './errors';
import { withSessionToken } from './sessions';
import { escapeHtml } from './html';
import { activeClientId, bodyRecord, field } from './params';
import { apiRoute, bodyFields, legacyRoute } from './routes';
import { API_ENDPOINTS, LEGACY_ENDPOINTS } from '../../protocol/endpoints';

const COOKIE = 'sandbox_facebook';
const COOKIE_PATH = '/__sandbox/facebook';

/** The picture of an account; "https" in its path marks it as a full address for the app. */
export function pictureAddress(origin: string, userID: string): string {
  return `${origin}/__sandbox/facebook/pictures/https/${encodeURIComponent(userID)}.svg`;
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

function graphError(message: string, code = 190) {
  return { error: { message, type: 'OAuthException', code } };
}

const COLORS = ['#1b4aa0', '#2e7d32', '#c2185b', '#6a1b9a', '#ef6c00'];

/** A round picture with the account's initials. */
function pictureSvg(account: FacebookAccount, index: number): string {
  const initials = account.name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${COLORS[index % COLORS.length]}"/>
  <text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="80" font-weight="700" fill="#ffffff">${escapeHtml(initials)}</text>
</svg>`;
}

function permissionsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return [
    ...new Set(
      list
        .filter((p): p is string => typeof p === 'string')
        .map((p) => p.trim())
        .filter(Boolean),
    ),
  ];
}

/** What each test account leads to in the app, for the sandbox's page. */
function outcomeOf(userID: string): string {
  switch (userID) {
    case FACEBOOK_ACCOUNTS.active.userID:
      return 'membro ativo: entra no app (início com o menu aberto)';
    case FACEBOOK_ACCOUNTS.inactive.userID:
      return 'membro inativo: "Este usuário está inativo."';
    case FACEBOOK_ACCOUNTS.suspended.userID:
      return 'membro suspenso: "Este usuário está suspenso por tempo indeterminado."';
    default:
      return 'nenhum membro: abre "Completar Cadastro" (CPF e celular)';
  }
}

export function facebookPage(options: {
  origin: string;
  accounts: FacebookAccount[];
  signedIn?: FacebookAccount;
  freeCpf: string;
}): string {
  const cpf = options.freeCpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  const rows = options.accounts
    .map(
      (a) =>
        `
      <li>
        <img src="${escapeHtml(pictureAddress(options.origin, a.userID))}" alt="" width="48" height="48" />
        <div><strong>${escapeHtml(a.name)}</strong> <span class="id">(${escapeHtml(a.userID)})</span><br />
          ${escapeHtml(outcomeOf(a.userID))}</div>
      </li>`,
    )
    .join('');
  const status = options.signedIn
    ? `Conectado como <strong>${escapeHtml(options.signedIn.name)}</strong>: o app pula a escolha de conta.`
    : 'Ninguém conectado: o app mostra a escolha de conta.';
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Facebook do sandbox</title>
    <style>
      body { margin: 0 auto; max-width: 720px; padding: 16px; font: 16px/1.45 system-ui, sans-serif; color: #1d2233; }
      h1 { font-size: 22px; color: #1b4aa0; }
      ul { list-style: none; padding: 0; }
      li { display: flex; gap: 12px; align-items: center; padding: 10px 0; border-bottom: 1px solid #e3e5ea; }
      li img { border-radius: 50%; flex: none; }
      .id { color: #5b6172; font-size: 14px; }
      .cpf { font-size: 18px; font-weight: 700; }
      button { min-height: 44px; padding: 8px 18px; border: 0; border-radius: 10px; background: #1b4aa0; color: #fff; font: inherit; font-weight: 600; }
    </style>
  </head>
  <body>
    <h1>Facebook do sandbox</h1>
    <p>No app, "Entrar com o facebook" usa estas contas de teste. ${status}</p>
    <ul>${rows}
    </ul>
    <p>Para completar o cadastro, um CPF válido que nenhum membro tem: <span class="cpf">${escapeHtml(cpf)}</span></p>
    <form method="post" action="/__sandbox/facebook/logout">
      <button type="submit">Sair do Facebook</button>
    </form>
  </body>
</html>
`;
}

/** The stand-in for Facebook, mounted at /__sandbox. */
export function facebookStandinRoutes(ctx: SandboxContext): Hono {
  const fb = new Hono();

  const signedIn = (c: Context) => {
    const token = getCookie(c, COOKIE) ?? '';
    const live = liveToken(ctx.db, token, ctx.now());
    return live ? { token, ...live } : undefined;
  };

  fb.get('/facebook', (c) => {
    const session = signedIn(c);
    c.header('Cache-Control', 'no-store');
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
    );
    return c.html(
      facebookPage({
        origin: originOf(c),
        accounts: facebookAccounts(ctx.db),
        signedIn: session ? facebookAccount(ctx.db, session.userID) : undefined,
        freeCpf: freeValidCpf(ctx.db, DEMO_CLIENT_ID),
      }),
    );
  });

  fb.get('/facebook/accounts', (c) =>
    c.json(
      facebookAccounts(ctx.db).map((a) => ({
        userID: a.userID,
        name: a.name,
        picture: pictureAddress(originOf(c), a.userID),
      })),
    ),
  );

  fb.get('/facebook/pictures/https/:file', (c) => {
    const userID = c.req.param('file').replace(/\.svg$/, '');
    const accounts = facebookAccounts(ctx.db);
    const index = accounts.findIndex((a) => a.userID === userID);
    if (index < 0) return c.text('not found', 404);
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(pictureSvg(accounts[index], index));
  });

  fb.get('/facebook/status', (c) => {
    const session = signedIn(c);
    return c.json(
      session
        ? { status: 'connected', authResponse: { userID: session.userID, accessToken: session.token } }
        : { status: 'unknown' },
    );
  });

  fb.post('/facebook/login', async (c) => {
    const read = await bodyRecord(c.req.raw);
    if (!read.ok && read.refusal === 'too-large') throw new HttpError(413, 'the body is too large');
    const body = read.ok ? read.record : {};
    const userID = field(body, 'userID');
    if (!facebookAccount(ctx.db, userID)) return c.json(graphError('Unknown account', 100), 400);
    const grantedScopes = [...new Set(['public_profile', ...permissionsOf(body.permissions)])];
    const accessToken = issueToken(ctx.db, userID, grantedScopes, ctx.now());
    setCookie(c, COOKIE, accessToken, {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'Lax',
      maxAge: Math.floor(TOKEN_TTL_MS / 1000),
    });
    return c.json({ authResponse: { userID, accessToken, grantedScopes } });
  });

  fb.post('/facebook/logout', (c) => {
    const token = getCookie(c, COOKIE);
    if (token) revokeToken(ctx.db, token);
    deleteCookie(c, COOKIE, { path: COOKIE_PATH });
    const form = (c.req.header('content-type') ?? '').includes('application/x-www-form-urlencoded');
    return form ? c.redirect('/__sandbox/facebook', 303) : c.json({ ok: true });
  });

  fb.get('/facebook/graph/:userID/*', (c) => graph(c));
  fb.get('/facebook/graph/:userID', (c) => graph(c));

  function graph(c: Context) {
    const auth = c.req.header('authorization') ?? '';
    const token = /^Bearer\s+(\S+)$/i.exec(auth)?.[1] ?? '';
    const live = liveToken(ctx.db, token, ctx.now());
    if (!live) return c.json(graphError('Invalid OAuth access token.'), 401);
    const asked = c.req.param('userID') ?? '';
    if (asked !== live.userID && asked !== 'me') {
      return c.json(graphError('The token does not belong to this user.', 200), 401);
    }
    const account = facebookAccount(ctx.db, live.userID);
    if (!account) return c.json(graphError('Unknown account', 100), 401);
    const fields = (c.req.query('fields') ?? 'id,name').split(',').map((f) => f.trim());
    const result: Record<string, unknown> = {};
    for (const name of fields) {
      if (name === 'id') result.id = account.userID;
      else if (name === 'name') result.name = account.name;
      else if (name === 'gender' && account.gender) result.gender = account.gender;
      else if (name === 'email' && account.email && live.scopes.includes('email')) result.email = account.email;
      else if (name === 'picture') result.picture = { data: { url: pictureAddress(originOf(c), account.userID) } };
    }
    return c.json(result);
  }

  return fb;
}

/** Legacy /login-fb, mounted at /legacy. */
export function facebookLegacyRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();
  legacyRoute(legacy, LEGACY_ENDPOINTS.url_login_fb, (c, query) => {
    const clientId = activeClientId(ctx.db, query('clientid'));
    const fbid = (query('fbid') ?? '').trim();
    const fbtoken = query('fbtoken') ?? '';
    if (clientId === undefined) return c.json(legacyFail('404'));
    if (!provesFacebookId(ctx.db, fbid, fbtoken, ctx.now())) return c.json(legacyFail('404'));
    const member = memberOfFacebookId(ctx.db, clientId, fbid);
    if (!member) return c.json(legacyFail('400'));
    const record = facebookSignInRecord(member);
    // Only an active member is signed in, so only an active member's record holds a session.
    return c.json(legacyOk([member.status === '1' ? withSessionToken(ctx, record, member.id) : record]));
  });
  return legacy;
}

/** API User/RegisterFacebook, mounted at /new-app/api. */
export function facebookApiRoutes(ctx: SandboxContext): Hono {
  const api = new Hono();
  apiRoute(api, API_ENDPOINTS.userRegisterFacebook, async (c) => {
    const read = await bodyRecord(c.req.raw);
    if (!read.ok && read.refusal === 'too-large') return c.json(apiRefused(BODY_TOO_LARGE));
    const body = bodyFields(API_ENDPOINTS.userRegisterFacebook, read.ok ? read.record : {});
    const clientId = activeClientId(ctx.db, field(body, 'clientId'));
    if (clientId === undefined) return c.json(apiRefused(CLIENT_DISABLED));
    const facebookId = field(body, 'FacebookId');
    const token = typeof body.FacebookToken === 'string' ? body.FacebookToken : '';
    if (!provesFacebookId(ctx.db, facebookId, token, ctx.now())) return c.json(apiRefused(FACEBOOK_NOT_PROVEN));
    const result = registerFacebookMember(
      ctx.db,
      clientId,
      {
        name: field(body, 'name'),
        email: field(body, 'email'),
        cpf: field(body, 'CPF'),
        phone: field(body, 'phone'),
        facebookId,
        picture: field(body, 'picture'),
      },
      ctx.now(),
    );
    return c.json(
      result.ok ? apiOk(withSessionToken(ctx, result.user, result.user.userId)) : apiRefused(...result.messages),
    );
  });
  return api;
}
