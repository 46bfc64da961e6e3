/**
 * The redemption PIN (`cadastro-senha`): the four digits the network's payment terminal asks for,
 * shown masked in four boxes and set anew. The PIN appears in no diagnostic: the request layer
 * masks `pass` in the addresses it logs, and no reply of this screen is logged.
 */
import type { PinFields } from '../../../protocol';
import {
  ShowAlert,
  alertNoConnection,
  storedMemberId,
  hideLoader,
  isRecord,
  legacyCodeIs,
  legacyRefusal,
  legacyRequest,
  movra_isDesktop,
  showTimedLoader,
  sendNow,
  textField,
  recordOf,
  type EarlyReply,
} from '../core';
import { Dialog } from '../device';
import { pinRequest } from './requests';

export const PIN_UPDATE_FAILED = 'Não foi possível atualizar sua senha. Tente novamente.';

/**
 * What the PIN reply gives the boxes: `empty` for "400" (no PIN to show), the PIN text (possibly
 * empty) for a reply whose `data` is a record, `undefined` for any other reply. A platform with
 * sessions never sends the PIN: its `data` is `{"hasPin": true|false}`, which gives `hasPin`.
 */
export function pinOfReply(reply: unknown): { pass: string } | { hasPin: boolean } | 'empty' | undefined {
  if (legacyCodeIs(reply, '400')) return 'empty';
  const data = isRecord(reply) ? recordOf<PinFields>(reply.data) : undefined;
  if (!data) return undefined;
  if (typeof data.hasPin === 'boolean') return { hasPin: data.hasPin };
  return { pass: textField(data, 'pass') };
}

/** The placeholder of each box when a PIN is set but not shown: the four boxes read "••••". */
export const PIN_SET_PLACEHOLDER = '•';

/** What a PIN update's reply (or its absence) comes to: undefined for success, else the message. */
export function pinUpdateFailure(reply: unknown): string | undefined {
  if (reply === undefined) return PIN_UPDATE_FAILED;
  const refusal = legacyRefusal(reply);
  return refusal ? refusal.message || PIN_UPDATE_FAILED : undefined;
}

const BOX_IDS = ['pass1', 'pass2', 'pass3', 'pass4'] as const;

export function startPinScreen(pinReply: EarlyReply = sendNow(pinRequest)): void {
  const form = document.getElementById('form_pass_rescue');
  const boxes = BOX_IDS.map((id) => document.getElementById(id)).filter(
    (el): el is HTMLInputElement => el instanceof HTMLInputElement,
  );
  if (!(form instanceof HTMLFormElement) || boxes.length !== BOX_IDS.length) return;

  const loaded = (reply: unknown) => {
    const pin = pinOfReply(reply);
    hideLoader();
    if (pin === undefined) {
      alertNoConnection();
      return;
    }
    if (pin === 'empty') return;
    if ('hasPin' in pin) {
      if (pin.hasPin) boxes.forEach((box) => (box.placeholder = PIN_SET_PLACEHOLDER));
      return;
    }
    if (pin.pass === '') return;
    boxes.forEach((box, i) => (box.value = pin.pass.charAt(i)));
  };
  void pinReply(loaded, () => loaded(undefined));

  boxes.forEach((box, i) => {
    const next = () => {
      if (box.value.length === 1 && i < boxes.length - 1) boxes[i + 1].focus();
    };
    box.addEventListener('keyup', next);
    box.addEventListener('input', next);
  });

  const updated = (reply: unknown) => {
    hideLoader();
    const failure = pinUpdateFailure(reply);
    if (failure !== undefined) {
      ShowAlert('Desculpe', failure, 'Fechar');
      return;
    }
    ShowAlert('Senha', 'Sua senha foi atualizada com sucesso!', 'OK');
    if (movra_isDesktop) {
      void Dialog.alert({ title: 'Senha', message: 'Sua senha foi atualizada com sucesso', buttonTitle: 'OK' }).catch(
        () => undefined,
      );
    }
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const digits = boxes.map((box) => box.value);
    if (digits.some((digit) => digit === '')) {
      ShowAlert('Ops', 'Por favor, preencha todos os campos', 'Fechar');
      return;
    }
    showTimedLoader();
    void legacyRequest('url_user_pass_rescue_set', { userid: storedMemberId(), pass: digits.join('') }, updated, () =>
      updated(undefined),
    );
  });
}
