/** The API service's balance and statement (under /new-app/api). */
import { Hono } from 'hono';
import { memberBalance, memberExists, statementEntries } from '../domain/statement';
import type { SandboxContext } from './context';
import { apiOk, apiRefused } from './envelopes';
import { HttpError } from './errors';
import { wholeNumber } from './params';

export const UNKNOWN_MEMBER = 'Usuário não encontrado.';

export function statementRoutes(ctx: SandboxContext): Hono {
  const api = new Hono();

  /** The member's record with `balance`, bare (no envelope). */
  api.get('/user/:userId', (c) => {
    const memberId = wholeNumber(c.req.param('userId'));
    const record = memberId === undefined ? undefined : memberBalance(ctx.db, memberId, ctx.now());
    if (!record) throw new HttpError(404, 'no such user');
    return c.json(record);
  });

  const statement = (userId: string) => {
    const memberId = wholeNumber(userId);
    if (memberId === undefined || !memberExists(ctx.db, memberId)) return apiRefused(UNKNOWN_MEMBER);
    return apiOk(statementEntries(ctx.db, memberId, ctx.now()));
  };
  api.get('/extract/user/:userId', (c) => c.json(statement(c.req.param('userId'))));
  api.get('/extract/user/', (c) => c.json(statement('')));

  return api;
}
