/**
 * The demo client's own pages, which its seeded texts link to, so that those links lead
 * somewhere on the sandbox: GET /__sandbox/regulamento (the club's regulation, named in the
 * client's legal text) and GET /__sandbox/rede (the accredited network, named in the FAQ).
 */
import { Hono } from 'hono';
import { CLIENT_PAGES, SEEDED_ESTABLISHMENTS } from '../seed';
import { escapeHtml } from './html';

const REGULATION: [heading: string, text: string][] = [
  [
    'Quem participa',
    'Pessoas físicas com CPF válido que se cadastram no aplicativo do clube e aceitam este regulamento.',
  ],
  [
    'Como se ganha',
    'Cada cupom fiscal (NFC-e) de um estabelecimento da rede credenciada, lido no aplicativo, fica aguardando ' +
      'validação; depois de validado, o valor da compra vezes a taxa de cashback do estabelecimento entra no saldo.',
  ],
  [
    'Como se usa',
    'O saldo é trocado por produtos dos estabelecimentos em "Use Seu Dinheiro". Na retirada, o terminal da rede ' +
      'pede a senha de resgate de quatro dígitos, cadastrada no aplicativo.',
  ],
  ['Validade', 'Este é o regulamento de demonstração da sandbox: nenhum valor aqui é real.'],
];

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · Quelta Tavrene</title>
    <style>
      body { margin: 0 auto; max-width: 720px; padding: 16px; font: 16px/1.5 system-ui, sans-serif; color: #1d2233; }
      h1 { font-size: 26px; }
      h2 { margin: 24px 0 4px; font-size: 19px; }
      li { margin: 0 0 12px; }
      .muted { color: #5b6172; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
${body}
  </body>
</html>
`;
}

export function regulationPage(): string {
  return page(
    'Regulamento do clube',
    REGULATION.map(([heading, text]) => `    <h2>${escapeHtml(heading)}</h2>\n    <p>${escapeHtml(text)}</p>`).join(
      '\n',
    ),
  );
}

export function networkPage(): string {
  const items = SEEDED_ESTABLISHMENTS.map(
    (e) =>
      `      <li><strong>${escapeHtml(e.name)}</strong> <span class="muted">(${escapeHtml(e.category)}, ` +
      `${escapeHtml(String(e.rateBack))}% de cashback)</span><br />${escapeHtml(
        `${e.street}, ${e.number}${e.complement ? `, ${e.complement}` : ''} - ${e.neighborhood}, ${e.city} - ${e.state}`,
      )}</li>`,
  ).join('\n');
  return page(
    'Rede credenciada',
    `    <p>Os estabelecimentos onde as compras dão cashback e onde o saldo pode ser usado.</p>\n    <ul>\n${items}\n    </ul>`,
  );
}

/** The pages' routes, under /__sandbox. */
export function clientPageRoutes(): Hono {
  const pages = new Hono();
  const under = (address: string) => address.replace(/^\/__sandbox/, '');
  for (const [address, html] of [
    [CLIENT_PAGES.regulation, regulationPage],
    [CLIENT_PAGES.network, networkPage],
  ] as const) {
    pages.get(under(address), (c) => {
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return c.html(html());
    });
  }
  return pages;
}
