import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMarkup } from '../../../build/frame';
import { ShowAlert, ShowModal, showAlertUntilClosed } from './alerts';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  document.body.innerHTML = '';
});

function isOpen(modal: HTMLElement): boolean {
  return modal.hasAttribute('open');
}

function mountIntro(): HTMLDialogElement {
  const { start, end } = frameMarkup('intro');
  document.body.innerHTML = `${start}${end}`;
  return document.querySelector<HTMLDialogElement>('.dynamic-modal')!;
}

describe('ShowModal', () => {
  it('fills title, body and button as sanitized rich text and opens the modal; its button closes it', () => {
    const modal = mountIntro();
    ShowModal('<b>Título</b>', 'Linha<br>dois<img src=x onerror="alert(1)">', 'Fechar');
    expect(modal.hidden).toBe(false);
    expect(isOpen(modal)).toBe(true);
    expect(modal.querySelector('.modal-title b')?.textContent).toBe('Título');
    expect(modal.querySelector('.modal-body br')).not.toBeNull();
    expect(modal.querySelector('.modal-body img, [onerror]')).toBeNull();
    modal.querySelector<HTMLButtonElement>('.modal-button')!.click();
    expect(isOpen(modal)).toBe(false);
    expect(modal.hidden).toBe(true);
  });

  it('keeps the button label when none is given', () => {
    const modal = mountIntro();
    ShowModal('T', 'M');
    expect(modal.querySelector('.modal-button')?.textContent).toBe('OK');
  });

  it('shows nothing and fails in nothing on a screen without a modal', () => {
    document.body.innerHTML = '<main></main>';
    expect(() => ShowModal('T', 'M', 'OK')).not.toThrow();
    expect(document.body.innerHTML).toBe('<main></main>');
  });

  it('is where ShowAlert goes in a desktop browser', () => {
    const modal = mountIntro();
    ShowAlert('Desculpe', 'Sem conexão com a internet', 'Fechar');
    expect(isOpen(modal)).toBe(true);
    expect(modal.querySelector('.modal-body')?.textContent).toBe('Sem conexão com a internet');
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

describe('ShowAlert in a desktop browser, on a screen without the dynamic modal', () => {
  afterEach(() => sessionStorage.clear());

  it.each<[string, string]>([
    ['an account screen', '<form id="form_login"></form>'],
    [
      'a framed screen without the modal',
      `${frameMarkup('ar-configuracoes').start}${frameMarkup('ar-configuracoes').end}`,
    ],
  ])('on %s takes the device dialog, with title, message and button', (_, markup) => {
    document.body.innerHTML = markup;
    ShowAlert('Desculpe', 'Senha inválida.', 'Fechar');
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog).not.toBeNull();
    expect(dialog.querySelector('h2')?.textContent).toBe('Desculpe');
    expect(dialog.querySelector('p')?.textContent).toBe('Senha inválida.');
    expect(dialog.querySelector('button')?.textContent).toBe('Fechar');
  });
});

describe('showAlertUntilClosed', () => {
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it.each([['.modal-button'], ['.modal-close']])('resolves once the alert is closed with %s', async (selector) => {
    const modal = mountIntro();
    const closed = showAlertUntilClosed('Desculpe', 'Mensagem', 'Fechar');
    expect(isOpen(modal)).toBe(true);
    expect(await settled(closed)).toBe(false);
    modal.querySelector<HTMLButtonElement>(selector)!.click();
    expect(await settled(closed)).toBe(true);
  });

  it('on a screen without a modal takes the device dialog and resolves once it is closed', async () => {
    document.body.innerHTML = '<main></main>';
    const closed = showAlertUntilClosed('T', 'M', 'OK');
    expect(await settled(closed)).toBe(false);
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    expect(await settled(closed)).toBe(true);
    sessionStorage.clear();
  });
});
