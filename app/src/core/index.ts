/**
 * What the app core offers the subsystems and screens, by name. A module that needs something of
 * the core not listed here imports it from its own module (`core/http`, `core/store`, ...), as the
 * small request modules do to keep a screen's first chunk small.
 */
export { showBalanceFigure } from './balance-figure';
export { ShowAlert, showAlertUntilClosed } from './alerts';
/** The modal dialog controller (device layer), for the screens' own `<dialog>` boxes. */
export { closeModal, openModal } from '../device';
export { chromeCopies, framedChrome, loadStoredBalance, openMenu, PRIMARY_COLOUR, showUploadedPhoto } from './chrome';
export { API_PATHS, FILE_ADDRESSES, client_id, settings, type LegacyEndpointName } from './config';
export { sendNow, type EarlyReply, type EarlySend, type EarlyStart } from './early';
export {
  apiMessages,
  apiObject,
  isApiSuccess,
  isRecord,
  legacyCodeIs,
  legacyList,
  legacyRefusal,
  recordOf,
  recordsOf,
  sameCode,
  textField,
  type Fields,
  type Json,
} from './envelope';
export { FADE_DEFAULT, FADE_QUICK, fadeIn, fadeOut } from './fade';
export { apiPost, cashbackPost, legacyRequest, type RequestFailure } from './http';
export { hideLoader, showHeldLoader, showTimedLoader } from './loader';
export { amountOf, moneyText } from './money';
export { log, logError, logValue } from './log';
export { goTo, screenAddress } from './nav';
export { alertNoConnection } from './notices';
export { getUrlParameter, textParameter, type ParameterValue } from './params';
export {
  loadSanitizer,
  richElement,
  sanitizeRichText,
  sanitizerLoaded,
  setRichText,
  whenRichText,
  type RichList,
} from './richtext';
export { startScreen, type Screen } from './screen';
export { storeSessionToken, takeSessionNotice } from './session';
export { GetAppConfig, movra_isDesktop, retryDelay, SetAppConfig } from './startup';
export { getItem, isSignedIn, setItem, STORE_CHANGED, storedMemberId, UserAccess, type StoreKey } from './store';
export { loadQrTable, saveQrTable } from './qrtable';
export { replaceAll } from './text';
