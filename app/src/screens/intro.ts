/**
 * The home screen: the balance fetched on every visit, the way to the statement, the shortcuts and
 * the QR button that registers a receipt.
 */
import { UserAccess, getUrlParameter, goTo, isSignedIn, openMenu, pageChrome, startScreen } from '../core';
import { fetchBalance } from '../cashback/balance';
import { requireSignedIn, scan } from '../cashback/receipts';
import { Splash } from '../device';
import { askPushPermission, PushGetIds, PushSendTags } from '../push';

/** The way to the statement: "Login" for a signed-out member. */
export function GoToExtract(): void {
  if (requireSignedIn()) goTo('ar-extrato');
}

/** How long the splash screen stays after the device is ready. */
export const SPLASH_DELAY_MS = 2000;

startScreen(
  {
    onContentLoaded() {
      if (getUrlParameter('sl') === 'open') openMenu();
      if (isSignedIn()) UserAccess();
      void fetchBalance();
      document.getElementById('bt_extract')?.addEventListener('click', GoToExtract);
      document.getElementById('bt_qrcode')?.addEventListener('click', () => void scan());
    },
    onDeviceReady() {
      void PushGetIds();
      if (isSignedIn()) void PushSendTags();
      setTimeout(() => void Splash.hide().then(askPushPermission), SPLASH_DELAY_MS);
    },
  },
  pageChrome,
);
