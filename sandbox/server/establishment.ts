/** The establishment detail (API accred/{id}) and the nearby map's locations (legacy /locations-get). */
import { Hono } from 'hono';
import { establishmentDetail, locationRecords } from '../domain/maps';
import type { SandboxContext } from './context';
import { apiOk, apiRefused, legacyFail, legacyOk } from './envelopes';
import { activeClientId, wholeNumber } from './params';
import { apiRoute, blankValueRoute, legacyRoute } from './routes';
import { API_ENDPOINTS, LEGACY_ENDPOINTS } from '../../protocol/endpoints';

export const UNKNOWN_ESTABLISHMENT = 'Estabelecimento não encontrado.';

export function establishmentApiRoutes(ctx: SandboxContext): Hono {
  const api = new Hono();

  // An empty id names no establishment.
  blankValueRoute(api, API_ENDPOINTS.accred, (c) => c.json(apiRefused(UNKNOWN_ESTABLISHMENT)));

  apiRoute(api, API_ENDPOINTS.accred, (c, value) => {
    const id = wholeNumber(value('id'));
    const record = id === undefined ? undefined : establishmentDetail(ctx.db, id);
    return c.json(record ? apiOk(record) : apiRefused(UNKNOWN_ESTABLISHMENT));
  });

  return api;
}

export function locationsLegacyRoutes(ctx: SandboxContext): Hono {
  const legacy = new Hono();

  legacyRoute(legacy, LEGACY_ENDPOINTS.url_locations, (c, query) => {
    const clientId = activeClientId(ctx.db, query('clientid'));
    if (clientId === undefined) return c.json(legacyFail('400'));
    const records = locationRecords(ctx.db, clientId);
    return c.json(records.length ? legacyOk(records) : legacyFail('400'));
  });

  return legacy;
}
