/**
 * Receipts whose QR code will not scan: the access key typed in, and the code read from a photo,
 * from the camera scanner's view (Chromium's fake camera showing no code) and from "Sem câmera?"
 * after a refused camera.
 */
import type { Page } from '@playwright/test';
import { accessKeyOf, DEMO_CNPJ, DEMO_LETTERS_CNPJ, receiptQrText, type ReceiptFacts } from '../sandbox';
import { encodePng } from '../sandbox/server/receipt-photo';
import { photoAddress } from '../sandbox/server/samples';
import { alertDialog, dismissAlert, expect, expectAccessible, screenshot, type TestSandbox } from './harness';
import { cameraTest as test } from './harness/camera';
import { openScanner, receiptPosts, scannerView } from './scanner-shared';

test.use({ cameraPicture: { text: null }, permissions: ['camera'] });

/** An online receipt of the demo establishment that nobody has registered (a fresh sandbox each test). */
const FACTS: ReceiptFacts = { cnpj: DEMO_CNPJ, amount: 58.9, form: 'online', version: 2, number: 515151 };
const KEY = accessKeyOf(FACTS);
/** What the app sends for the typed key: the version-3 online code of its state (São Paulo). */
const KEY_QR_TEXT = `https://www.nfce.fazenda.sp.gov.br/qrcode?p=${KEY}|3|1`;

const keyDialog = (page: Page) => page.getByRole('dialog', { name: 'Digitar a chave' });
const noCameraDialog = (page: Page) => page.getByRole('dialog', { name: 'Sem câmera?' });

/** The scanner of the camera build open, its camera's picture playing. */
async function openCameraScanner(page: Page, sandbox: TestSandbox) {
  await openScanner(page, sandbox);
  const view = scannerView(page);
  await expect(view).toBeVisible();
  await expect
    .poll(() => page.locator('.scanner-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  return view;
}

async function expectRegistered(page: Page, sandbox: TestSandbox, text: string) {
  await expect(page).toHaveURL(/\/camera\/ar-extrato\.html$/);
  await dismissAlert(page, { title: 'Parabéns', message: /cadastrado com sucesso\.\s*Aguarde a validação\./ });
  expect(receiptPosts(sandbox).map((e) => e.text)).toEqual([
    expect.stringContaining(JSON.stringify({ URL: text, ClientId: '24', UserId: '1' })),
  ]);
  const card = page.locator('#accreds > .extract_card').first();
  await expect(card.locator('.extract_status')).toHaveText('AGUARDANDO VALIDAÇÃO');
}

async function photoOf(sandbox: TestSandbox, text: string): Promise<Buffer> {
  const response = await sandbox.app.request(photoAddress(text));
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** Picks a picture through the browser's file chooser that the button opens. */
async function pickPhoto(page: Page, press: () => Promise<void>, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test.describe('the scanner view', () => {
  test('offers "Digitar a chave" and "Ler de uma foto" beside the camera', async ({ page, sandbox }, testInfo) => {
    const view = await openCameraScanner(page, sandbox);
    await expect(view.getByRole('button')).toHaveText(['Digitar a chave', 'Ler de uma foto', 'Cancelar']);
    await expect(view.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expectAccessible(page);
    await screenshot(page, testInfo, 'scanner-ways');
  });
});

test.describe('"Digitar a chave"', () => {
  test('the printed key, typed, reaches "Parabéns" and the statement as a scan does', async ({
    page,
    sandbox,
  }, testInfo) => {
    const view = await openCameraScanner(page, sandbox);
    await view.getByRole('button', { name: 'Digitar a chave' }).click();
    await expect(view).toHaveCount(0);
    const dialog = keyDialog(page);
    const field = dialog.getByRole('textbox', { name: 'Chave de acesso' });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expectAccessible(page);
    // The dialog's buttons are touch targets of at least 44 px.
    for (const name of ['Cancelar', 'Enviar']) {
      const box = await dialog.getByRole('button', { name }).boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await screenshot(page, testInfo, 'key-dialog');

    await field.pressSequentially(KEY.slice(0, 30));
    await expect(dialog.getByText('Faltam 14 caracteres')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await field.pressSequentially(KEY.slice(30));
    await expect(field).toHaveValue(KEY.replace(/(.{4})(?=.)/g, '$1 '));
    await expect(dialog.getByText('Chave conferida.')).toBeVisible();
    // The whole key stands in the box: its first line is not scrolled away at the top.
    expect(await field.evaluate((el) => [el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight)])).toEqual([
      0, 0,
    ]);
    await expect(dialog.getByRole('button', { name: 'Digitar letras' })).toHaveAccessibleDescription(
      'Chave com letras?',
    );
    await screenshot(page, testInfo, 'key-dialog-filled');
    await dialog.getByRole('button', { name: 'Enviar' }).click();

    await expect(dialog).toHaveCount(0);
    await expectRegistered(page, sandbox, KEY_QR_TEXT);
  });

  test('a key whose CNPJ has letters is typed with "Digitar letras", in small letters too', async ({
    page,
    sandbox,
  }) => {
    const key = accessKeyOf({ ...FACTS, cnpj: DEMO_LETTERS_CNPJ, number: 616161 });
    expect(key).toMatch(/[A-Z]/);
    const view = await openCameraScanner(page, sandbox);
    await view.getByRole('button', { name: 'Digitar a chave' }).click();
    const dialog = keyDialog(page);
    await dialog.getByRole('button', { name: 'Digitar letras' }).click();
    const field = dialog.getByRole('textbox', { name: 'Chave de acesso' });
    await expect(field).toHaveAttribute('inputmode', 'text');
    await expect(field).toBeFocused();
    await field.pressSequentially(key.toLowerCase());
    await expect(field).toHaveValue(key.replace(/(.{4})(?=.)/g, '$1 '));
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expectRegistered(page, sandbox, `https://www.nfce.fazenda.sp.gov.br/qrcode?p=${key}|3|1`);
  });

  test('a wrong check digit is told at once, "Enviar" stays off and nothing is sent', async ({
    page,
    sandbox,
  }, testInfo) => {
    const view = await openCameraScanner(page, sandbox);
    await view.getByRole('button', { name: 'Digitar a chave' }).click();
    const dialog = keyDialog(page);
    const field = dialog.getByRole('textbox', { name: 'Chave de acesso' });
    const wrong = KEY.slice(0, 43) + ((Number(KEY[43]) + 1) % 10);
    await field.pressSequentially(wrong);
    await expect(field).toHaveAccessibleDescription('Confira a chave: o dígito verificador não confere');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    const send = dialog.getByRole('button', { name: 'Enviar' });
    await expect(send).toBeDisabled();
    await field.press('Enter');
    await expectAccessible(page);
    await screenshot(page, testInfo, 'key-dialog-wrong');

    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/camera\/intro\.html$/);
    expect(receiptPosts(sandbox)).toEqual([]);
  });
});

test.describe('"Ler de uma foto"', () => {
  test('a photo of a receipt, picked in the file chooser, reaches "Parabéns"', async ({ page, sandbox }) => {
    const text = receiptQrText(FACTS);
    const photo = await photoOf(sandbox, text);
    const view = await openCameraScanner(page, sandbox);
    await pickPhoto(page, () => view.getByRole('button', { name: 'Ler de uma foto' }).click(), 'cupom.png', photo);
    await expectRegistered(page, sandbox, text);
  });

  test('a photo without a code gives its alert and sends nothing', async ({ page, sandbox }) => {
    const blank = encodePng({ data: new Uint8Array(900 * 1200 * 3).fill(235), width: 900, height: 1200 });
    const view = await openCameraScanner(page, sandbox);
    await pickPhoto(page, () => view.getByRole('button', { name: 'Ler de uma foto' }).click(), 'mesa.png', blank);
    await dismissAlert(page, {
      title: 'Desculpe',
      message: 'Não encontramos um QR Code nesta foto.',
      button: 'Fechar',
    });
    await expect(page).toHaveURL(/\/camera\/intro\.html$/);
    expect(receiptPosts(sandbox)).toEqual([]);
  });
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('the camera alert is followed by "Sem câmera?", whose ways work', async ({ page, sandbox }, testInfo) => {
    await openScanner(page, sandbox);
    await expect(noCameraDialog(page)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveAccessibleDescription('Não foi possível abrir a câmera.');
    await screenshot(page, testInfo, 'camera-refused-alert');
    await dismissAlert(page, { title: 'Desculpe', message: 'Não foi possível abrir a câmera.', button: 'Fechar' });
    const dialog = noCameraDialog(page);
    await expect(dialog.getByRole('button')).toHaveText(['Digitar a chave', 'Ler de uma foto', 'Cancelar']);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'no-camera-dialog');

    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    // Again, this time through the photo.
    const text = receiptQrText(FACTS);
    const photo = await photoOf(sandbox, text);
    await page.getByRole('button', { name: 'Ler o QRCode da nota fiscal' }).click();
    await dismissAlert(page, { title: 'Desculpe' });
    await pickPhoto(page, () => dialog.getByRole('button', { name: 'Ler de uma foto' }).click(), 'cupom.png', photo);
    await expectRegistered(page, sandbox, text);
  });

  test('"Digitar a chave" of "Sem câmera?" opens the key dialog', async ({ page, sandbox }) => {
    await openScanner(page, sandbox);
    await dismissAlert(page, { title: 'Desculpe' });
    await noCameraDialog(page).getByRole('button', { name: 'Digitar a chave' }).click();
    await expect(noCameraDialog(page)).toHaveCount(0);
    await keyDialog(page).getByRole('textbox').pressSequentially(KEY);
    await keyDialog(page).getByRole('button', { name: 'Enviar' }).click();
    await expectRegistered(page, sandbox, KEY_QR_TEXT);
  });

  test('on a desktop, "Sem câmera?" follows the screen\'s modal once it is closed @desktop', async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openScanner(page, sandbox);
    const modal = page.locator('.dynamic-modal');
    await expect(modal).toBeVisible();
    await expect(modal.locator('.modal-title')).toHaveText('Desculpe');
    await expect(modal.locator('.modal-body')).toHaveText('Não foi possível abrir a câmera.');
    await expect(modal.locator('.modal-button')).toHaveText('Fechar');
    await screenshot(page, testInfo, 'camera-refused-alert');
    await expect(noCameraDialog(page)).toHaveCount(0);
    await modal.locator('.modal-button').click();
    await noCameraDialog(page).getByRole('button', { name: 'Digitar a chave' }).click();
    await expect(keyDialog(page).getByRole('textbox')).toBeFocused();
  });
});
