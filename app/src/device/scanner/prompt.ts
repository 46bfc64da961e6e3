/**
 * The development stand-in for the camera scanner: a small dialog of the page's own that asks for
 * the code's text. "Ler" returns the typed text as a QR code, exactly as typed; "Cancelar" (or
 * Escape) is the member closing the scanner. It offers none of the other ways of the options: the
 * camera build's view does.
 */
import { closeModal, openModal } from '../dialog/modal';
import type { ScannerPlugin, ScanOptions, ScanResult } from './definitions';

let counter = 0;

function ask(options: ScanOptions): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve) => {
    const id = `scanner-prompt-${++counter}`;
    const layer = document.createElement('dialog');
    layer.className = 'scanner-prompt';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', `${id}-title`);

    const box = document.createElement('form');
    box.noValidate = true;

    const title = document.createElement('h2');
    title.id = `${id}-title`;
    title.className = 'scanner-prompt-title';
    title.textContent = 'Ler QRCode';

    const label = document.createElement('label');
    label.htmlFor = `${id}-text`;
    label.className = 'scanner-prompt-label';
    label.textContent = options.prompt.trim() || 'Texto do QRCode';

    const field = document.createElement('textarea');
    field.id = `${id}-text`;
    field.name = 'qrcode';
    field.rows = 4;
    field.className = 'scanner-prompt-text';
    field.autocomplete = 'off';
    field.spellcheck = false;

    const buttons = document.createElement('div');
    buttons.className = 'scanner-prompt-buttons';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'scanner-prompt-cancel';
    cancel.textContent = 'Cancelar';
    const read = document.createElement('button');
    read.type = 'submit';
    read.className = 'scanner-prompt-read';
    read.textContent = 'Ler';
    buttons.append(cancel, read);

    box.append(title, label, field, buttons);
    layer.append(box);

    const finish = (result: ScanResult) => {
      closeModal(layer);
      layer.remove();
      resolve(result);
    };
    box.addEventListener('submit', (event) => {
      event.preventDefault();
      finish({ outcome: 'qrcode', text: field.value });
    });
    cancel.addEventListener('click', () => finish({ outcome: 'cancelled' }));
    openModal(layer, { escape: () => finish({ outcome: 'cancelled' }), focus: field });
  });
}

export const scanner: ScannerPlugin = {
  scan(options) {
    if (typeof document === 'undefined' || !document.body) {
      return Promise.resolve({ outcome: 'failure', kind: 'not-loaded', reason: 'no page to ask on' });
    }
    return ask(options);
  },
};
