/** Sign-in with CPF and password (form `form_login`). */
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
  replaceAll,
  ShowAlert,
  showHeldLoader,
  type Json,
} from '../core';
import { fieldValue, sizeLoader } from './form';
import { storeSignedInMember } from './user';

/** The sign-in reply: a true status signs the member in and opens the home screen with the menu. */
export function handleSignInReply(reply: Json, login: string): void {
  hideLoader(undefined, FADE_QUICK);
  if (isApiSuccess(reply)) {
    storeSignedInMember(apiObject(reply), login);
    goTo('intro', { sl: 'open' });
    return;
  }
  ShowAlert('Desculpe', apiMessages(reply), 'Fechar');
}

export function submitLogin(form: HTMLFormElement): void {
  const typed = fieldValue(form, 'txtLogin');
  const password = fieldValue(form, 'txtPass');
  if (typed === '') return ShowAlert('Ops', 'Por favor, digite seu login.', 'OK');
  if (password === '') return ShowAlert('Ops', 'Por favor, digite sua senha.', 'OK');

  sizeLoader();
  showHeldLoader();
  // The login is sent as typed but for its dots and dashes; it is not tested as a CPF.
  const login = replaceAll(replaceAll(typed, '.', ''), '-', '');
  void apiPost(
    API_PATHS.userAuth(),
    { ClientId: client_id, UserName: login, Password: password } satisfies BodyOf<typeof API_ENDPOINTS.userAuth>,
    (reply) => handleSignInReply(reply, login),
    () => {
      hideLoader(undefined, FADE_QUICK);
      alertNoConnection();
    },
  );
}
