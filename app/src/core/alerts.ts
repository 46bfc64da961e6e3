/**
 * Alerts. `ShowAlert` shows the device's message dialog on a mobile device and the screen's
 * dynamic modal elsewhere; on a screen without the dynamic modal it takes the device's message
 * dialog too, so no alert goes unseen. It returns at once, without waiting for the member.
 */
import { closeModal, Dialog, openModal } from '../device';
import { log, logError } from './log';
import { setRichText } from './richtext';
import { movra_isDesktop } from './startup';

/** The native dialog's closing handler: it does nothing. */
export function alertDismissed(): void {}

/** Whether an alert takes the device's message dialog: on a mobile device, or where no dynamic modal is. */
function takesDeviceDialog(): boolean {
  return movra_isDesktop || !dynamicModal();
}

export function ShowAlert(title: string, message: string, button: string): void {
  if (takesDeviceDialog()) {
    Dialog.alert({ title, message, buttonTitle: button }).then(alertDismissed, (error: unknown) =>
      logError('ALERT FAILED', error),
    );
    return;
  }
  ShowModal(title, message, button);
}

/**
 * `ShowAlert`, for a step that must come after the member has read it: resolves once the alert is
 * closed.
 */
export function showAlertUntilClosed(title: string, message: string, button: string): Promise<void> {
  const modal = dynamicModal();
  if (movra_isDesktop || !modal) {
    return Dialog.alert({ title, message, buttonTitle: button }).catch((error: unknown) =>
      logError('ALERT FAILED', error),
    );
  }
  ShowModal(title, message, button);
  return new Promise((resolve) => {
    const buttons = Array.from(modal.querySelectorAll('.modal-button, .modal-close'));
    const closed = () => {
      modal.removeEventListener('close', closed);
      for (const b of buttons) b.removeEventListener('click', closed);
      resolve();
    };
    modal.addEventListener('close', closed);
    for (const b of buttons) b.addEventListener('click', closed);
  });
}

function dynamicModal(): HTMLDialogElement | null {
  return document.querySelector<HTMLDialogElement>('.dynamic-modal');
}

function bindModal(modal: HTMLDialogElement): void {
  if (modal.dataset.bound) return;
  modal.dataset.bound = '1';
  for (const button of Array.from(modal.querySelectorAll('.modal-button, .modal-close'))) {
    button.addEventListener('click', () => closeModal(modal));
  }
}

/**
 * Fills the screen's dynamic modal (title, body and button as rich text; a left-out button keeps
 * its label) and opens it. On a screen without one nothing is shown.
 */
export function ShowModal(title: string, content: string, button?: string): void {
  log(`ALERT MODAL: ${content}`);
  const modal = dynamicModal();
  if (!modal) return;
  bindModal(modal);
  const parts: [string, string | undefined][] = [
    ['.modal-title', title],
    ['.modal-body', content],
    ['.modal-button', button],
  ];
  for (const [selector, html] of parts) {
    const el = modal.querySelector(selector);
    if (el && html !== undefined) setRichText(el, html, 'inline');
  }
  openModal(modal);
}
