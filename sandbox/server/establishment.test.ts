import { describe, expect, it } from 'vitest';
import { postJson, requestJson, useSandbox } from '../testing/fixture';

describe('accred/{id}', () => {
  it('answers the establishment with its campaigns in order', async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, '/new-app/api/accred/6');
    expect(body).toMatchObject({
      status: true,
      objeto: {
        accredId: 6,
        name: 'Sorveteria Juçara',
        addrStreet: 'Avenida dos Holandeses',
        complement: 'Quadra 3',
        addrCity: 'São Luís',
        campaigns: [
          { name: 'Terça do Açaí', cashback: 7.5 },
          { name: 'Aniversário da <strong>Juçara</strong>', cashback: 12 },
        ],
      },
    });
  });

  it('an establishment without campaigns has an empty list', async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, '/new-app/api/accred/1');
    expect(body).toMatchObject({ status: true, objeto: { accredId: 1, campaigns: [] } });
  });

  it.each([
    '/new-app/api/accred/',
    '/new-app/api/accred/999',
    '/new-app/api/accred/abc',
    '/new-app/api/accred/6.5',
    '/new-app/api/accred/6%27--',
  ])('%s: "Estabelecimento não encontrado."', async (path) => {
    const sandbox = useSandbox();
    const { status, body } = await requestJson(sandbox, path);
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, objeto: null, mensagens: ['Estabelecimento não encontrado.'] });
  });

  it('an establishment of a disabled client is not found', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/clients/24/disable', { method: 'POST' });
    expect((await requestJson(sandbox, '/new-app/api/accred/6')).body).toMatchObject({
      status: false,
      mensagens: ['Estabelecimento não encontrado.'],
    });
  });
});

describe('/locations-get', () => {
  it('one record per city, in the network’s order; establishments without a position left out', async () => {
    const sandbox = useSandbox();
    const { body } = await requestJson(sandbox, '/legacy/locations-get?clientid=24');
    const reply = body as {
      http_status_cod: string;
      data: { city: string; accred: { name: string; geolocation: string }[] }[];
    };
    expect(reply.http_status_cod).toBe('200');
    expect(reply.data.map((r) => r.city)).toEqual(['São Paulo', 'São Luís']);
    const names = reply.data.flatMap((r) => r.accred.map((a) => a.name));
    expect(names).toHaveLength(8);
    expect(names).not.toContain('Empório Virtual Bom Gosto');
    expect(reply.data[1].accred).toContainEqual(
      expect.objectContaining({ name: 'Sorveteria Juçara', geolocation: '-2.4898411,-44.2963720' }),
    );
  });

  it.each([
    '/legacy/locations-get',
    '/legacy/locations-get?clientid=',
    '/legacy/locations-get?clientid=99',
    '/legacy/locations-get?clientid=x',
  ])('%s: "400"', async (path) => {
    const sandbox = useSandbox();
    expect((await requestJson(sandbox, path)).body).toEqual({ http_status_cod: '400', data: [] });
  });

  it('a disabled client: "400"', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/clients/24/disable', { method: 'POST' });
    expect((await requestJson(sandbox, '/legacy/locations-get?clientid=24')).body).toMatchObject({
      http_status_cod: '400',
    });
  });
});

describe('the maps stand-in script', () => {
  it('is one script with the database’s places and the page’s callback', async () => {
    const sandbox = useSandbox();
    const response = await sandbox.app.request(
      '/__sandbox/maps/api/js?language=pt-BR&v=3.exp&callback=queltaMapsReady',
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    const code = await response.text();
    expect(code).toContain('"callback":"queltaMapsReady"');
    expect(code).toContain('"address":"Avenida dos Holandeses, 15, São Luís, MA","lat":-2.4898411,"lng":-44.296372');
    expect(code).toContain('"address":"Praça Deodoro, São Luís, MA"');
    expect(code).not.toMatch(/fetch\(|XMLHttpRequest|import\(/);
  }, 20_000);

  it('places the establishments with a whole position only, each at its address without empty parts', async () => {
    const sandbox = useSandbox();
    const update = sandbox.db.prepare('UPDATE establishments SET addr_number = ?, geolocation = ? WHERE id = ?');
    update.run(' ', '-2.495123,-44.287441', 7);
    update.run('1200', null, 1);
    update.run('900', 'x9,-46.6519', 2);
    update.run('455', '-23.5596,x9', 3);
    const code = await (await sandbox.app.request('/__sandbox/maps/api/js?callback=cb')).text();
    const { places } = JSON.parse(/\{"places".*"refuseKey":(?:true|false)\}/.exec(code)![0]) as {
      places: { address: string }[];
    };
    expect(places.map((p) => p.address).slice(0, 5)).toEqual([
      'Avenida dos Holandeses, 15, São Luís, MA',
      'Avenida Litorânea, São Luís, MA',
      'Avenida Rebouças, 3000, São Paulo, SP',
      'Rua Augusta, 2100, São Paulo, SP',
      'Rua das Gaivotas, 48, São Luís, MA',
    ]);
  });

  it.each(['', 'a-b', '1abc', 'alert(1)', 'x;y', 'a.b'])('a callback "%s" is refused with 400', async (callback) => {
    const sandbox = useSandbox();
    const response = await sandbox.app.request(`/__sandbox/maps/api/js?callback=${encodeURIComponent(callback)}`);
    expect(response.status).toBe(400);
  });

  it('answers 503 while the sandbox says the maps are unavailable', async () => {
    const sandbox = useSandbox();
    await sandbox.app.request('/__sandbox/maps/rules', postJson({ unavailable: true }));
    expect((await sandbox.app.request('/__sandbox/maps/api/js?callback=cb')).status).toBe(503);
    await sandbox.app.request('/__sandbox/maps/rules', postJson({ unavailable: false }));
    expect((await sandbox.app.request('/__sandbox/maps/api/js?callback=cb')).status).toBe(200);
  }, 20_000);

  it('writes hostile place texts as data that cannot close the script', async () => {
    const sandbox = useSandbox();
    sandbox.db.prepare('UPDATE landmarks SET address = ? WHERE id = 1').run('</script><script>alert(1)</script>');
    const code = await (await sandbox.app.request('/__sandbox/maps/api/js?callback=cb')).text();
    expect(code).not.toContain('</script>');
    expect(code).toContain('\\u003c/script>');
  }, 20_000);
});
