/** Sign-in with CPF and password. The account script binds the form. */
import { startAccountScreen } from '../account/account';
import { startScreen } from '../core';

startScreen({
  onContentLoaded() {
    void startAccountScreen();
  },
});
