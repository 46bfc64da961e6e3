import { loadOnce } from '../lazy';
import { isNativeApp } from '../platform';
import type { DialogPlugin } from './definitions';
import { dialog as webDialog, restorePendingDialogs } from './web';

export type { AlertOptions, DialogPlugin } from './definitions';
export { closeModal, openModal, type EscapeRule, type ModalOptions } from './modal';

const native = loadOnce<DialogPlugin>(() => import('./native').then((m) => m.dialog));

/** The message dialog of this platform; the native one loads only inside the app. */
export const Dialog: DialogPlugin = {
  alert(options) {
    if (!isNativeApp()) return webDialog.alert(options);
    return native().then((d) => d.alert(options));
  },
};

/** Draws again, in a browser, the dialogs an earlier screen left open. */
export function restoreDialogs(): void {
  if (!isNativeApp()) restorePendingDialogs();
}
