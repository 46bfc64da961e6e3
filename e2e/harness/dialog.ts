/** The device's message dialog, as the browser build draws it. */
import { expect, type Locator, type Page } from '@playwright/test';

export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Waits for the alert with this title (and message, when given) and presses its button. */
export async function dismissAlert(
  page: Page,
  expected: { title: string; message?: string | RegExp; button?: string },
) {
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(expected.title);
  if (expected.message !== undefined) await expect(dialog.locator('p')).toHaveText(expected.message);
  const button = dialog.getByRole('button');
  if (expected.button) await expect(button).toHaveText(expected.button);
  await button.click();
}

/** Expects the alert with this title and message to be showing. */
export async function expectAlert(page: Page, expected: { title: string; message?: string | RegExp; button?: string }) {
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleName(expected.title);
  if (expected.message !== undefined) await expect(dialog).toHaveAccessibleDescription(expected.message);
  if (expected.button) await expect(dialog.getByRole('button')).toHaveText(expected.button);
}

/** The one no-connection alert the app shows for a request without reply. */
export const NO_CONNECTION_ALERT = { title: 'Desculpe', message: 'Sem conexão com a internet', button: 'Fechar' };
/** The no-connection alert of a receipt whose registration failed: it is kept to be sent later. */
export const RECEIPT_KEPT_ALERT = {
  ...NO_CONNECTION_ALERT,
  message: `${NO_CONNECTION_ALERT.message}\nGuardamos este cupom e vamos enviá-lo assim que a conexão voltar.`,
};
