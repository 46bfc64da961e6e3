/** Registration of a new member. The account script binds the form. */
import { accountScreen } from '../account/account';
import { goTo, startScreen } from '../core';

startScreen(
  accountScreen(['form_cad'], {
    onContentLoaded() {
      document.getElementById('bt_back')?.addEventListener('click', () => goTo('index'));
    },
  }),
);
