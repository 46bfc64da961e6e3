import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { postJson, requestJson, useSandbox } from '../testing/fixture';

describe('client status', () => {
  it('answers the client record in the API envelope', async () => {
    const sandbox = useSandbox();
    const { status, body } = await requestJson(sandbox, '/new-app/api/client/24');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: true,
      objeto: { clientName: 'Quelta Tavrene', userVerifyStatus: '1' },
      mensagens: [],
    });
  });

  it.each(['/new-app/api/client/99', '/new-app/api/client/abc', '/new-app/api/client/24%27--'])(
    'refuses %s with HTTP 200 and status false',
    async (path) => {
      const sandbox = useSandbox();
      const { status, body } = await requestJson(sandbox, path);
      expect(status).toBe(200);
      expect(body).toMatchObject({ status: false, objeto: null });
    },
  );

  it('refuses a client that was disabled, and answers again once enabled', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/clients/24/disable', { method: 'POST' });
    expect((await requestJson(sandbox, '/new-app/api/client/24')).body).toMatchObject({ status: false });
    await sandbox.app.request('/__sandbox/clients/24/enable', { method: 'POST' });
    expect((await requestJson(sandbox, '/new-app/api/client/24')).body).toMatchObject({ status: true });
  });

  it.each([
    ['disable', 24, 200],
    ['disable', 99, 404],
    ['enable', 99, 404],
    ['texts', 24, 200],
    ['texts', 99, 404],
  ])('answers the control %s of client %i with HTTP %i', async (control, clientId, status) => {
    const sandbox = useSandbox();
    expect((await sandbox.app.request(`/__sandbox/clients/${clientId}/${control}`, postJson({}))).status).toBe(status);
  });

  it('takes new client texts from the controls', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/clients/24/texts', postJson({ copyright: '<i>novo</i>' }));
    const { body } = await requestJson(sandbox, '/new-app/api/client/24');
    expect(body).toMatchObject({ objeto: { clientCopyright: '<i>novo</i>', clientName: 'Quelta Tavrene' } });
  });
});

describe('FAQ and contact', () => {
  it('gives the FAQ as a list of entries and as legacy records grouped by category', async () => {
    const sandbox = useSandbox();
    const api = (await requestJson(sandbox, '/new-app/api/client/24/faq')).body as { objeto: unknown[] };
    const legacy = (await requestJson(sandbox, '/legacy/faqs-get?clientid=24')).body as {
      http_status_cod: string;
      data: { faq: unknown[] }[];
    };
    expect(api.objeto.length).toBeGreaterThan(1);
    expect(legacy.http_status_cod).toBe('200');
    expect(legacy.data.length).toBeGreaterThan(1);
    expect(legacy.data.length).toBeLessThan(api.objeto.length);
    expect(legacy.data.flatMap((record) => record.faq)).toEqual(api.objeto);
  });

  it.each(['/legacy/faqs-get?clientid=99', '/legacy/faqs-get', '/legacy/contact-get?clientid=x'])(
    '%s finds nothing: code "400"',
    async (path) => {
      const sandbox = useSandbox();
      const { status, body } = await requestJson(sandbox, path);
      expect(status).toBe(200);
      expect(body).toEqual({ http_status_cod: '400', data: [] });
    },
  );

  it('gives the contact records', async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, '/legacy/contact-get?clientid=24');
    expect(body).toMatchObject({
      http_status_cod: '200',
      data: [{ phone: expect.any(String), email: expect.any(String) }],
    });
  });
});

describe('HTTP', () => {
  it('answers CORS preflights for the headers the app sends', async () => {
    const sandbox = useSandbox();
    const response = await sandbox.app.request('/new-app/api/User/Auth', {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, cache-control',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('cache-control');
  });

  it('serves the built app and never a file outside it', async () => {
    const www = mkdtempSync(join(tmpdir(), 'www-'));
    writeFileSync(join(www, 'index.html'), '<p>app</p>');
    const sandbox = useSandbox({ wwwDir: www });
    expect(await (await sandbox.app.request('/')).text()).toBe('<p>app</p>');
    expect((await sandbox.app.request('/index.html')).headers.get('content-type')).toContain('text/html');
    for (const path of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/x%00.html']) {
      expect((await sandbox.app.request(path)).status).toBe(404);
    }
  });

  it('compresses what it serves for a client that takes gzip', async () => {
    const www = mkdtempSync(join(tmpdir(), 'www-'));
    const page = `<p>${'app '.repeat(2000)}</p>`;
    writeFileSync(join(www, 'index.html'), page);
    const sandbox = useSandbox({ wwwDir: www });
    const zipped = await sandbox.app.request('/index.html', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const bytes = new Uint8Array(await zipped.arrayBuffer());
    expect(bytes.length).toBeLessThan(page.length / 10);
    expect(gunzipSync(bytes).toString()).toBe(page);
    const plain = await sandbox.app.request('/index.html');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(page);
  });

  it('logs requests with passwords and codes masked', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/legacy/forgot-pass-set?clientid=24&pass=segredo1&cpf=1');
    await sandbox.app.request(
      '/new-app/api/User/Auth',
      postJson({ ClientId: '24', UserName: '1', Password: 'segredo2' }),
    );
    const lines = sandbox.log
      .of('request')
      .map((e) => e.text)
      .join('\n');
    expect(lines).toContain('pass=***');
    expect(lines).not.toMatch(/segredo/);
  });
});

describe('accredited network', () => {
  it('lists the client establishments bare, in the platform order', async () => {
    const sandbox = useSandbox();
    const { status, body } = await requestJson(sandbox, '/new-app/api/accred/Client/24');
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    const records = body as { accredId: number; name: string; rateBack: number }[];
    expect(records.map((r) => r.accredId)).toEqual([1, 6, 3, 2, 7, 5, 4, 8, 9]);
    expect(records.find((r) => r.accredId === 6)).toMatchObject({ name: 'Sorveteria Juçara', rateBack: 7.5 });
  });

  it.each(['/new-app/api/accred/Client/99', '/new-app/api/accred/Client/x', '/new-app/api/accred/Client/24%20OR%201'])(
    '%s gives an empty list',
    async (path) => {
      const sandbox = useSandbox();
      expect(await requestJson(sandbox, path)).toEqual({ status: 200, body: [] });
    },
  );

  it('gives an empty list for a disabled client', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/clients/24/disable', { method: 'POST' });
    expect((await requestJson(sandbox, '/new-app/api/accred/Client/24')).body).toEqual([]);
  });
});

describe('services of a category', () => {
  it('gives the services in order, each picture a full address that the file server serves', async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, 'http://files.test:8080/new-app/api/category/1/Services');
    const reply = body as { status: boolean; objeto: { id: number; name: string; imageUrl: string }[] };
    expect(reply.status).toBe(true);
    expect(reply.objeto.map((s) => s.name)).toEqual([
      'Padarias e Cafés',
      "Sabores d'Ilha",
      'Lanches "da Casa"',
      'Frutos do Mar',
    ]);
    expect(reply.objeto[0]!.imageUrl).toBe('http://files.test:8080/_file/services/11/padaria%20(1).svg');
    for (const { imageUrl } of reply.objeto) {
      const picture = await sandbox.app.request(imageUrl);
      expect(picture.status, imageUrl).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each([
    ['an unknown category', '/new-app/api/category/99/Services', 'Categoria não encontrada.'],
    ['a category that is no number', '/new-app/api/category/abc/Services', 'Categoria não encontrada.'],
    ['a category without services', '/new-app/api/category/3/Services', 'Não existem registros.'],
  ])('refuses %s', async (_, path, message) => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, path)).body).toEqual({ status: false, objeto: null, mensagens: [message] });
  });
});
