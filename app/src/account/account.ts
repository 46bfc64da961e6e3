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
import { logError, SetAppConfig, type Screen } from '../core';
import { loadOnce } from '../device/lazy';
import { bindForm } from './form';

type Submit = (form: HTMLFormElement) => void;
type Attach = (field: Element | null) => unknown;

/** The account forms by identifier, in the order they are bound, each with the code that submits it. */
export const ACCOUNT_FORMS = {
  form_login: loadOnce(() => import('./login').then((m) => m.submitLogin)),
  form_cad: loadOnce(() => import('./register').then((m) => m.submitRegistration)),
  form_cad_fb: loadOnce(() => import('./facebook-registration').then((m) => m.submitFacebookRegistration)),
  form_pass: loadOnce(() => import('./recovery').then((m) => m.submitLookup)),
  form_token: loadOnce(() => import('./recovery').then((m) => m.submitCode)),
  form_repass: loadOnce(() => import('./recovery').then((m) => m.submitNewPassword)),
} satisfies Record<string, () => Promise<Submit>>;

/** An account form's identifier, as the screen's page names its form. */
export type AccountForm = keyof typeof ACCOUNT_FORMS;

/** The fields' helpers by field identifier, in the order they are attached. */
export const FIELD_HELPERS: [id: string, load: () => Promise<Attach>][] = [
  ['txtName', loadOnce(() => import('./namefilter').then((m) => m.attachNameFilter))],
  ['txtPass1', loadOnce(() => import('./strength').then((m) => m.attachStrengthMeter))],
  ['txtCPF', loadOnce(() => import('./masks').then((m) => m.applyCpfMask))],
  ['txtPhone', loadOnce(() => import('./masks').then((m) => m.applyPhoneMask))],
];

const ALL_FORMS = Object.keys(ACCOUNT_FORMS) as AccountForm[];

/**
 * The account script's load handler: binds the named forms the page carries (every account form,
 * unless named) and attaches the fields' helpers. The promise settles once the forms are bound
 * and the fields' helpers attached.
 */
export function startAccountScreen(names: readonly AccountForm[] = ALL_FORMS): Promise<void> {
  SetAppConfig();
  const forms = ALL_FORMS.filter(
    (id) => names.includes(id) && document.getElementById(id) instanceof HTMLFormElement,
  ).map((id) => {
    const load = ACCOUNT_FORMS[id];
    let loaded: Submit | undefined;
    const submit = load().then((run) => (loaded = run));
    bindForm(id, (form) => {
      // Once the code is in, a submission is handled at once, as the member makes it; before, it
      // waits for the code (loaded anew if the first load failed).
      if (loaded) loaded(form);
      else
        load()
          .then((run) => run(form))
          .catch((error: unknown) => logError('ACCOUNT FORM FAILED', error));
    });
    return submit;
  });
  const fields = FIELD_HELPERS.flatMap(([id, load]) => {
    const field = document.getElementById(id);
    return field ? [load().then((attach) => () => attach(field))] : [];
  });
  return Promise.all([...forms, Promise.all(fields).then((attachers) => attachers.forEach((attach) => attach()))])
    .then(() => undefined)
    .catch((error: unknown) => logError('ACCOUNT SCRIPT FAILED TO LOAD', error));
}

/**
 * An account screen's declaration: the screen contract with, first on content loaded, the account
 * script for the forms the screen carries, then the screen's own step.
 */
export function accountScreen(forms: readonly AccountForm[], screen: Screen = {}): Screen {
  return {
    ...screen,
    onContentLoaded(replies) {
      void startAccountScreen(forms);
      screen.onContentLoaded?.(replies);
    },
  };
}
