/** Password recovery, first step: the CPF. The account script binds the form. */
import { accountScreen } from '../account/account';
import { startScreen } from '../core';

startScreen(accountScreen(['form_pass']));
