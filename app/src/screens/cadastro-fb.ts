/**
 * Completion of a Facebook registration: the Facebook picture and name kept by the Facebook
 * sign-in, and the CPF and phone that the platform still needs. The account script binds the form.
 */
import { accountScreen } from '../account/account';
import { showFacebookProfile } from '../account/greetings';
import { goTo, startScreen } from '../core';

startScreen(
  accountScreen(['form_cad_fb'], {
    onContentLoaded() {
      showFacebookProfile();
      document.getElementById('bt_back')?.addEventListener('click', () => goTo('index'));
    },
  }),
);
