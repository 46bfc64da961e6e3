import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal, openModal, type EscapeRule } from './modal';

let opener: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">Abrir</button>';
  opener = document.querySelector('button')!;
  opener.focus();
});
afterEach(() => vi.restoreAllMocks());

function box(): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.innerHTML = '<button class="first">Um</button><button class="second">Dois</button>';
  return dialog;
}

const pressEscape = (dialog: HTMLDialogElement) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  dialog.querySelector('button')!.dispatchEvent(event);
  return event;
};
const cancel = (dialog: HTMLDialogElement) => {
  const event = new Event('cancel', { cancelable: true });
  dialog.dispatchEvent(event);
  return event;
};

describe('the modal dialog controller', () => {
  it('opens with showModal where there is one, focuses what it is asked to, and gives focus back on closing', () => {
    const showModal = vi.fn(function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    });
    const close = vi.fn(function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    });
    Object.assign(HTMLDialogElement.prototype, { showModal, close });
    try {
      const dialog = box();
      openModal(dialog, { focus: dialog.querySelector<HTMLElement>('.second')! });
      expect(dialog.isConnected).toBe(true);
      expect(showModal).toHaveBeenCalledTimes(1);
      expect(document.activeElement?.textContent).toBe('Dois');
      // Opening an open dialog again neither shows it twice nor forgets who opened it.
      openModal(dialog);
      expect(showModal).toHaveBeenCalledTimes(1);
      closeModal(dialog);
      expect(close).toHaveBeenCalledTimes(1);
      expect([dialog.hasAttribute('open'), dialog.hidden]).toEqual([false, true]);
      expect(document.activeElement).toBe(opener);
    } finally {
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'showModal');
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'close');
    }
  });

  it('shows a dialog by its open attribute where the browser has no showModal', () => {
    const dialog = box();
    openModal(dialog);
    expect([dialog.hasAttribute('open'), dialog.hidden]).toEqual([true, false]);
    closeModal(dialog);
    expect(dialog.hasAttribute('open')).toBe(false);
  });

  it.each<[string, (d: HTMLDialogElement) => Event]>([
    ['the Escape key', pressEscape],
    ["the browser's cancel (the back gesture)", cancel],
  ])("on %s, follows the dialog's rule and keeps the browser from closing it by itself", (_, act) => {
    const rules: [EscapeRule | undefined, boolean][] = [
      [undefined, false],
      ['close', false],
      ['ignore', true],
    ];
    for (const [escape, staysOpen] of rules) {
      const dialog = box();
      openModal(dialog, { escape });
      expect(act(dialog).defaultPrevented).toBe(true);
      expect(dialog.hasAttribute('open'), String(escape)).toBe(staysOpen);
      if (!staysOpen) expect(document.activeElement).toBe(opener);
      dialog.remove();
    }
    const own = vi.fn();
    const dialog = box();
    openModal(dialog, { escape: own });
    act(dialog);
    expect(own).toHaveBeenCalledTimes(1);
    expect(dialog.hasAttribute('open')).toBe(true);
  });

  it('opens again a dialog that Escape does not close, should the browser close it by itself', () => {
    const dialog = box();
    openModal(dialog, { escape: 'ignore' });
    dialog.removeAttribute('open');
    dialog.dispatchEvent(new Event('close'));
    expect(dialog.hasAttribute('open')).toBe(true);
    // Closed by the app: it stays closed.
    closeModal(dialog);
    dialog.dispatchEvent(new Event('close'));
    expect(dialog.hasAttribute('open')).toBe(false);
  });

  it("runs the dialog's own way out when the browser closes it by itself", () => {
    const own = vi.fn();
    const dialog = box();
    openModal(dialog, { escape: own });
    dialog.removeAttribute('open');
    dialog.dispatchEvent(new Event('close'));
    expect(own).toHaveBeenCalledTimes(1);
  });
});
