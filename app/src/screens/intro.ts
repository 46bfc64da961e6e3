/**
 * The home screen: the balance fetched on every visit, the way to the statement, the shortcuts and
 * the QR button that registers a receipt.
 */
import {
  STORE_CHANGED,
  UserAccess,
  getItem,
  getUrlParameter,
  goTo,
  isSignedIn,
  logError,
  startScreen,
  openMenu,
  framedChrome,
} from '../core';
import { fetchBalance } from '../cashback/balance';
import { Splash } from '../device';
import { askPushPermission, PushGetIds, PushSendTags } from '../push';
import { early } from './intro.early';
import { loadOnce } from '../device/lazy';

/** The receipt code (scanner, registration and the member check), loaded when a button needs it. */
const loadReceipts = loadOnce(() => import('../cashback/receipts'));
/** The count of the receipts kept on the device. */
const loadPendingCount = loadOnce(() => import('../cashback/pendingcount'));
/** The list of the receipts kept on the device. */
const loadPendingList = loadOnce(() => import('../cashback/pendinglist'));

/** The way to the statement: "Login" for a signed-out member. */
export function GoToExtract(): Promise<void> {
  return loadReceipts()
    .then((m) => {
      if (m.requireSignedIn()) goTo('ar-extrato');
    })
    .catch((error: unknown) => logError('RECEIPTS FAILED TO LOAD', error));
}

/** The count of the receipts kept on the device, loaded once there are some. */
function showPendingCount(button: HTMLElement): Promise<void> {
  return loadPendingCount()
    .then((m) => m.showPendingCount(button))
    .catch((error: unknown) => logError('PENDING COUNT FAILED TO LOAD', error));
}

/** The list of the receipts kept on the device, loaded when the count is tapped. */
function openPendingList(): void {
  const dialog = document.getElementById('pending_dialog');
  if (!(dialog instanceof HTMLDialogElement)) return;
  loadPendingList()
    .then((m) => m.openPendingList(dialog))
    .catch((error: unknown) => logError('PENDING LIST FAILED TO LOAD', error));
}

/** How long the splash screen stays after the device is ready. */
export const SPLASH_DELAY_MS = 2000;

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    if (getUrlParameter('sl') === 'open') openMenu();
    if (isSignedIn()) UserAccess();
    void fetchBalance(replies.balance);
    document.getElementById('bt_extract')?.addEventListener('click', () => void GoToExtract());
    const pending = document.getElementById('bt_pending');
    if (pending) {
      pending.addEventListener('click', openPendingList);
      const showCount = () => void showPendingCount(pending);
      if (getItem('movra_pending_receipts')) showCount();
      else {
        document.addEventListener(STORE_CHANGED, showCount, { once: true });
        window.addEventListener('storage', showCount, { once: true });
      }
    }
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
});
