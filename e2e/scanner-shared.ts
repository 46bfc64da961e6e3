/** What the camera scanner's browser tests share: the receipt they show and the road to the scanner. */
import type { Page } from '@playwright/test';
import { DEMO_CNPJ, receiptQrText } from '../sandbox';
import { dismissAlert, expect, presetStore, SIGNED_IN, type TestSandbox } from './harness';
import { cameraTest } from './harness/camera';

/** A receipt of the demo establishment that nobody has registered (each test has a fresh sandbox). */
export const RECEIPT = receiptQrText({ cnpj: DEMO_CNPJ, amount: 37.8, form: 'offline', version: 2, number: 8080 });

export const scannerView = (page: Page) => page.getByRole('dialog', { name: 'Ler QRCode' });

/** A signed-in member on the home screen of the camera build taps the QR button. */
export async function openScanner(page: Page, sandbox: TestSandbox): Promise<void> {
  await presetStore(page, SIGNED_IN);
  await page.goto(sandbox.cameraUrl('intro.html'));
  await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
}

export const receiptPosts = (sandbox: TestSandbox) =>
  sandbox.log.of('request').filter((e) => e.text.startsWith('POST /cashback/api/qrcode/add'));

/** The whole earning road through a real decode of the camera's picture of RECEIPT. */
export function receiptReadTest(kind: string): void {
  cameraTest(
    `a receipt code ${kind} is read, registered unchanged, and the statement shows it with "Parabéns"`,
    async ({ page, sandbox }) => {
      await openScanner(page, sandbox);
      await expect(page).toHaveURL(/\/camera\/ar-extrato\.html$/);
      await dismissAlert(page, { title: 'Parabéns', message: /cadastrado com sucesso\.\s*Aguarde a validação\./ });
      expect(receiptPosts(sandbox).map((e) => e.text)).toEqual([
        expect.stringContaining(JSON.stringify({ URL: RECEIPT, ClientId: '24', UserId: '1' })),
      ]);
      const card = page.locator('#accreds > .extract_card').first();
      await expect(card.locator('.extract_status')).toHaveText('AGUARDANDO VALIDAÇÃO');
      await expect(scannerView(page)).toHaveCount(0);
    },
  );
}
