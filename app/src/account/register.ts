/** Registration (form `form_cad`) and the registration reply handler, shared with the Facebook completion. */
import type { UserRecord } from '../../../protocol';
import type { API_ENDPOINTS, BodyOf } from '../../../protocol/endpoints';

import {
  alertNoConnection,
  apiMessages,
  apiObject,
  apiPost,
  API_PATHS,
  client_id,
  FADE_QUICK,
  goTo,
  hideLoader,
  isApiSuccess,
  ShowAlert,
  showHeldLoader,
  textField,
  type Json,
  recordOf,
} from '../core';
import { fieldValue } from './form';
import { storeSignedInMember } from './user';
import { CPFVerify, cpfDigits, EmailVerify, phoneDigits } from './validation';

/** The submit buttons (class `btcad`) of the registration forms. */
function submitButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.btcad'));
}

export function hideSubmitButtons(): void {
  for (const button of submitButtons()) button.hidden = true;
}

export function showSubmitButtons(): void {
  for (const button of submitButtons()) button.hidden = false;
}

/**
 * The registration reply: a true status signs the new member in (the CPF kept is the record's
 * `userDoc`) and opens the tutorial, the loader staying until the screen changes; any other reply
 * shows the service's texts and makes the form ready again.
 */
export function handleRegistrationReply(reply: Json): void {
  if (isApiSuccess(reply)) {
    const record = recordOf<UserRecord>(apiObject(reply));
    storeSignedInMember(record, textField(record, 'userDoc'));
    goTo('tutorial');
    return;
  }
  hideLoader(undefined, FADE_QUICK);
  ShowAlert('Desculpe', apiMessages(reply), 'Fechar');
  showSubmitButtons();
}

/** No reply to a registration: the form is made ready again and the member is told. */
export function handleRegistrationFailure(): void {
  hideLoader(undefined, FADE_QUICK);
  showSubmitButtons();
  alertNoConnection();
}

export { cpfDigits, phoneDigits } from './validation';

type Check = [failed: boolean, title: string, message: string];

export function submitRegistration(form: HTMLFormElement): void {
  // The gender choice is read, as the form has it, and sent nowhere.
  fieldValue(form, 'rdSex');
  const name = fieldValue(form, 'txtName');
  const email = fieldValue(form, 'txtEmail');
  const cpf = fieldValue(form, 'txtCPF');
  const phone = fieldValue(form, 'txtPhone');
  const pass1 = fieldValue(form, 'txtPass1');
  const pass2 = fieldValue(form, 'txtPass2');

  const checks: (() => Check)[] = [
    () => [name === '', 'Ops', 'Por favor, digite seu Nome.'],
    () => [!name.includes(' '), 'Ops', 'Por favor, digite seu Nome Completo.'],
    () => [email === '', 'Ops', 'Por favor, digite seu Email.'],
    () => [!EmailVerify(email), 'Desculpe', 'Email inválido.'],
    () => [cpf === '', 'Ops', 'Por favor, digite seu CPF.'],
    () => [!CPFVerify(cpf), 'Desculpe', 'CPF inválido.'],
    () => [pass1 === '', 'Ops', 'Por favor, escolha uma senha de 6 à 10 dígitos.'],
    () => [pass2 === '', 'Ops', 'Por favor, confirme a senha.'],
    () => [pass1 !== pass2, 'Desculpe', 'A senha não confere.'],
  ];
  for (const check of checks) {
    const [failed, title, message] = check();
    if (failed) return ShowAlert(title, message, 'Fechar');
  }

  hideSubmitButtons();
  showHeldLoader();
  void apiPost(
    API_PATHS.userRegister(),
    {
      name,
      email,
      CPF: cpfDigits(cpf),
      phone: phone === '' ? '' : phoneDigits(phone),
      pass: pass1,
      picture: '',
      clientId: client_id,
    } satisfies BodyOf<typeof API_ENDPOINTS.userRegister>,
    handleRegistrationReply,
    handleRegistrationFailure,
  );
}
