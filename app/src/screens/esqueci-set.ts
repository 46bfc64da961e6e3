/** Password recovery, last step: the new password. The account script binds the form. */
import { accountScreen } from '../account/account';
import { goTo, startScreen } from '../core';

startScreen(
  accountScreen(['form_repass'], {
    onContentLoaded() {
      document.getElementById('bt_back')?.addEventListener('click', () => goTo('login'));
    },
  }),
);
