/** Sign-in and registration of the API service (User/Auth, User/Register). */
import { Hono } from 'hono';
import { register, signIn } from '../domain/members';
import type { SandboxContext } from './context';
import { apiOk, apiRefused, BODY_TOO_LARGE, CLIENT_DISABLED } from './envelopes';
import { withSessionToken } from './sessions';
import { activeClientId, bodyRecord, field } from './params';
import { apiRoute, bodyFields } from './routes';
import { API_ENDPOINTS } from '../../protocol/endpoints';

export const BAD_REQUEST = 'Requisição inválida.';

/** A password field as sent (blanks are part of a password); "" when absent or not a text. */
function secretField<R extends Readonly<Record<string, unknown>>>(record: R, name: keyof R & string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

export function accountRoutes(ctx: SandboxContext): Hono {
  const routes = new Hono();

  const activeClient = (value: string) => {
    return activeClientId(ctx.db, value);
  };

  apiRoute(routes, API_ENDPOINTS.userAuth, async (c) => {
    const read = await bodyRecord(c.req.raw);
    if (!read.ok) return c.json(apiRefused(read.refusal === 'too-large' ? BODY_TOO_LARGE : BAD_REQUEST));
    const body = bodyFields(API_ENDPOINTS.userAuth, read.record);
    const clientId = activeClient(field(body, 'ClientId'));
    if (clientId === undefined) return c.json(apiRefused(CLIENT_DISABLED));
    const login = field(body, 'UserName');
    const password = secretField(body, 'Password');
    if (!login || !password) return c.json(apiRefused('Informe o CPF e a senha.'));
    const result = await signIn(ctx.db, clientId, login, password, ctx.now());
    return c.json(
      result.ok ? apiOk(withSessionToken(ctx, result.user, result.user.userId)) : apiRefused(result.message),
    );
  });

  apiRoute(routes, API_ENDPOINTS.userRegister, async (c) => {
    const read = await bodyRecord(c.req.raw);
    if (!read.ok) return c.json(apiRefused(read.refusal === 'too-large' ? BODY_TOO_LARGE : BAD_REQUEST));
    const body = bodyFields(API_ENDPOINTS.userRegister, read.record);
    const clientId = activeClient(field(body, 'clientId'));
    if (clientId === undefined) return c.json(apiRefused(CLIENT_DISABLED));
    const result = await register(
      ctx.db,
      clientId,
      {
        name: field(body, 'name'),
        email: field(body, 'email'),
        cpf: field(body, 'CPF'),
        phone: field(body, 'phone'),
        pass: secretField(body, 'pass'),
      },
      ctx.now(),
    );
    return c.json(
      result.ok ? apiOk(withSessionToken(ctx, result.user, result.user.userId)) : apiRefused(...result.messages),
    );
  });

  return routes;
}
