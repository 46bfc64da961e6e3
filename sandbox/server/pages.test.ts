import { describe, expect, test } from 'vitest';
import { requestJson, useSandbox } from '../testing/fixture';

/** The addresses of the links in a text. */
const links = (text: string) => [...text.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);

describe("the client's own pages", () => {
  test('every link of the seeded client texts and FAQ answers leads to a page of the sandbox', async () => {
    const sandbox = useSandbox();
    const client = await requestJson(sandbox, '/new-app/api/client/24');
    const faq = await requestJson(sandbox, '/new-app/api/client/24/faq');
    const record = (client.body as { objeto: Record<string, string> }).objeto;
    const answers = (faq.body as { objeto: { answer: string }[] }).objeto.map((e) => e.answer);
    const addresses = [record.clientCopyright, record.clientLegalText, ...answers].flatMap(links);
    expect(addresses).toEqual(['/__sandbox/regulamento', '/__sandbox/rede']);
    const pages = await Promise.all(addresses.map((a) => sandbox.app.request(a)));
    expect(pages.map((p) => [p.status, p.headers.get('content-type')])).toEqual([
      [200, 'text/html; charset=UTF-8'],
      [200, 'text/html; charset=UTF-8'],
    ]);
    const [regulation, network] = await Promise.all(pages.map((p) => p.text()));
    expect(regulation).toContain('<h1>Regulamento do clube</h1>');
    expect(network).toContain('<strong>Padaria Pão Dourado</strong>');
    expect(network).toContain('Avenida Paulista, 900, Loja 2 - Bela Vista, São Paulo - SP');
  });
});
