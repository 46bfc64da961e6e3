/**
 * The home screen: the balance fetched on every visit, the way to the statement, the shortcuts and
 * the QR button that registers a receipt.
 */
import { UserAccess, getUrlParameter, goTo, isSignedIn, logError, openMenu, startScreen } from '../core';
import { pageChrome } from './frame';
import { fetchBalance } from '../cashback/balance';
import { Splash } from '../device';
import { askPushPermission, PushGetIds, PushSendTags } from '../push';

/** The receipt code (scanner, registration and the member check), loaded when a button needs it. */
const loadReceipts = () => import('../cashback/receipts');

/** The way to the statement: "Login" for a signed-out member. */
export function GoToExtract(): Promise<void> {
  return loadReceipts()
    .then((m) => {
      if (m.requireSignedIn()) goTo('ar-extrato');
    })
    .catch((error: unknown) => logError('RECEIPTS FAILED TO LOAD', error));
}

/** How long the splash screen stays after the device is ready. */
export const SPLASH_DELAY_MS = 2000;

startScreen(
  {
    onContentLoaded() {
      if (getUrlParameter('sl') === 'open') openMenu();
      if (isSignedIn()) UserAccess();
      void fetchBalance();
      document.getElementById('bt_extract')?.addEventListener('click', () => void GoToExtract());
      document.getElementById('bt_qrcode')?.addEventListener('click', () => {
        loadReceipts()
          .then((m) => m.scan())
          .catch((error: unknown) => logError('SCAN FAILED', error));
      });
    },
    onDeviceReady() {
      void PushGetIds();
      if (isSignedIn()) void PushSendTags();
      setTimeout(() => void Splash.hide().then(askPushPermission), SPLASH_DELAY_MS);
    },
  },
  pageChrome,
);
