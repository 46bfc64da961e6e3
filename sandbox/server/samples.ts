/**
 * GET /__sandbox/receipts: a page of receipt QR codes to show to a webcam (or a phone's camera)
 * while trying the app's camera scanner against the sandbox. The accepted receipt is a new one on
 * every load, so the page can be used again and again; the two refused ones always read the same.
 */
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { renderSVG } from 'uqr';
import { cnpjWithDigits, receiptQrText, type ReceiptSpec } from '../domain/nfce';
import { RECEIPT_TEXTS } from '../domain/receipts';
import { DEMO_MEMBER, SEEDED_ESTABLISHMENTS } from '../seed';
import type { SandboxContext } from './context';

/** A CNPJ that no establishment of the sandbox has. */
export const UNKNOWN_CNPJ = cnpjWithDigits('987654320001');

export interface SampleReceipt {
  title: string;
  /** What the app shows after the scan, as a sentence. */
  outcome: string;
  text: string;
}

/** The sample receipts of one load of the page. */
export function sampleReceipts(now: Date, number = randomInt(1, 999_999_999)): SampleReceipt[] {
  const accredited = SEEDED_ESTABLISHMENTS[0];
  const base: ReceiptSpec = { cnpj: accredited.cnpj, amount: 58.9, form: 'online', version: 2, issuedAt: now };
  return [
    {
      title: `Aceito: ${accredited.name}`,
      outcome: '"Parabéns" e o extrato, com a nota aguardando validação.',
      text: receiptQrText({ ...base, number }),
    },
    {
      title: 'Recusado: estabelecimento fora da rede',
      outcome: `"Desculpe": ${RECEIPT_TEXTS.unknownEstablishment}`,
      text: receiptQrText({ ...base, cnpj: UNKNOWN_CNPJ, number: 1 }),
    },
    {
      title: 'Recusado: nota do ambiente de homologação',
      outcome: `"Desculpe": ${RECEIPT_TEXTS.testEnvironment}`,
      text: receiptQrText({ ...base, tpAmb: 2, number: 2 }),
    },
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function samplesPage(receipts: SampleReceipt[]): string {
  const cards = receipts
    .map(
      (r, i) => `
    <figure>
      <div class="code" role="img" aria-labelledby="r${i}">${renderSVG(r.text, { border: 4, pixelSize: 8 })}</div>
      <figcaption id="r${i}"><strong>${escapeHtml(r.title)}</strong><br />O app mostra ${escapeHtml(r.outcome)}
        <code>${escapeHtml(r.text)}</code></figcaption>
    </figure>`,
    )
    .join('');
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Cupons de exemplo</title>
    <style>
      body { margin: 0 auto; max-width: 1100px; padding: 16px; font: 16px/1.45 system-ui, sans-serif; color: #1d2233; }
      .grid { display: flex; flex-wrap: wrap; gap: 24px; }
      figure { flex: 1 1 300px; margin: 0; }
      .code svg { display: block; width: 100%; max-width: 420px; height: auto; }
      code { display: block; margin-top: 6px; font-size: 12px; word-break: break-all; color: #5b6172; }
    </style>
  </head>
  <body>
    <h1>Cupons fiscais de exemplo</h1>
    <p>Entre no app com o CPF ${escapeHtml(DEMO_MEMBER.cpfWritten)} e a senha ${escapeHtml(DEMO_MEMBER.password)},
      toque no botão do QRCode e mostre um destes códigos à câmera. O primeiro é uma nota nova a cada vez que
      esta página é carregada.</p>
    <div class="grid">${cards}
    </div>
  </body>
</html>
`;
}

export function sampleRoutes(ctx: SandboxContext): Hono {
  const samples = new Hono();
  samples.get('/receipts', (c) => {
    c.header('Cache-Control', 'no-store');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(samplesPage(sampleReceipts(ctx.now())));
  });
  return samples;
}
