/**
 * The entry screen. A signed-in member goes straight on to the home screen; otherwise the screen
 * fetches (first start) or applies the client's configuration and offers sign-in, Facebook
 * sign-in and registration.
 */
import {
  alertNoConnection,
  GetAppConfig,
  getItem,
  goTo,
  isSignedIn,
  log,
  logError,
  retryDelay,
  SetAppConfig,
  ShowAlert,
  startScreen,
  takeSessionNotice,
} from '../core';
import { hasFacebook } from '../device/facebook';
import { loadOnce } from '../device/lazy';
import { PushInit } from '../push';

let storedClient: string | null = null;

/** The Facebook sign-in and its device code, loaded only when the button is used. */
const loadFacebookSignIn = loadOnce(() => import('../account/facebook'));

/**
 * First start without network: the member is told once, and the configuration is fetched again
 * after 2 s, doubling up to 30 s, and at once when the browser comes back online.
 */
function fetchConfigUntilReply(): void {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;

  const attempt = () => {
    clearTimeout(timer);
    waiting = false;
    GetAppConfig(() => {
      failures += 1;
      if (failures === 1) alertNoConnection();
      waiting = true;
      timer = setTimeout(attempt, retryDelay(failures));
    });
  };

  window.addEventListener('online', () => {
    if (waiting) attempt();
  });
  attempt();
}

startScreen({
  onScriptLoad() {
    storedClient = getItem('movra_client');
    if (isSignedIn()) goTo('intro', { sl: 'open' });
  },
  onContentLoaded() {
    document.getElementById('bt_login')?.addEventListener('click', () => goTo('login'));
    const facebook = document.getElementById('bt_facebook');
    // Where the build has no Facebook sign-in (a browser release build: the web target), members
    // sign in with their CPF.
    if (!hasFacebook()) facebook?.setAttribute('hidden', '');
    facebook?.addEventListener('click', () => {
      loadFacebookSignIn()
        .then((m) => m.LoginWithFacebook())
        .catch((error: unknown) => logError('FACEBOOK SIGN-IN FAILED', error));
    });
    document.getElementById('bt_cadastro')?.addEventListener('click', () => goTo('cadastro'));

    if (!storedClient) {
      fetchConfigUntilReply();
      log('GET CONFIG');
    } else {
      SetAppConfig();
      log('SET CONFIG');
    }
    if (takeSessionNotice()) ShowAlert('Sessão expirada', 'Por favor, entre novamente.', 'OK');
  },
  onDeviceReady() {
    void PushInit();
  },
});
