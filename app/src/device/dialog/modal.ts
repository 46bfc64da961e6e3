/**
 * The one controller of the app's modal dialogs: a `<dialog>` opened with `showModal()`, so it lies
 * in the top layer and the rest of the page is inert (Tab stays inside it). Its name is its own
 * `aria-labelledby` or `aria-label`. Opening it focuses the element asked for (else the browser's
 * first choice inside it); closing it gives focus back to the element that had it before.
 *
 * Escape, and the system's back gesture, closes it unless the dialog says otherwise: it may run the
 * dialog's own way out instead (its "Cancelar"), or do nothing. Should the browser close a dialog
 * by itself (a repeated Escape), the same rule applies: one that Escape does not close opens again.
 * Older web views without `showModal()` show it by its `open` attribute alone.
 */

/** What Escape does: close the dialog, run the dialog's own way out, or nothing. */
export type EscapeRule = 'close' | 'ignore' | (() => void);

export interface ModalOptions {
  /** Escape's rule; "close" when left out. */
  escape?: EscapeRule;
  /** The element focused as the dialog opens; when left out, the browser's choice inside it. */
  focus?: HTMLElement;
}

interface OpenModal {
  opener: HTMLElement | undefined;
  escape: EscapeRule;
}

const open = new WeakMap<HTMLDialogElement, OpenModal>();
const bound = new WeakSet<HTMLDialogElement>();

function show(box: HTMLDialogElement): void {
  if (typeof box.showModal === 'function') box.showModal();
  else box.setAttribute('open', '');
}

function onEscape(box: HTMLDialogElement): void {
  const state = open.get(box);
  if (!state) return;
  if (state.escape === 'close') closeModal(box);
  else if (typeof state.escape === 'function') state.escape();
}

function bind(box: HTMLDialogElement): void {
  if (bound.has(box)) return;
  bound.add(box);
  const escape = (event: Event) => {
    event.preventDefault();
    onEscape(box);
  };
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') escape(event);
  });
  box.addEventListener('cancel', escape);
  box.addEventListener('close', () => {
    const state = open.get(box);
    // Closed here (or opened again since): nothing to do.
    if (!state || box.hasAttribute('open')) return;
    if (state.escape === 'ignore') {
      if (box.isConnected) show(box);
    } else onEscape(box);
  });
}

/** Opens a dialog as a modal (appending it to the page when it is not in it yet). */
export function openModal(box: HTMLDialogElement, options: ModalOptions = {}): void {
  box.hidden = false;
  if (!open.has(box)) {
    const active = document.activeElement;
    open.set(box, {
      opener: active instanceof HTMLElement && active !== document.body && !box.contains(active) ? active : undefined,
      escape: options.escape ?? 'close',
    });
  }
  bind(box);
  if (!box.isConnected) document.body.append(box);
  if (!box.hasAttribute('open')) show(box);
  options.focus?.focus();
}

/** Closes a dialog opened with `openModal`, and gives focus back to its opener. */
export function closeModal(box: HTMLDialogElement): void {
  const state = open.get(box);
  open.delete(box);
  if (box.hasAttribute('open')) {
    if (typeof box.close === 'function') box.close();
    else box.removeAttribute('open');
  }
  box.hidden = true;
  if (state?.opener?.isConnected) state.opener.focus();
}
