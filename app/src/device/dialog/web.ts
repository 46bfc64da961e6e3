/**
 * The browser's stand-in for the native message dialog: one element of role `alertdialog` above
 * everything. Alerts show one at a time, first in, first out. Like a native dialog it outlives the
 * screen: open alerts are kept in the session and drawn again on the next page until dismissed.
 */
import type { AlertOptions, DialogPlugin } from './definitions';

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
  const layer = document.createElement('div');
  layer.className = 'device-dialog';
  layer.dataset.dialogId = item.id;

  const box = document.createElement('div');
  box.className = 'device-dialog-box';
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
  button.addEventListener('click', () => dismiss(item.id, layer));

  box.append(title, message, button);
  layer.append(box);
  document.body.append(layer);
  button.focus();
}

function dismiss(id: string, layer: HTMLElement): void {
  layer.remove();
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
