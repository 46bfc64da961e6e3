/** The profile: the member's data, the password change and the photo. */
import { logError, startScreen, framedChrome } from '../core';
import { loadOnce } from '../device/lazy';
import { capturePhotoEdit, onLoad } from '../profile/photo';
import { loadProfile, profileFields } from '../profile/profile';
import { early } from './ar-configuracoes.early';

type Forms = typeof import('../profile/forms');

/** The forms' code, loaded once the screen's content is in (a submit before then waits for it). */
const loadForms = loadOnce(() => import('../profile/forms'));

function onSubmit(id: string, submit: (forms: Forms) => void): void {
  document.getElementById(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    loadForms().then(submit, (error: unknown) => logError('PROFILE FORMS FAILED TO LOAD', error));
  });
}

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
    document.getElementById('holder_photo')?.addEventListener('click', capturePhotoEdit);
    const fields = profileFields();
    if (!fields) return;
    onSubmit('form_config', (f) => f.submitProfile(fields));
    onSubmit('form_pass', (f) => f.submitPassword(fields));
    // Loaded ahead of the first submit; one that fails to load is tried again on the submit.
    void loadProfile(fields, replies.profile)
      .then(loadForms)
      .catch(() => undefined);
  },
});

if (document.readyState === 'complete') onLoad();
else window.addEventListener('load', onLoad, { once: true });
