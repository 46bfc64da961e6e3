/** The profile: the member's data, the password change and the photo. */
import { pageChrome, startScreen } from '../core';
import { capturePhotoEdit, onLoad } from '../profile/photo';
import { loadProfile, profileFields, submitPassword, submitProfile } from '../profile/profile';

function onSubmit(id: string, submit: () => void): void {
  document.getElementById(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    submit();
  });
}

startScreen(
  {
    onContentLoaded() {
      document.getElementById('holder_photo')?.addEventListener('click', capturePhotoEdit);
      const fields = profileFields();
      if (!fields) return;
      onSubmit('form_config', () => submitProfile(fields));
      onSubmit('form_pass', () => submitPassword(fields));
      void loadProfile(fields);
    },
  },
  pageChrome,
);

if (document.readyState === 'complete') onLoad();
else window.addEventListener('load', onLoad, { once: true });
