/** Password recovery, second step: the greeting and the SMS code. The account script binds the form. */
import { startAccountScreen } from '../account/account';
import { fillGreeting } from '../account/greetings';
import { getUrlParameter, startScreen } from '../core';

/** A parameter's text; one that is absent or written without "=" gives the empty text. */
function parameterText(name: string): string {
  const value = getUrlParameter(name);
  return typeof value === 'string' ? value : '';
}

startScreen({
  onContentLoaded() {
    void startAccountScreen();
    const greeting = document.querySelector('.fb-saudation');
    if (greeting) fillGreeting(greeting, parameterText('name'), parameterText('phone'));
  },
});
