import { beforeEach, describe, expect, it, vi } from 'vitest';

async function freshModule() {
  vi.resetModules();
  return import('./web');
}

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
});

const dialogs = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));

describe('browser message dialog', () => {
  it('is an alertdialog named by its title and described by its message', async () => {
    const { dialog } = await freshModule();
    void dialog.alert({ title: 'Ops', message: 'linha 1\nlinha 2', buttonTitle: 'OK' });
    const [box] = dialogs();
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Ops');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('linha 1\nlinha 2');
    expect(box.querySelectorAll('button')).toHaveLength(1);
  });

  it('shows alerts one at a time, first in first out, resolving each on its button', async () => {
    const { dialog } = await freshModule();
    const first = vi.fn();
    void dialog.alert({ title: 'A', message: '1', buttonTitle: 'OK' }).then(first);
    void dialog.alert({ title: 'B', message: '2', buttonTitle: 'Fechar' });
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('A');
    dialogs()[0].querySelector('button')!.click();
    await Promise.resolve();
    expect(first).toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('Fechar');
    dialogs()[0].querySelector('button')!.click();
    expect(dialogs()).toHaveLength(0);
  });

  it('draws again, on the next screen, the alerts left open', async () => {
    const before = await freshModule();
    void before.dialog.alert({ title: 'Parabéns', message: 'ok', buttonTitle: 'OK' });
    document.body.innerHTML = '';
    const after = await freshModule();
    after.restorePendingDialogs();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('Parabéns');
    dialogs()[0].querySelector('button')!.click();
    after.restorePendingDialogs();
    expect(dialogs()).toHaveLength(0);
  });

  it('is a <dialog> that Escape does not dismiss: only its button does', async () => {
    const { dialog } = await freshModule();
    void dialog.alert({ title: 'Senha', message: 'ok', buttonTitle: 'OK' });
    const [box] = dialogs();
    expect(box.tagName).toBe('DIALOG');
    expect(box.hasAttribute('open')).toBe(true);
    const cancel = new Event('cancel', { cancelable: true });
    box.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(dialogs()).toHaveLength(1);
  });
});
