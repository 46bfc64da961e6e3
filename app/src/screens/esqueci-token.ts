/** Password recovery, second step: the greeting and the SMS code. The account script binds the form. */
import { accountScreen } from '../account/account';
import { fillGreeting } from '../account/greetings';
import { startScreen, textParameter } from '../core';

startScreen(
  accountScreen(['form_token'], {
    onContentLoaded() {
      const greeting = document.querySelector('.fb-saudation');
      if (greeting) fillGreeting(greeting, textParameter('name'), textParameter('phone'));
    },
  }),
);
