/**
 * The device's message dialogs in unit tests, as the browser's stand-in keeps them: every alert
 * raised and not yet dismissed, in order, whether drawn or waiting its turn.
 */
import { pendingDialogs } from '../device/dialog/web';

/** The messages of the alerts raised so far (not dismissed). */
export function dialogMessages(): string[] {
  return pendingDialogs().map((dialog) => dialog.message);
}

/** Forgets every alert, drawn or waiting, for the next test. */
export function clearDialogs(): void {
  for (const box of Array.from(document.querySelectorAll('.device-dialog'))) box.remove();
  sessionStorage.clear();
}
