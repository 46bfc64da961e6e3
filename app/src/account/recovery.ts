/**
 * Password recovery by SMS code: the CPF lookup (`form_pass`), the code (`form_token`) and the new
 * password (`form_repass`). Each request shows the timed loader. The CPF found in the lookup reaches
 * the later steps through the local store; the member's name and phone travel in the address.
 */
import type { RecoveryRecord } from '../../../protocol';
import {
  client_id,
  FADE_DEFAULT,
  getItem,
  goTo,
  hideLoader,
  legacyCodeIs,
  legacyList,
  legacyRequest,
  sameCode,
  setItem,
  ShowAlert,
  showTimedLoader,
  textField,
  type Json,
} from '../core';
import { fieldValue } from './form';
import { CPFVerify, cpfDigits } from './validation';

export const TRY_LATER = 'Tente novamente mais tarde.';

/** The lookup reply: "400" finds no member; otherwise each recovery record is handled in turn. */
export function handleLookupReply(reply: Json, cpf: string): void {
  hideLoader(undefined, FADE_DEFAULT);
  if (legacyCodeIs(reply, '400')) {
    ShowAlert('Desculpe', 'Não encontramos este CPF.\nConfirme o número digitado.', 'OK');
    return;
  }
  for (const record of legacyList<RecoveryRecord>(reply)) {
    const status = record.status;
    if (sameCode(status, '1')) {
      setItem('movra_user_cpf', cpf);
      goTo('esqueci-token', { name: textField(record, 'name'), phone: textField(record, 'phone') });
    } else if (sameCode(status, '0')) {
      ShowAlert('Desculpe', 'Este usuário está inativo.', 'Fechar');
    } else if (sameCode(status, '-1')) {
      ShowAlert('Desculpe', 'Este usuário está suspenso por tempo indeterminado.', 'Fechar');
    }
  }
}

export function submitLookup(form: HTMLFormElement): void {
  const typed = fieldValue(form, 'txtCPF');
  if (typed === '') return ShowAlert('Ops', 'Por favor, digite seu CPF.', 'OK');
  if (!CPFVerify(typed)) return ShowAlert('Desculpe', 'CPF inválido.', 'OK');
  const cpf = cpfDigits(typed);
  showTimedLoader();
  void legacyRequest(
    'url_forgot_pass_get',
    { clientid: client_id, cpf },
    (reply) => handleLookupReply(reply, cpf),
    () => ShowAlert('Desculpe', TRY_LATER, 'OK'),
  );
}

export function handleCodeReply(reply: Json): void {
  hideLoader(undefined, FADE_DEFAULT);
  if (legacyCodeIs(reply, '400')) {
    ShowAlert('Desculpe', 'Código inválido', 'Fechar');
    return;
  }
  goTo('esqueci-set');
}

/** The code is sent as typed, also when empty; with no reply nothing is shown. */
export function submitCode(form: HTMLFormElement): void {
  const cpf = getItem('movra_user_cpf') ?? '';
  const token = fieldValue(form, 'txtCod');
  showTimedLoader();
  void legacyRequest('url_forgot_pass_token', { clientid: client_id, token, cpf }, handleCodeReply);
}

export function handleNewPasswordReply(reply: Json): void {
  hideLoader(undefined, FADE_DEFAULT);
  if (legacyCodeIs(reply, '200')) {
    ShowAlert('Parabéns', 'Sua nova senha está ativa.', 'OK');
    goTo('login');
    return;
  }
  ShowAlert('Desculpe', TRY_LATER, 'Fechar');
}

export function submitNewPassword(form: HTMLFormElement): void {
  const cpf = getItem('movra_user_cpf') ?? '';
  const pass = fieldValue(form, 'txtPass1');
  const confirmation = fieldValue(form, 'txtPass2');
  if (pass === '') return ShowAlert('Ops', 'Por favor, escolha uma senha de 6 à 10 dígitos.', 'Fechar');
  if (confirmation === '') return ShowAlert('Ops', 'Por favor, confirme a senha.', 'Fechar');
  if (pass !== confirmation) return ShowAlert('Ops', 'Desculpe, a senha não confere.', 'Fechar');
  showTimedLoader();
  void legacyRequest('url_forgot_pass_set', { clientid: client_id, pass, cpf }, handleNewPasswordReply, () => {
    hideLoader(undefined, FADE_DEFAULT);
    ShowAlert('Desculpe', TRY_LATER, 'Fechar');
  });
}
