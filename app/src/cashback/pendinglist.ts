/**
 * The list of the kept receipts ("Cupons aguardando envio"), opened from the home screen's count:
 * per receipt when it was read, its access key grouped by four (or its text, cut) and the buttons
 * "Enviar agora" and "Remover"; below, one "Enviar agora" for all. It closes by itself once empty.
 */
import { closeModal, openModal, STORE_CHANGED } from '../core';
import { receiptLabel } from './accesskey';
import { isPendingChange, readPending, settleReceipt, signedInMember, type PendingReceipt } from './pending';
import { sendPending } from './pendingsend';

const two = (n: number) => String(n).padStart(2, '0');

/** When a receipt was read, as the member reads it: "25/12/2026 18:02" (the device's time). */
export function readAtText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function button(className: string, label: string, describedBy: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = label;
  b.setAttribute('aria-describedby', describedBy);
  b.addEventListener('click', onClick);
  return b;
}

function row(receipt: PendingReceipt, index: number, member: string, send: (only?: string) => void): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'pending_item';
  const keyId = `pending_key_${index}`;

  const read = document.createElement('p');
  read.className = 'pending_read';
  const time = document.createElement('time');
  time.dateTime = new Date(receipt.readAt).toISOString();
  time.textContent = readAtText(receipt.readAt);
  read.append('Lido em ', time);

  const key = document.createElement('p');
  key.className = 'pending_key';
  key.id = keyId;
  key.textContent = receiptLabel(receipt.text);

  const actions = document.createElement('div');
  actions.className = 'pending_actions';
  actions.append(
    button('pending_send', 'Enviar agora', keyId, () => send(receipt.text)),
    button('pending_remove', 'Remover', keyId, () => settleReceipt(member, receipt.text)),
  );
  item.append(read, key, actions);
  return item;
}

const bound = new WeakSet<HTMLDialogElement>();

export function openPendingList(dialog: HTMLDialogElement): void {
  const list = dialog.querySelector<HTMLElement>('.pending_list');
  const sendAll = dialog.querySelector<HTMLButtonElement>('.bt_send_all');
  if (!list || !sendAll) return;

  const sendButtons = () => Array.from(dialog.querySelectorAll<HTMLButtonElement>('.pending_send, .bt_send_all'));
  const send = (only?: string) => {
    for (const b of sendButtons()) b.disabled = true;
    void sendPending(only).finally(render);
  };

  function render(): void {
    const member = signedInMember();
    const receipts = member ? readPending(member).receipts : [];
    if (!member || receipts.length === 0) {
      if (dialog.open) closeModal(dialog);
      return;
    }
    list!.replaceChildren(...receipts.map((receipt, i) => row(receipt, i, member, send)));
    sendAll!.disabled = false;
  }

  if (!bound.has(dialog)) {
    bound.add(dialog);
    sendAll.addEventListener('click', () => send());
    dialog.querySelector('.modal-close')?.addEventListener('click', () => closeModal(dialog));
    const follow = (event: Event) => {
      if (dialog.open && isPendingChange(event)) render();
    };
    document.addEventListener(STORE_CHANGED, follow);
    window.addEventListener('storage', follow);
  }
  render();
  if (list.childElementCount > 0) openModal(dialog);
}
