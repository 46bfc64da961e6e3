import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { ShowAlert } from '../core/alerts';
import { chromeCopies } from '../core/chrome';
import { goTo } from '../core/nav';
import { readQrFromPhoto, Scanner, type PhotoReadResult } from '../device';
import { groupAccessKey } from './accesskey';
import { openKeyDialog, readReceiptPhoto } from './otherways';
import { scan } from './receipts';

vi.mock('../core/alerts', () => import('../testing/alerts-mock'));
vi.mock('../core/nav', async (original) => ({ ...(await original<typeof import('../core/nav')>()), goTo: vi.fn() }));
vi.mock('../device', async (original) => ({
  ...(await original<typeof import('../device')>()),
  readQrFromPhoto: vi.fn(),
}));

const SP_KEY = '35260311222333000181650010000001231133197161';
const SP_TEXT = `https://www.nfce.fazenda.sp.gov.br/qrcode?p=${SP_KEY}|3|1`;
const REGISTERED = ['Parabéns', 'Seu QRCode foi cadastrado com sucesso.\nAguarde a validação.', 'OK'];

let net: ScriptedFetch;

beforeEach(() => {
  net = scriptFetch();
  vi.mocked(ShowAlert).mockReset();
  vi.mocked(goTo).mockReset();
  vi.mocked(readQrFromPhoto).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  localStorage.setItem('movra_user_id', '7');
  chromeCopies.movra_login = '1';
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const alerts = () => vi.mocked(ShowAlert).mock.calls;
const dialogNamed = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).find(
    (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  );
const buttonOf = (root: HTMLElement, text: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent === text)!;
const postedUrls = () => net.requests.map((r) => (JSON.parse(r.body ?? '{}') as { URL?: string }).URL);

function keyDialog() {
  const dialog = dialogNamed('Digitar a chave')!;
  const field = dialog.querySelector('textarea')!;
  const message = document.getElementById(field.getAttribute('aria-describedby')!)!;
  const send = buttonOf(dialog, 'Enviar');
  const type = (text: string) => {
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { dialog, field, message, send, type };
}

describe('the scanner view and "Sem câmera?"', () => {
  it('after a camera failure and its alert, offers the two ways and "Cancelar"', async () => {
    vi.spyOn(Scanner, 'scan').mockResolvedValue({ outcome: 'failure', kind: 'camera-refused', reason: 'no camera' });
    await scan();
    expect(alerts()).toEqual([['Desculpe', 'Não foi possível abrir a câmera.', 'Fechar']]);
    const dialog = dialogNamed('Sem câmera?')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      'Digitar a chave',
      'Ler de uma foto',
      'Cancelar',
    ]);
    expect(document.activeElement).toBe(buttonOf(dialog, 'Digitar a chave'));

    buttonOf(dialog, 'Digitar a chave').click();
    expect(dialogNamed('Sem câmera?')).toBeUndefined();
    expect(document.activeElement).toBe(keyDialog().field);
  });

  it('"Cancelar" of "Sem câmera?" closes it and sends nothing', async () => {
    vi.spyOn(Scanner, 'scan').mockResolvedValue({ outcome: 'failure', kind: 'camera-refused', reason: 'refused' });
    await scan();
    buttonOf(dialogNamed('Sem câmera?')!, 'Cancelar').click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(net.requests).toEqual([]);
  });

  it.each([
    ['key', () => expect(dialogNamed('Digitar a chave')).toBeDefined()],
    ['photo', () => expect(readQrFromPhoto).toHaveBeenCalledOnce()],
  ])('the scanner closing with the way %s starts it, with no alert', async (id, started) => {
    vi.mocked(readQrFromPhoto).mockResolvedValue({ outcome: 'cancelled' });
    vi.spyOn(Scanner, 'scan').mockResolvedValue({ outcome: 'way', id });
    await scan();
    started();
    expect(alerts()).toEqual([]);
  });

  it('a way the app does not know does nothing', async () => {
    vi.spyOn(Scanner, 'scan').mockResolvedValue({ outcome: 'way', id: 'other' });
    await scan();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(readQrFromPhoto).not.toHaveBeenCalled();
  });
});

describe('"Digitar a chave"', () => {
  it('shows the key grouped by four as it is typed, and enables "Enviar" only for a key that passes', () => {
    openKeyDialog();
    const { field, message, send, type } = keyDialog();
    expect(field.inputMode).toBe('numeric');
    expect(message.getAttribute('aria-live')).toBe('polite');
    expect(send.disabled).toBe(true);
    expect(message.textContent).toBe('');

    type('3526031122');
    expect(field.value).toBe('3526 0311 22');
    expect(message.textContent).toBe('Faltam 34 caracteres');
    expect(field.getAttribute('aria-invalid')).toBe('false');
    expect(send.disabled).toBe(true);

    type(`${SP_KEY.slice(0, 20)}.${SP_KEY.slice(20)}`);
    expect(field.value).toBe('3526 0311 2223 3300 0181 6500 1000 0001 2311 3319 7161');
    expect(message.textContent).toBe('Chave conferida.');
    expect(send.disabled).toBe(false);
  });

  it('keeps the caret after the character just typed in the middle', () => {
    openKeyDialog();
    const { field } = keyDialog();
    field.value = '35260311';
    field.dispatchEvent(new Event('input'));
    // A "9" typed after "3526": the text reads "35269 0311" until it is grouped again.
    field.value = '35269 0311';
    field.setSelectionRange(5, 5);
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('3526 9031 1');
    expect(field.selectionStart).toBe(6);
  });

  it('leaves a word being composed alone until it is done', () => {
    openKeyDialog();
    const { field, message } = keyDialog();
    field.value = '35260312abc';
    field.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(field.value).toBe('35260312abc');
    field.dispatchEvent(new CompositionEvent('compositionend'));
    expect(field.value).toBe('3526 0312 ABC');
    expect(message.textContent).toBe('Faltam 33 caracteres');
  });

  it.each([
    ['a wrong check digit', `${SP_KEY.slice(0, 43)}2`, 'Confira a chave: o dígito verificador não confere'],
    ['too long', `${SP_KEY}0`, 'A chave tem 44 caracteres'],
    ['a model 55 key', `${SP_KEY.slice(0, 20)}55${SP_KEY.slice(22)}`, 'Esta chave não é de uma NFC-e'],
  ])('tells %s beside the field, marks it wrong, and "Enviar" stays off', (_, typed, text) => {
    openKeyDialog();
    const { field, message, send, type } = keyDialog();
    type(typed);
    expect(message.textContent).toBe(text);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(send.disabled).toBe(true);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(net.requests).toEqual([]);
    expect(keyDialog().dialog.isConnected).toBe(true);
  });

  it.each([
    ['"Enviar"', (k: ReturnType<typeof keyDialog>) => k.send.click()],
    [
      'Enter in the field',
      (k: ReturnType<typeof keyDialog>) =>
        k.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
  ])('%s closes the dialog and registers the QR text of the key as a scan would', async (_, submit) => {
    net.on('cashback', { json: { status: true } });
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    openKeyDialog();
    const k = keyDialog();
    const { dialog, type } = k;
    type(groupAccessKey(SP_KEY));
    submit(k);
    expect(dialog.isConnected).toBe(false);
    expect(document.activeElement).toBe(opener);
    await net.flush();
    expect(net.requests.map((r) => r.body)).toEqual([JSON.stringify({ URL: SP_TEXT, ClientId: '24', UserId: '7' })]);
    expect(alerts()).toEqual([REGISTERED]);
    expect(goTo).toHaveBeenCalledWith('ar-extrato');
  });

  it('"Digitar letras" switches the keyboard to letters and back', () => {
    openKeyDialog();
    const { dialog, field } = keyDialog();
    const letters = buttonOf(dialog, 'Digitar letras');
    // The button says what it is for, beside it.
    expect(letters.parentElement?.textContent).toBe('Chave com letras? Digitar letras');
    expect(document.getElementById(letters.getAttribute('aria-describedby')!)?.textContent).toBe('Chave com letras?');
    letters.click();
    expect([field.inputMode, letters.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    expect(document.activeElement).toBe(field);
    letters.click();
    expect([field.inputMode, letters.getAttribute('aria-pressed')]).toEqual(['numeric', 'false']);
  });

  it.each([
    ['"Cancelar"', (d: HTMLElement) => buttonOf(d, 'Cancelar').click()],
    ['Escape', (d: HTMLElement) => d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes it and sends nothing', (_, close) => {
    openKeyDialog();
    const { dialog, type } = keyDialog();
    type(SP_KEY);
    close(dialog);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(net.requests).toEqual([]);
  });

  // Tab kept inside is the modal <dialog>'s own: e2e/dialogs-camera.spec.ts presses it in the browser.
  it('is a modal <dialog>, its field focused', () => {
    openKeyDialog();
    const { dialog, field } = keyDialog();
    expect([dialog.tagName, dialog.hasAttribute('open')]).toEqual(['DIALOG', true]);
    expect(document.activeElement).toBe(field);
  });
});

describe('"Ler de uma foto"', () => {
  it.each<[string, PhotoReadResult, string[][], (string | undefined)[]]>([
    ['a code found', { outcome: 'qrcode', text: SP_TEXT }, [REGISTERED], [SP_TEXT]],
    [
      'a photo without a code',
      { outcome: 'no-code' },
      [['Desculpe', 'Não encontramos um QR Code nesta foto.', 'Fechar']],
      [],
    ],
    [
      'a file that is no picture',
      { outcome: 'failure', reason: 'EncodingError' },
      [['Desculpe', 'Não foi possível abrir esta foto.', 'Fechar']],
      [],
    ],
    ['no picture picked', { outcome: 'cancelled' }, [], []],
  ])('%s', async (_, result, expectedAlerts, posted) => {
    net.on('cashback', { json: { status: true } });
    vi.mocked(readQrFromPhoto).mockResolvedValue(result);
    await readReceiptPhoto();
    await net.flush();
    expect(alerts()).toEqual(expectedAlerts);
    expect(postedUrls()).toEqual(posted);
  });
});
