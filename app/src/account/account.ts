/**
 * The account script: what every account screen (sign-in, registration, Facebook completion and
 * password recovery) does when its content has loaded, in this order: apply the client's
 * configuration, bind the account forms the screen carries, attach the name key filter and the
 * strength meter, apply the CPF and phone masks.
 */
import { SetAppConfig } from '../core';
import { bindForm } from './form';
import { submitLogin } from './login';
import { applyCpfMask, applyPhoneMask } from './masks';
import { attachNameFilter } from './namefilter';
import { submitCode, submitLookup, submitNewPassword } from './recovery';
import { submitRegistration } from './register';
import { attachStrengthMeter } from './strength';

type Submit = (form: HTMLFormElement) => void;

/** The account forms by identifier, in the order they are bound; a form the screen does not carry is not bound. */
export const ACCOUNT_FORMS: [id: string, submit: Submit][] = [
  ['form_login', submitLogin],
  ['form_cad', submitRegistration],
  // Loaded on submission: only `cadastro-fb` carries this form, and it has loaded the module already.
  ['form_cad_fb', (form) => void import('./facebook-registration').then((m) => m.submitFacebookRegistration(form))],
  ['form_pass', submitLookup],
  ['form_token', submitCode],
  ['form_repass', submitNewPassword],
];

/** The account script's load handler; each account screen calls it first on content loaded. */
export function startAccountScreen(): void {
  SetAppConfig();
  for (const [id, submit] of ACCOUNT_FORMS) bindForm(id, submit);
  attachNameFilter(document.getElementById('txtName'));
  attachStrengthMeter(document.getElementById('txtPass1'));
  applyCpfMask(document.getElementById('txtCPF'));
  applyPhoneMask(document.getElementById('txtPhone'));
}
