/** The establishment detail (API accred/{id}) and the nearby map's locations (legacy /locations-get). */
import { Hono } from 'hono';
import { establishmentDetail, locationRecords } from '../domain/maps';
import type { SandboxContext } from './context';
import { apiOk, apiRefused, legacyFail, legacyOk } from './envelopes';
import { activeClientId, wholeNumber } from './params';

export const UNKNOWN_ESTABLISHMENT = 'Estabelecimento não encontrado.';

export function establishmentApiRoutes(ctx: SandboxContext): Hono {
  const api = new Hono();

  // An empty id names no establishment.
  api.get('/accred/', (c) => c.json(apiRefused(UNKNOWN_ESTABLISHMENT)));

  api.get('/accred/:id', (c) => {
    const id = wholeNumber(c.req.param('id'));
    const record = id === undefined ? undefined : establishmentDetail(ctx.db, id);
    return c.json(record ? apiOk(record) : apiRefused(UNKNOWN_ESTABLISHMENT));
  });

  return api;
}

export function locationsLegacyRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();

  legacy.get('/locations-get', (c) => {
    const clientId = activeClientId(ctx.db, c.req.query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const records = locationRecords(ctx.db, clientId);
    return c.json(records.length ? legacyOk(records) : legacyFail('400'));
  });

  return legacy;
}
