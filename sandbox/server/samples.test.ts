import { describe, expect, test } from 'vitest';
import { postJson, requestJson, useSandbox } from '../testing/fixture';
import { RECEIPT_TEXTS } from '../domain/receipts';
import type { Sandbox } from '../index';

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
