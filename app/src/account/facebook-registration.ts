/**
 * The registration completion after a Facebook sign-in (`cadastro-fb`, form `form_cad_fb`): the
 * stored Facebook profile with the CPF and phone typed, sent to the API service. The reply goes to
 * the registration reply handler, as a registration's does.
 */
import type { API_ENDPOINTS, BodyOf } from '../../../protocol/endpoints';
import { apiPost, API_PATHS, client_id, getItem, logError, ShowAlert, showHeldLoader, type StoreKey } from '../core';
import { loadOnce } from '../device/lazy';
import { fieldValue } from './form';
import {
  cpfDigits,
  handleRegistrationFailure,
  handleRegistrationReply,
  hideSubmitButtons,
  phoneDigits,
} from './register';
import { CPFVerify } from './validation';

export { NO_PICTURE, showFacebookProfile } from './greetings';

function stored(key: StoreKey): string {
  return getItem(key) ?? '';
}

/** The Facebook device code, loaded only when a completion is sent. */
const loadFacebook = loadOnce(() => import('../device/facebook'));

/** The token of the current Facebook sign-in, "" when there is none. */
async function currentFacebookToken(): Promise<string> {
  try {
    const { Facebook } = await loadFacebook();
    const status = await Facebook.getLoginStatus();
    return status.status === 'connected' && status.authResponse ? status.authResponse.accessToken : '';
  } catch (error) {
    logError('FACEBOOK LOGIN STATUS FAILED', error);
    return '';
  }
}

export async function submitFacebookRegistration(form: HTMLFormElement): Promise<void> {
  const cpf = fieldValue(form, 'txtCPF');
  const phone = fieldValue(form, 'txtPhone');
  const fbid = stored('movra_user_fbid');
  const name = stored('movra_user_name');
  const email = stored('movra_user_email');
  // The gender is read, as the profile has it, and sent nowhere.
  stored('movra_user_gender');
  const picture = stored('movra_user_picture');

  if (cpf === '') return ShowAlert('Ops', 'Por favor, digite seu CPF.', 'Fechar');
  if (!CPFVerify(cpf)) return ShowAlert('Desculpe', 'CPF inválido.', 'Fechar');

  hideSubmitButtons();
  showHeldLoader();
  // The Facebook id is proven by the current sign-in's token, sent last and never stored.
  const FacebookToken = await currentFacebookToken();
  await apiPost(
    API_PATHS.userRegisterFacebook(),
    {
      name,
      email,
      CPF: cpfDigits(cpf),
      // Stryker disable next-line ConditionalExpression,StringLiteral: the digits of an empty phone are the empty text as well
      phone: phone === '' ? '' : phoneDigits(phone),
      FacebookId: fbid,
      picture,
      clientId: client_id,
      FacebookToken,
    } satisfies BodyOf<typeof API_ENDPOINTS.userRegisterFacebook>,
    handleRegistrationReply,
    handleRegistrationFailure,
  );
}
