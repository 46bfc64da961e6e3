/**
 * The browser's stand-in for the native message dialog: a modal `<dialog>` (./modal) of role
 * `alertdialog`, so it lies above everything (a screen's own open dialog included) and leaves the
 * rest of the page inert. Alerts show one at a time, first in, first out; only the button
 * dismisses one (Escape does not, so the queue stays in order). Like a native dialog it outlives
 * the screen: open alerts are kept in the session and drawn again on the next page until dismissed.
 */
import type { AlertOptions, DialogPlugin } from './definitions';
import { closeModal, openModal } from './modal';

const STORAGE_KEY = 'device.dialogs';

interface Pending extends AlertOptions {
  id: string;
}

const waiting = new Map<string, () => void>();

function readQueue(): Pending[] {
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(list) ? (list as Pending[]) : [];
  } catch {
    return [];
  }
}

function writeQueue(queue: Pending[]): void {
  sessionStorage.setItem(STORAGE_KEY, JSON.stringify(queue));
}

function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function draw(item: Pending): void {
  const box = document.createElement('dialog');
  box.className = 'device-dialog';
  box.dataset.dialogId = item.id;
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `device-dialog-title-${item.id}`);
  box.setAttribute('aria-describedby', `device-dialog-message-${item.id}`);

  const title = document.createElement('h2');
  title.id = `device-dialog-title-${item.id}`;
  title.className = 'device-dialog-title';
  title.textContent = item.title;

  const message = document.createElement('p');
  message.id = `device-dialog-message-${item.id}`;
  message.className = 'device-dialog-message';
  message.textContent = item.message;

  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'device-dialog-button';
  button.textContent = item.buttonTitle;
  button.addEventListener('click', () => dismiss(item.id, box));

  box.append(title, message, button);
  // Escape (or the system's back gesture) does not dismiss it.
  openModal(box, { escape: 'ignore', focus: button });
}

function dismiss(id: string, box: HTMLDialogElement): void {
  closeModal(box);
  box.remove();
  writeQueue(readQueue().filter((item) => item.id !== id));
  waiting.get(id)?.();
  waiting.delete(id);
  showFirst();
}

function showFirst(): void {
  if (document.querySelector('.device-dialog')) return;
  const first = readQueue()[0];
  if (!first) return;
  if (document.body) draw(first);
  else document.addEventListener('DOMContentLoaded', showFirst, { once: true });
}

/** The alerts raised and not yet dismissed, first in first (the one drawn, then those waiting). */
export function pendingDialogs(): AlertOptions[] {
  return readQueue().map(({ title, message, buttonTitle }) => ({ title, message, buttonTitle }));
}

/** Draws the alerts that an earlier screen left open. */
export function restorePendingDialogs(): void {
  showFirst();
}

export const dialog: DialogPlugin = {
  alert(options) {
    const item: Pending = {
      id: newId(),
      title: String(options.title),
      message: String(options.message),
      buttonTitle: String(options.buttonTitle),
    };
    writeQueue([...readQueue(), item]);
    return new Promise<void>((resolve) => {
      waiting.set(item.id, resolve);
      showFirst();
    });
  },
};
