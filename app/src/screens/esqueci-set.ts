/** Password recovery, last step: the new password. The account script binds the form. */
import { startAccountScreen } from '../account/account';
import { goTo, startScreen } from '../core';

startScreen({
  onContentLoaded() {
    void startAccountScreen();
    document.getElementById('bt_back')?.addEventListener('click', () => goTo('login'));
  },
});
