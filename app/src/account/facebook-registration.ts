/**
 * The registration completion after a Facebook sign-in (`cadastro-fb`, form `form_cad_fb`): the
 * stored Facebook profile with the CPF and phone typed, sent to the API service. The reply goes to
 * the registration reply handler, as a registration's does.
 */
import { apiPost, API_PATHS, client_id, getItem, logError, ShowAlert, showHeldLoader, type StoreKey } from '../core';
import { fieldValue } from './form';
import {
  cpfDigits,
  handleRegistrationFailure,
  handleRegistrationReply,
  hideSubmitButtons,
  phoneDigits,
} from './register';
import { CPFVerify } from './validation';

/** The picture a member without a Facebook picture gets. */
export const NO_PICTURE = 'assets/img/icon_user.jpg';

function stored(key: StoreKey): string {
  return getItem(key) ?? '';
}

/** Fills the picture (a circle) and the greeting from the stored Facebook profile. */
export function showFacebookProfile(): void {
  const holder = document.querySelector('.fb-picture');
  if (holder) {
    const picture = document.createElement('img');
    picture.className = 'fb-picture-img';
    picture.src = stored('movra_user_picture') || NO_PICTURE;
    picture.alt = '';
    picture.width = 96;
    picture.height = 96;
    holder.replaceChildren(picture);
  }
  const greeting = document.querySelector('.fb-saudation');
  if (greeting) {
    const name = document.createElement('b');
    name.textContent = stored('movra_user_name');
    const cpf = document.createElement('b');
    cpf.textContent = 'CPF';
    const phone = document.createElement('b');
    phone.textContent = 'Celular';
    greeting.replaceChildren(
      'Olá, ',
      name,
      '.',
      document.createElement('br'),
      'Para completar seu cadastro, informe seu ',
      cpf,
      ' e ',
      phone,
      ':',
    );
  }
}

/** The token of the current Facebook sign-in, "" when there is none. */
async function currentFacebookToken(): Promise<string> {
  try {
    // The Facebook device code loads only when a completion is sent.
    const { Facebook } = await import('../device/facebook');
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
      phone: phone === '' ? '' : phoneDigits(phone),
      FacebookId: fbid,
      picture,
      clientId: client_id,
      FacebookToken,
    },
    handleRegistrationReply,
    handleRegistrationFailure,
  );
}
