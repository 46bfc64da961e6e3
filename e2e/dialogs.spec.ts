/**
 * The modal dialogs' keyboard, one by one: where focus goes when a dialog opens and when it closes,
 * what Escape does, and that Tab never leaves an open dialog for the screen beneath.
 */
import { DEMO_CNPJ, receiptQrText } from '../sandbox';
import {
  alertDialog,
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  presetStore,
  screenshot,
  SIGNED_IN,
  test,
} from './harness';
import { expectTabStaysInside, QR_BUTTON } from './dialog-keys';

test.describe('the dialogs of the standard build', () => {
  test('the scanner stand-in: the field focused, Tab inside, Escape closes it and focus is back on the QR button', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('intro.html'));
    await page.getByRole('button', { name: QR_BUTTON }).click();
    const prompt = page.getByRole('dialog', { name: 'Ler QRCode' });
    await expect(prompt.getByRole('textbox')).toBeFocused();
    await screenshot(page, testInfo, 'scanner-prompt');
    await expectTabStaysInside(page, prompt);
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(page.getByRole('button', { name: QR_BUTTON })).toBeFocused();
  });

  test("the kept receipts' list: Escape closes it and focus is back on the count", async ({ page, sandbox }) => {
    const text = receiptQrText({ cnpj: DEMO_CNPJ, amount: 50, form: 'offline', version: 3, number: 7101 });
    const readAt = Date.UTC(2026, 0, 5, 9, 30);
    const kept = {
      receipts: [{ text, readAt, attempts: 1, lastFailure: { kind: 'network', at: readAt } }],
      notices: [],
    };
    await page.clock.install();
    await sandbox.control('outage', { cashback: true });
    await presetStore(page, { ...SIGNED_IN, movra_pending_receipts: JSON.stringify({ 1: kept }) });
    await page.goto(sandbox.url('intro.html'));
    const count = page.locator('#bt_pending');
    await count.click();
    const list = page.getByRole('dialog', { name: 'Cupons aguardando envio' });
    await expect(list).toBeVisible();
    await expectTabStaysInside(page, list);
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(count).toBeFocused();
  });

  test('the order\'s confirmation: Tab inside, Escape closes it and focus is back on "Sim, desejo!"', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-produto-det.html?accredid=1&productid=1'));
    const wish = page.getByRole('button', { name: 'Sim, desejo!' });
    await expect(wish).toBeEnabled();
    await wish.click();
    const confirm = page.getByRole('dialog', { name: 'Confirmação' });
    await expect(confirm).toBeVisible();
    await expect(confirm.getByRole('button', { name: 'Fechar' })).toBeFocused();
    await expectTabStaysInside(page, confirm);
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    await expect(wish).toBeFocused();
  });

  test("the device's alert: its button focused, Tab inside, Escape leaves it open", async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('cadastro-senha.html'));
    await expect(page.locator('#loader')).toBeHidden();
    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    const alert = alertDialog(page);
    await expect(alert.getByRole('button')).toBeFocused();
    await expectTabStaysInside(page, alert, 3);
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();
    await dismissAlert(page, { title: 'Ops' });
  });

  test('the Facebook chooser: the first account focused, Tab inside, Escape closes it', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('index.html'));
    await expect(page.locator('#loader')).toBeHidden();
    await page.getByRole('button', { name: 'Entrar com o facebook' }).click();
    const chooser = page.getByRole('dialog', { name: 'Entrar com o Facebook' });
    await expect(chooser.getByRole('button').first()).toBeFocused();
    await expectTabStaysInside(page, chooser);
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
  });
});
