/** The API service's client records and lists, under /new-app/api/. */
import { Hono } from 'hono';
import { activeClientRecord } from '../domain/clients';
import { categoryServices } from '../domain/categories';
import { clientEstablishments } from '../domain/establishments';
import { faqEntries } from '../domain/info';
import type { SandboxContext } from './context';
import { apiOk, apiRefused, CLIENT_DISABLED } from './envelopes';
import { activeClientId, wholeNumber } from './params';
import { apiRoute } from './routes';
import { API_ENDPOINTS } from '../../protocol/endpoints';

export const UNKNOWN_CATEGORY = 'Categoria não encontrada.';
export const NO_RECORDS = 'Não existem registros.';

export function apiRoutes(ctx: SandboxContext): Hono {
  const api = new Hono();

  apiRoute(api, API_ENDPOINTS.client, (c, value) => {
    const clientId = wholeNumber(value('clientId'));
    const record = clientId === undefined ? undefined : activeClientRecord(ctx.db, clientId);
    return c.json(record ? apiOk(record) : apiRefused(CLIENT_DISABLED));
  });

  apiRoute(api, API_ENDPOINTS.clientFaq, (c, value) => {
    const clientId = wholeNumber(value('clientId'));
    if (clientId === undefined || !activeClientRecord(ctx.db, clientId)) return c.json(apiRefused(CLIENT_DISABLED));
    const entries = faqEntries(ctx.db, clientId);
    return c.json(entries.length ? apiOk(entries) : apiRefused(NO_RECORDS));
  });

  /** The client's network, a bare list in the platform's order; [] for an unknown or disabled client. */
  apiRoute(api, API_ENDPOINTS.accredsOfClient, (c, value) => {
    const clientId = activeClientId(ctx.db, value('clientId'));
    if (clientId === undefined) return c.json([]);
    return c.json(clientEstablishments(ctx.db, clientId));
  });

  /** The services of a category; their pictures on the file server of the request's origin. */
  apiRoute(api, API_ENDPOINTS.categoryServices, (c, value) => {
    const categoryId = wholeNumber(value('category'));
    const services =
      categoryId === undefined ? undefined : categoryServices(ctx.db, categoryId, new URL(c.req.url).origin);
    if (!services) return c.json(apiRefused(UNKNOWN_CATEGORY));
    return c.json(services.length ? apiOk(services) : apiRefused(NO_RECORDS));
  });

  return api;
}
