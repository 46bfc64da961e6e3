/**
 * GET /__sandbox/receipts: a page of receipt QR codes to show to a webcam (or a phone's camera)
 * while trying the app's camera scanner against the sandbox. Under each code stands its access key,
 * grouped by four as receipts print it, for the app's "Digitar a chave", and a photo of the
 * receipt to download, for its "Ler de uma foto". The accepted receipt is a new one on every load,
 * so the page can be used again and again; the two refused ones always read the same.
 *
 * GET /__sandbox/receipts/photo.png?text=...: the photo of a receipt whose QR code holds the text.
 */
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { renderSVG } from 'uqr';
import { accessKeyOf, cnpjWithDigits, receiptQrText, type ReceiptFacts } from '../domain/nfce';
import { RECEIPT_TEXTS } from '../domain/receipts';
import { DEMO_MEMBER, SEEDED_ESTABLISHMENTS } from '../seed';
import type { SandboxContext } from './context';
import { receiptPhotoPng, warmPhotoWorker } from './photos';
import { escapeHtml } from './html';

/** A CNPJ that no establishment of the sandbox has. */
export const UNKNOWN_CNPJ = cnpjWithDigits('987654320001');

export interface SampleReceipt {
  title: string;
  /** What the app shows after the scan, as a sentence. */
  outcome: string;
  /** What typing the access key gives, when it differs from the scan. */
  keyOutcome?: string;
  text: string;
  /** The 44-character access key printed under the code. */
  key: string;
}

/** The sample receipts of one load of the page. */
export function sampleReceipts(now: Date, number = randomInt(1, 999_999_999)): SampleReceipt[] {
  const accredited = SEEDED_ESTABLISHMENTS[0];
  const base: ReceiptFacts = { cnpj: accredited.cnpj, amount: 58.9, form: 'online', version: 2, issuedAt: now };
  const sample = (facts: ReceiptFacts, rest: Omit<SampleReceipt, 'text' | 'key'>): SampleReceipt => ({
    ...rest,
    text: receiptQrText(facts),
    key: accessKeyOf(facts),
  });
  return [
    sample(
      { ...base, number },
      {
        title: `Aceito: ${accredited.name}`,
        outcome: '"Parabéns" e o extrato, com a nota aguardando validação.',
      },
    ),
    sample(
      { ...base, cnpj: UNKNOWN_CNPJ, number: 1 },
      {
        title: 'Recusado: estabelecimento fora da rede',
        outcome: `"Desculpe": ${RECEIPT_TEXTS.unknownEstablishment}`,
      },
    ),
    sample(
      { ...base, tpAmb: 2, number: 2 },
      {
        title: 'Recusado: nota do ambiente de homologação',
        outcome: `"Desculpe": ${RECEIPT_TEXTS.testEnvironment}`,
        keyOutcome: 'A chave não diz o ambiente da nota: digitada, ela vai como nota de produção e é aceita uma vez.',
      },
    ),
  ];
}

/** The key in groups of four, as receipts print it. */
export function groupedKey(key: string): string {
  return key.replace(/(.{4})(?=.)/g, '$1 ');
}

/** The longest code text the photo route draws (a receipt's is some 100 to 300 characters). */
export const MAX_PHOTO_TEXT = 600;

export function photoAddress(text: string): string {
  return `/__sandbox/receipts/photo.png?text=${encodeURIComponent(text)}`;
}

export function samplesPage(receipts: SampleReceipt[]): string {
  const cards = receipts
    .map(
      (r, i) => `
    <figure>
      <div class="code" role="img" aria-labelledby="r${i}">${renderSVG(r.text, { border: 4, pixelSize: 8 })}</div>
      <p class="key">Chave de acesso<br /><kbd>${escapeHtml(groupedKey(r.key))}</kbd></p>
      <p><a href="${escapeHtml(photoAddress(r.text))}" download="cupom-${i + 1}.png">Baixar a foto deste cupom</a></p>
      <figcaption id="r${i}"><strong>${escapeHtml(r.title)}</strong><br />O app mostra ${escapeHtml(r.outcome)}${
        r.keyOutcome ? `<br />${escapeHtml(r.keyOutcome)}` : ''
      }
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
      .key { margin: 4px 0; font-size: 13px; color: #5b6172; }
      .key kbd { display: block; max-width: 420px; font: 600 16px/1.5 ui-monospace, monospace; color: #1d2233; }
      code { display: block; margin-top: 6px; font-size: 12px; word-break: break-all; color: #5b6172; }
    </style>
  </head>
  <body>
    <h1>Cupons fiscais de exemplo</h1>
    <p>Entre no app com o CPF ${escapeHtml(DEMO_MEMBER.cpfWritten)} e a senha ${escapeHtml(DEMO_MEMBER.password)},
      toque no botão do QRCode e mostre um destes códigos à câmera. O primeiro é uma nota nova a cada vez que
      esta página é carregada.</p>
    <p>Sem câmera, ou com um código que não lê: em "Digitar a chave", digite a chave de acesso impressa
      abaixo do código; em "Ler de uma foto", escolha a foto do cupom baixada desta página.</p>
    <div class="grid">${cards}
    </div>
  </body>
</html>
`;
}

export function sampleRoutes(ctx: SandboxContext): Hono {
  const samples = new Hono();
  samples.get('/receipts', (c) => {
    warmPhotoWorker();
    c.header('Cache-Control', 'no-store');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(samplesPage(sampleReceipts(ctx.now())));
  });
  samples.get('/receipts/photo.png', async (c) => {
    const text = c.req.query('text') ?? '';
    if (text === '' || text.length > MAX_PHOTO_TEXT) return c.text('text: a QR code text of 1 to 600 characters', 400);
    c.header('Cache-Control', 'no-store');
    c.header('Content-Disposition', 'attachment');
    return c.body(new Uint8Array(await receiptPhotoPng(text)), 200, { 'Content-Type': 'image/png' });
  });
  return samples;
}
