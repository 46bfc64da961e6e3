/**
 * The other ways to register a receipt whose QR code will not scan, loaded only when one is
 * chosen: the printed access key typed in ("Digitar a chave") and the code read from a photo of the
 * receipt ("Ler de uma foto"). Both end in `AddQRCode2`, as a scan does. "Sem câmera?" offers the
 * two where the camera is missing or refused.
 */
import { ShowAlert, log } from '../core';
import { closeModal, element, openModal, readQrFromPhoto, uniqueId } from '../device';
import { checkAccessKey, cleanAccessKey, groupAccessKey, receiptQrTextOfKey } from './accesskey';
import { AddQRCode2, RECEIPT_WAYS, type ReceiptWay } from './register';

export const PHOTO_ALERTS = {
  noCode: ['Desculpe', 'Não encontramos um QR Code nesta foto.', 'Fechar'],
  unreadable: ['Desculpe', 'Não foi possível abrir esta foto.', 'Fechar'],
} as const satisfies Record<string, readonly [string, string, string]>;

function button(className: string, text: string, type: 'button' | 'submit' = 'button'): HTMLButtonElement {
  const node = element('button', `receipt-dialog-button ${className}`, text);
  node.type = type;
  return node;
}

interface ReceiptDialog {
  box: HTMLDialogElement;
  close(): void;
}

/**
 * Opens a receipt dialog of the screen (the modal controller's: Escape closes it, focus goes back
 * where it was), above a dimmed screen: named by its heading and described by its first paragraph,
 * with `content` below them; `focus` is focused inside it.
 */
function openReceiptDialog(
  content: HTMLElement,
  title: string,
  description: string,
  focus: HTMLElement,
): ReceiptDialog {
  const id = uniqueId('receipt-dialog');
  const box = element('dialog', 'receipt-dialog');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  box.setAttribute('aria-describedby', `${id}-text`);
  const heading = element('h2', 'receipt-dialog-title', title);
  heading.id = `${id}-title`;
  const text = element('p', 'receipt-dialog-text', description);
  text.id = `${id}-text`;
  box.append(heading, text, content);
  const close = () => {
    closeModal(box);
    box.remove();
  };
  openModal(box, { escape: close, focus });
  return { box, close };
}

/** Where the characters typed so far end in a text, spaces and dots not counted. */
function keyCharsBefore(text: string, position: number): number {
  return cleanAccessKey(text.slice(0, position)).length;
}

/** The place in a grouped key after this many of its characters. */
function placeAfter(grouped: string, chars: number): number {
  let seen = 0;
  for (let i = 0; i < grouped.length; i++) {
    if (seen === chars) return i;
    if (grouped[i] !== ' ') seen++;
  }
  return grouped.length;
}

/**
 * "Digitar a chave": a field for the 44-character access key printed on the receipt, checked as
 * the member types, with one message at a time beside it. "Enviar" sends the QR text of the
 * receipt the key names, as a scanned code would be sent.
 */
export function openKeyDialog(): void {
  const form = element('form', 'receipt-key');
  form.noValidate = true;
  const fieldId = uniqueId('receipt-key');

  const label = element('label', 'receipt-key-label', 'Chave de acesso');
  label.htmlFor = fieldId;
  // The whole key, grouped by four, takes two or three lines on a phone's width: the box holds
  // three, so that none scrolls out of sight at its top.
  const field = element('textarea', 'receipt-key-field');
  field.id = fieldId;
  field.name = 'chave';
  field.rows = 3;
  field.inputMode = 'numeric';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'characters');
  field.setAttribute('autocorrect', 'off');
  const message = element('p', 'receipt-key-message');
  message.id = `${fieldId}-message`;
  message.setAttribute('aria-live', 'polite');
  field.setAttribute('aria-describedby', message.id);

  // The keyboard of digits has no letters: the CNPJ of a key may bring some.
  const letters = button('receipt-key-letters', 'Digitar letras');
  letters.setAttribute('aria-pressed', 'false');
  letters.setAttribute('aria-controls', fieldId);
  const lettersWhy = element('span', 'receipt-key-letters-why', 'Chave com letras?');
  lettersWhy.id = `${fieldId}-letters`;
  letters.setAttribute('aria-describedby', lettersWhy.id);
  const lettersLine = element('p', 'receipt-key-letters-line');
  lettersLine.append(lettersWhy, ' ', letters);

  const cancel = button('receipt-dialog-cancel', 'Cancelar');
  const send = button('receipt-dialog-main', 'Enviar', 'submit');
  send.disabled = true;
  const buttons = element('div', 'receipt-dialog-buttons');
  buttons.append(cancel, send);

  form.append(label, field, message, lettersLine, buttons);
  const dialog = openReceiptDialog(
    form,
    'Digitar a chave',
    'Digite os 44 caracteres impressos abaixo do QR Code do cupom.',
    field,
  );

  let accepted: string | undefined;
  const check = () => {
    const result = checkAccessKey(field.value);
    accepted = result.ok ? result.key : undefined;
    const typed = cleanAccessKey(field.value).length;
    message.textContent = result.ok ? 'Chave conferida.' : typed === 0 ? '' : result.message;
    message.classList.toggle('receipt-key-ok', result.ok);
    const wrong = !result.ok && typed > 0 && !(result.fault === 'length' && typed < 44);
    field.setAttribute('aria-invalid', String(wrong));
    send.disabled = accepted === undefined;
  };

  const regroup = () => {
    const caret = keyCharsBefore(field.value, field.selectionStart ?? field.value.length);
    const grouped = groupAccessKey(cleanAccessKey(field.value));
    if (grouped !== field.value) {
      field.value = grouped;
      const at = placeAfter(grouped, caret);
      field.setSelectionRange(at, at);
    }
    check();
  };
  // A keyboard still composing a word keeps its text until the word is done.
  field.addEventListener('input', (event) => {
    if (!(event as InputEvent).isComposing) regroup();
  });
  field.addEventListener('compositionend', regroup);
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    form.requestSubmit();
  });
  letters.addEventListener('click', () => {
    const on = letters.getAttribute('aria-pressed') !== 'true';
    letters.setAttribute('aria-pressed', String(on));
    field.inputMode = on ? 'text' : 'numeric';
    field.focus();
  });
  cancel.addEventListener('click', dialog.close);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = accepted === undefined ? undefined : receiptQrTextOfKey(accepted);
    if (text === undefined) return;
    dialog.close();
    log('QRCODE FROM A TYPED KEY');
    void AddQRCode2(text);
  });
}

/**
 * "Ler de uma foto": the member picks a picture; the QR code found in it is registered as a
 * scanned one would be.
 */
export async function readReceiptPhoto(): Promise<void> {
  const result = await readQrFromPhoto();
  switch (result.outcome) {
    case 'cancelled':
      log('PHOTO CANCELLED');
      return;
    case 'qrcode':
      await AddQRCode2(result.text);
      return;
    case 'no-code':
      ShowAlert(...PHOTO_ALERTS.noCode);
      return;
    case 'failure':
      log(`PHOTO FAILED: ${result.reason}`);
      ShowAlert(...PHOTO_ALERTS.unreadable);
      return;
  }
}

/** Starts the way the member chose. */
export function startWay(way: ReceiptWay): void {
  if (way === 'key') openKeyDialog();
  else void readReceiptPhoto();
}

/** "Sem câmera?": the two other ways, for a device whose camera is missing or refused. */
export function offerOtherWays(): void {
  const box = element('div', 'receipt-ways');
  const buttons = element('div', 'receipt-dialog-buttons receipt-ways-buttons');
  const ways = RECEIPT_WAYS.map((way) => {
    const node = button('receipt-dialog-main', way.label);
    node.addEventListener('click', () => {
      dialog.close();
      startWay(way.id);
    });
    return node;
  });
  const cancel = button('receipt-dialog-cancel', 'Cancelar');
  buttons.append(...ways, cancel);
  box.append(buttons);
  const dialog = openReceiptDialog(
    box,
    'Sem câmera?',
    'Registre o cupom pela chave impressa nele ou por uma foto do QR Code.',
    ways[0],
  );
  cancel.addEventListener('click', dialog.close);
}
