import { describe, expect, it } from 'vitest';
import { API_ENDPOINTS, CASHBACK_RECEIPT, LEGACY_ENDPOINTS, type ServiceEndpoint } from '../../protocol/endpoints';
import { useSandbox } from '../testing/fixture';
import { sandboxPath } from './routes';

/** The endpoints the app sends (a legacy endpoint of style `none` is one no screen calls). */
const SENT: [string, ServiceEndpoint][] = [
  ...Object.entries(LEGACY_ENDPOINTS).filter(([, endpoint]) => endpoint.style !== 'none'),
  ...Object.entries(API_ENDPOINTS),
  ['cashback receipt', CASHBACK_RECEIPT],
];

describe('routes mounted from the wire contract', () => {
  it.each(SENT)('%s is answered by a route of its own, as JSON', async (_, endpoint) => {
    const sandbox = useSandbox();
    const path = sandboxPath(endpoint).replace(/:\w+/g, '1');
    const response = await sandbox.app.request(path, { method: endpoint.method });
    // A route of the service answers (a refusal included); only the fallbacks answer 404 in text.
    expect(response.headers.get('Content-Type') ?? '').toMatch(/json/);
  });

  it.each([
    ['a legacy path', sandboxPath(LEGACY_ENDPOINTS.url_user_balance_get), '/legacy/user-balance-get'],
    ['an API path', sandboxPath(API_ENDPOINTS.user), '/new-app/api/user/:userId'],
    ['the cashback path', sandboxPath(CASHBACK_RECEIPT), '/cashback/api/qrcode/add'],
  ])('places %s under its service', (_, path, expected) => {
    expect(path).toBe(expected);
  });
});
