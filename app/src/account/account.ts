/**
 * The account script: what every account screen (sign-in, registration, Facebook completion and
 * password recovery) does when its content has loaded, in this order: apply the client's
 * configuration, bind the account forms the screen carries, attach the name key filter and the
 * strength meter, apply the CPF and phone masks.
 *
 * The configuration comes first and starts the content's fade-in; the forms' code (submission,
 * validation, masks, strength meter, name filter) loads after it, and only the parts for the forms
 * and fields the screen carries. A form is bound at once: a submission made before its code is in
 * waits for it.
 */
import { logError, SetAppConfig } from '../core';
import { bindForm } from './form';

type Submit = (form: HTMLFormElement) => void;
type Attach = (field: Element | null) => unknown;

/** The account forms by identifier, in the order they are bound, each with the code that submits it. */
export const ACCOUNT_FORMS: [id: string, load: () => Promise<Submit>][] = [
  ['form_login', () => import('./login').then((m) => m.submitLogin)],
  ['form_cad', () => import('./register').then((m) => m.submitRegistration)],
  ['form_cad_fb', () => import('./facebook-registration').then((m) => m.submitFacebookRegistration)],
  ['form_pass', () => import('./recovery').then((m) => m.submitLookup)],
  ['form_token', () => import('./recovery').then((m) => m.submitCode)],
  ['form_repass', () => import('./recovery').then((m) => m.submitNewPassword)],
];

/** The fields' helpers by field identifier, in the order they are attached. */
export const FIELD_HELPERS: [id: string, load: () => Promise<Attach>][] = [
  ['txtName', () => import('./namefilter').then((m) => m.attachNameFilter)],
  ['txtPass1', () => import('./strength').then((m) => m.attachStrengthMeter)],
  ['txtCPF', () => import('./masks').then((m) => m.applyCpfMask)],
  ['txtPhone', () => import('./masks').then((m) => m.applyPhoneMask)],
];

/**
 * The account script's load handler; each account screen calls it first on content loaded. The
 * promise settles once the forms are bound and the fields' helpers attached.
 */
export function startAccountScreen(): Promise<void> {
  SetAppConfig();
  const forms = ACCOUNT_FORMS.filter(([id]) => document.getElementById(id) instanceof HTMLFormElement).map(
    ([id, load]) => {
      let loaded: Submit | undefined;
      const submit = load().then((run) => (loaded = run));
      bindForm(id, (form) => {
        // Once the code is in, a submission is handled at once, as the member makes it.
        if (loaded) loaded(form);
        else submit.then((run) => run(form)).catch((error: unknown) => logError('ACCOUNT FORM FAILED', error));
      });
      return submit;
    },
  );
  const fields = FIELD_HELPERS.flatMap(([id, load]) => {
    const field = document.getElementById(id);
    return field ? [load().then((attach) => () => attach(field))] : [];
  });
  return Promise.all([...forms, Promise.all(fields).then((attachers) => attachers.forEach((attach) => attach()))])
    .then(() => undefined)
    .catch((error: unknown) => logError('ACCOUNT SCRIPT FAILED TO LOAD', error));
}
