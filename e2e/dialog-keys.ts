/** What the dialogs' keyboard tests share. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './harness';

export const QR_BUTTON = 'Ler o QRCode da nota fiscal';

/**
 * Tab past the dialog's last control, then Shift+Tab past its first: focus never reaches the
 * screen beneath (it stays in the dialog, or rests on the browser's own controls for one step).
 */
export async function expectTabStaysInside(page: Page, dialog: Locator, presses = 6): Promise<void> {
  for (let i = 0; i < 2 * presses; i++) {
    await page.keyboard.press(i < presses ? 'Tab' : 'Shift+Tab');
    const inside = await dialog.evaluate((box) => {
      const at = document.activeElement;
      return at === null || at === document.body || box.contains(at);
    });
    expect(inside, `focus after press ${i + 1}`).toBe(true);
  }
}
