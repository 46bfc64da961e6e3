/** The profile: the member's data, the password change and the photo. */
import { logError, pageChrome, startScreen } from '../core';
import { capturePhotoEdit, onLoad } from '../profile/photo';
import { loadProfile, profileFields } from '../profile/profile';

type Forms = typeof import('../profile/forms');

/** The forms' code, loaded once the screen's content is in (a submit before then waits for it). */
let forms: Promise<Forms> | undefined;
const loadForms = () => (forms ??= import('../profile/forms'));

function onSubmit(id: string, submit: (forms: Forms) => void): void {
  document.getElementById(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    loadForms().then(submit, (error: unknown) => logError('PROFILE FORMS FAILED TO LOAD', error));
  });
}

startScreen(
  {
    onContentLoaded() {
      document.getElementById('holder_photo')?.addEventListener('click', capturePhotoEdit);
      const fields = profileFields();
      if (!fields) return;
      onSubmit('form_config', (f) => f.submitProfile(fields));
      onSubmit('form_pass', (f) => f.submitPassword(fields));
      void loadProfile(fields).then(loadForms);
    },
  },
  pageChrome,
);

if (document.readyState === 'complete') onLoad();
else window.addEventListener('load', onLoad, { once: true });
