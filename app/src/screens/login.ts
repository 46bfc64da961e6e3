/** Sign-in with CPF and password. The account script binds the form. */
import { accountScreen } from '../account/account';
import { startScreen } from '../core';

startScreen(accountScreen(['form_login']));
