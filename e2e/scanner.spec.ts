/**
 * The camera scanner of a build without the typed-text stand-in, on Chromium's fake camera showing
 * a picture without a code (the reading of codes is in scanner-read*.spec.ts, one camera a file).
 */
import { dismissAlert, expect, expectAccessible, screenshot } from './harness';
import { cameraTest as test } from './harness/camera';
import { openScanner, receiptPosts, scannerView } from './scanner-shared';

test.use({ cameraPicture: { text: null }, permissions: ['camera'] });

test('with no code in view the scanner stays open; "Cancelar" closes it and sends nothing', async ({
  page,
  sandbox,
}, testInfo) => {
  // Keeps the camera tracks the page is given, to see that the scanner lets them go.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { cameraTracks: tracks });
    devices.getUserMedia = (constraints) =>
      open(constraints).then((stream) => (tracks.push(...stream.getTracks()), stream));
  });
  const trackStates = () =>
    page.evaluate(() =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
    );
  await openScanner(page, sandbox);
  const view = scannerView(page);
  await expect(view).toBeVisible();
  await expect(view).toHaveAttribute('aria-modal', 'true');
  // The camera's picture is playing before the view is judged and pictured.
  await expect
    .poll(() => page.locator('.scanner-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await expect(view.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await expectAccessible(page);
  await screenshot(page, testInfo, 'scanner');

  expect(await trackStates()).toEqual(['live']);
  await view.getByRole('button', { name: 'Cancelar' }).click();
  await expect(view).toHaveCount(0);
  expect(await trackStates()).toEqual(['ended']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/camera\/intro\.html$/);
  expect(receiptPosts(sandbox)).toEqual([]);
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('the camera alert, not the invalid code, and nothing sent', async ({ page, sandbox }) => {
    await openScanner(page, sandbox);
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Desculpe');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleDescription('Não foi possível abrir a câmera.');
    await expect(page.getByRole('alertdialog').getByRole('button')).toHaveText('Fechar');
    await expect(scannerView(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/camera\/intro\.html$/);
    expect(receiptPosts(sandbox)).toEqual([]);
  });
});

test('a decoder that did not load keeps the invalid-code alert, then offers "Sem câmera?"', async ({
  page,
  sandbox,
}) => {
  await page.route(/\/assets\/app\/decode-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await openScanner(page, sandbox);
  await dismissAlert(page, {
    title: 'Desculpe',
    message: 'QRCode inválido ou fora dos padrões aceitos no aplicativo.',
    button: 'Fechar',
  });
  await expect(page.getByRole('dialog', { name: 'Sem câmera?' })).toBeVisible();
  await expect(scannerView(page)).toHaveCount(0);
  expect(receiptPosts(sandbox)).toEqual([]);
});
