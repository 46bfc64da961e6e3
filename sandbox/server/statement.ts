/** The API service's balance and statement (under /new-app/api). */
import { Hono } from 'hono';
import { memberBalance, memberExists, statementEntries } from '../domain/statement';
import type { SandboxContext } from './context';
import { apiOk, apiRefused } from './envelopes';
import { HttpError } from './errors';
import { wholeNumber } from './params';
import { apiRoute, blankValueRoute } from './routes';
import { API_ENDPOINTS } from '../../protocol/endpoints';

export const UNKNOWN_MEMBER = 'Usuário não encontrado.';

export function statementRoutes(ctx: SandboxContext): Hono {
  const api = new Hono();

  /** The member's record with `balance`, bare (no envelope). */
  apiRoute(api, API_ENDPOINTS.user, (c, value) => {
    const memberId = wholeNumber(value('userId'));
    const record = memberId === undefined ? undefined : memberBalance(ctx.db, memberId, ctx.now());
    if (!record) throw new HttpError(404, 'no such user');
    return c.json(record);
  });

  const statement = (userId: string) => {
    const memberId = wholeNumber(userId);
    if (memberId === undefined || !memberExists(ctx.db, memberId)) return apiRefused(UNKNOWN_MEMBER);
    return apiOk(statementEntries(ctx.db, memberId, ctx.now()));
  };
  apiRoute(api, API_ENDPOINTS.extract, (c, value) => c.json(statement(value('userId'))));
  blankValueRoute(api, API_ENDPOINTS.extract, (c) => c.json(statement('')));

  return api;
}
