import jsQR from 'jsqr';
import { describe, expect, test } from 'vitest';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import { NFCE_STATES, rawParameter } from '../domain/nfce';
import { RECEIPT_TEXTS } from '../domain/receipts';
import type { Sandbox } from '../index';
import { receiptPhoto } from './receipt-photo';

/** The receipt texts the page prints under its codes, in order. */
async function pageTexts(sandbox: Sandbox): Promise<{ html: string; texts: string[]; cache: string | null }> {
  const response = await sandbox.app.request('/__sandbox/receipts');
  const html = await response.text();
  const texts = [...html.matchAll(/<code>([^<]*)<\/code>/g)].map((m) =>
    m[1]
      .replace(/&quot;/g, '"')
      .replace(/&gt;/g, '>')
      .replace(/&lt;/g, '<')
      .replace(/&amp;/g, '&'),
  );
  return { html, texts, cache: response.headers.get('cache-control') };
}

const register = (sandbox: Sandbox, url: string) =>
  requestJson(sandbox, '/cashback/api/qrcode/add', postJson({ URL: url, ClientId: '24', UserId: '1' }));

describe('the sample receipts page', () => {
  test('shows three codes as SVG: one accepted, one from outside the network, one of the test environment', async () => {
    const sandbox = useSandbox();
    const { html, texts, cache } = await pageTexts(sandbox);
    expect(cache).toBe('no-store');
    expect(html.match(/<svg/g)).toHaveLength(3);
    expect(texts).toHaveLength(3);
    const replies = [];
    for (const text of texts) replies.push((await register(sandbox, text)).body);
    expect(replies).toEqual([
      expect.objectContaining({ status: true }),
      expect.objectContaining({ status: false, mensagem: RECEIPT_TEXTS.unknownEstablishment }),
      expect.objectContaining({ status: false, mensagem: RECEIPT_TEXTS.testEnvironment }),
    ]);
  });

  test('the accepted code is a new receipt on every load, so it can be registered again', async () => {
    const sandbox = useSandbox();
    const first = (await pageTexts(sandbox)).texts[0];
    const second = (await pageTexts(sandbox)).texts[0];
    expect(second).not.toBe(first);
    expect((await register(sandbox, first)).body).toMatchObject({ status: true });
    expect((await register(sandbox, second)).body).toMatchObject({ status: true });
    expect((await register(sandbox, first)).body).toMatchObject({
      status: false,
      mensagem: RECEIPT_TEXTS.alreadyRegistered,
    });
  });
});

/** The keys the page prints, and the addresses of its photos, in order. */
function keysAndPhotos(html: string): { keys: string[]; photos: string[] } {
  return {
    keys: [...html.matchAll(/<kbd>([^<]*)<\/kbd>/g)].map((m) => m[1]),
    photos: [...html.matchAll(/<a href="([^"]*)" download="cupom-\d\.png">/g)].map((m) => m[1].replace(/&amp;/g, '&')),
  };
}

describe('the sample page for receipts that will not scan', () => {
  test("prints each code's access key grouped by four, as receipts do", async () => {
    const sandbox = useSandbox();
    const { html, texts } = await pageTexts(sandbox);
    const { keys } = keysAndPhotos(html);
    expect(keys).toHaveLength(3);
    keys.forEach((printed, i) => {
      expect(printed).toMatch(/^(\d{4} ){10}\d{4}$/);
      expect(printed.replace(/ /g, '')).toBe(rawParameter(texts[i], 'p')?.split('|')[0]);
    });
  });

  test('a typed key sent as the online code of its state registers the accepted and the test-environment receipt', async () => {
    const sandbox = useSandbox();
    const { html } = await pageTexts(sandbox);
    const replies = [];
    for (const printed of keysAndPhotos(html).keys) {
      const key = printed.replace(/ /g, '');
      const url = `${NFCE_STATES.get(key.slice(0, 2))?.productionUrl}?p=${key}|3|1`;
      replies.push((await register(sandbox, url)).body);
    }
    expect(replies).toEqual([
      expect.objectContaining({ status: true }),
      expect.objectContaining({ status: false, mensagem: RECEIPT_TEXTS.unknownEstablishment }),
      expect.objectContaining({ status: true }),
    ]);
    expect(html).toContain('digitada, ela vai como nota de produção');
  });

  test('offers a PNG photo of each receipt to download', async () => {
    const sandbox = useSandbox();
    const { html, texts } = await pageTexts(sandbox);
    const { photos } = keysAndPhotos(html);
    expect(photos.map((address) => new URL(address, 'http://x').searchParams.get('text'))).toEqual(texts);
    const response = await sandbox.app.request(photos[0]);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment/);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 1600]);
  });

  test.each([
    ['no text', '/__sandbox/receipts/photo.png'],
    ['an empty text', '/__sandbox/receipts/photo.png?text='],
    ['a text too long for a receipt', `/__sandbox/receipts/photo.png?text=${'a'.repeat(601)}`],
  ])('refuses a photo of %s', async (_, path) => {
    const sandbox = useSandbox();
    expect((await sandbox.app.request(path)).status).toBe(400);
  });

  test("the photo shows the receipt's code turned on its paper, and a QR reader reads it unchanged", () => {
    const text =
      'https://www.nfce.fazenda.sp.gov.br/qrcode?p=35260311222333000181650010000001231133197161|2|1|1|ABCDEF';
    const photo = receiptPhoto(text);
    const rgba = new Uint8ClampedArray(photo.width * photo.height * 4);
    for (let i = 0; i < photo.width * photo.height; i++) {
      rgba.set([photo.data[i * 3], photo.data[i * 3 + 1], photo.data[i * 3 + 2], 255], i * 4);
    }
    const code = jsQR(rgba, photo.width, photo.height);
    expect(code?.data).toBe(text);
    // Turned: the code's corners do not stand on one row.
    const { topLeftCorner, topRightCorner } = code!.location;
    expect(Math.abs(topLeftCorner.y - topRightCorner.y)).toBeGreaterThan(10);
  });
});
