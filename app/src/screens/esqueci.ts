/** Password recovery, first step: the CPF. The account script binds the form. */
import { startAccountScreen } from '../account/account';
import { startScreen } from '../core';

startScreen({
  onContentLoaded() {
    void startAccountScreen();
  },
});
