/** The modal dialogs of the camera build (Chromium's fake camera showing no code), as dialogs.spec.ts checks the others. */
import { dismissAlert, expect, presetStore, SIGNED_IN } from './harness';
import { cameraTest } from './harness/camera';
import { expectTabStaysInside, QR_BUTTON } from './dialog-keys';

cameraTest.use({ cameraPicture: { text: null }, permissions: ['camera'] });

cameraTest.describe('the dialogs of the camera build', () => {
  cameraTest(
    'the scanner and "Digitar a chave": "Cancelar" focused, Tab inside, Escape closes each and focus is back on the QR button',
    async ({ page, sandbox }) => {
      await presetStore(page, SIGNED_IN);
      await page.goto(sandbox.cameraUrl('intro.html'));
      const qr = page.getByRole('button', { name: QR_BUTTON });
      await qr.click();
      const scanner = page.getByRole('dialog', { name: 'Ler QRCode' });
      await expect(scanner.getByRole('button', { name: 'Cancelar' })).toBeFocused();
      await expectTabStaysInside(page, scanner);
      await page.keyboard.press('Escape');
      await expect(scanner).toHaveCount(0);
      await expect(qr).toBeFocused();

      await qr.click();
      await scanner.getByRole('button', { name: 'Digitar a chave' }).click();
      const key = page.getByRole('dialog', { name: 'Digitar a chave' });
      await expect(key.getByRole('textbox')).toBeFocused();
      await expectTabStaysInside(page, key);
      await page.keyboard.press('Escape');
      await expect(key).toHaveCount(0);
      await expect(qr).toBeFocused();
    },
  );

  cameraTest.describe('with the camera refused', () => {
    cameraTest.use({ permissions: [] });

    cameraTest('"Sem câmera?": its first way focused, Tab inside, Escape closes it', async ({ page, sandbox }) => {
      await presetStore(page, SIGNED_IN);
      await page.goto(sandbox.cameraUrl('intro.html'));
      const qr = page.getByRole('button', { name: QR_BUTTON });
      await qr.click();
      await dismissAlert(page, { title: 'Desculpe' });
      const ways = page.getByRole('dialog', { name: 'Sem câmera?' });
      await expect(ways.getByRole('button', { name: 'Digitar a chave' })).toBeFocused();
      await expectTabStaysInside(page, ways);
      await page.keyboard.press('Escape');
      await expect(ways).toHaveCount(0);
      await expect(qr).toBeFocused();
    });
  });
});
