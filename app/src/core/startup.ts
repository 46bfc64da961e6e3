/**
 * What the app does on every screen as soon as it loads (the mobile-device test and the client
 * status check), and the client's configuration: fetched into the local store by the entry screen,
 * applied by the screens without page chrome.
 */
import { isNativeApp, userAgent } from '../device';
import { API_PATHS } from './config';
import type { ClientRecord } from '../../../protocol';
import { apiObject, isApiSuccess, recordOf, textField, type Json } from './envelope';
import { fadeIn, fadeOut } from './fade';
import { apiGet, type FailureHandler } from './http';
import { loadOnce } from '../device/lazy';
import { log, logError, logValue } from './log';
import { setRichText } from './richtext';
import { getItem, setItem } from './store';

/** True on a mobile device (whatever the name says): alerts then use the native dialog. */
export let movra_isDesktop = false;

/** The client record of the last positive status reply on this screen. */
export let client: Record<string, unknown> | undefined;

const MOBILE_AGENT =
  /Android|iPhone|iPad|iPod|webOS|BlackBerry|BB10|IEMobile|Windows Phone|Opera Mini|Mobile|Silk|Kindle/i;

/** True inside the app, and in browsers whose user agent names a phone or tablet. */
export function mobilecheck(agent: string = userAgent()): boolean {
  return isNativeApp() || MOBILE_AGENT.test(agent);
}

let started = false;

/**
 * The shared library's start-up, run on every screen before its content has loaded, once: a
 * screen's entry may have run it before the screen's module (see `startEntry` in `core/early`).
 */
export function startLibrary(): void {
  if (started) return;
  started = true;
  movra_isDesktop = mobilecheck();
  GetAppStatus();
}

export function GetAppStatus(): void {
  log('GetAppStatus');
  getClient();
}

/** The block screen, loaded with the first negative reply: a screen that never shows it never loads it. */
const loadBlockScreen = loadOnce(() => import('./block'));
/** Whether the last status reply blocked the screen; undefined until one has. */
let blocked: boolean | undefined;

function showBlocked(on: boolean): void {
  if (blocked === undefined && !on) return;
  blocked = on;
  loadBlockScreen().then(
    // Replies may come faster than the code: the last one decides.
    (m) => (blocked ? m.showBlockScreen() : m.hideBlockScreen()),
    (error: unknown) => logError('BLOCK SCREEN DID NOT LOAD', error),
  );
}

function takeStatus(reply: Json): boolean {
  if (isApiSuccess(reply)) {
    showBlocked(false);
    const record = apiObject(reply);
    client = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : undefined;
    return true;
  }
  showBlocked(true);
  return false;
}

/** The client status check: a negative reply covers the screen with the block screen. */
export function getClient(): void {
  log('getClient');
  void apiGet(API_PATHS.client(), (reply) => {
    logValue('', reply);
    takeStatus(reply);
  });
}

export const APP_BACKGROUND = 'linear-gradient(to right bottom, #fd5025, #fc3a49, #f22e66, #df317f, #c63c93)';
export const APP_COLOR = 'rgb(225, 225, 225)';
export const APP_LOGO = 'assets/img/logo-app.png';

/**
 * Stores the client keys from a client record, in their order. A record without a client name
 * stores nothing, so that the next start fetches again; a missing text is stored as "".
 */
export function storeClientConfig(record: unknown): boolean {
  const client = recordOf<ClientRecord>(record);
  const name = textField(client, 'clientName');
  if (!name.trim()) return false;
  setItem('movra_background', APP_BACKGROUND);
  setItem('movra_color', APP_COLOR);
  setItem('movra_copyright', textField(client, 'clientCopyright'));
  setItem('movra_legaltext', textField(client, 'clientLegalText'));
  setItem('movra_logo', APP_LOGO);
  setItem('movra_client', name);
  setItem('movra_userverify', textField(client, 'userVerifyStatus'));
  return true;
}

/** Fetches the client record, stores the client keys and applies them. */
export function GetAppConfig(onFailure?: FailureHandler): void {
  void apiGet(
    API_PATHS.client(),
    (reply) => {
      if (!takeStatus(reply)) return;
      storeClientConfig(apiObject(reply));
      SetAppConfig();
    },
    onFailure,
  );
}

function documentHeight(): number {
  const { body, documentElement: root } = document;
  return Math.max(body.scrollHeight, body.offsetHeight, root.clientHeight, root.scrollHeight, root.offsetHeight);
}

/** Applies the stored configuration to a screen without page chrome. */
/**
 * The client's ground (`movra_background`) under the app's column on a screen wider than a
 * phone's (the stylesheet's `--client-ground`).
 */
export function applyClientGround(): void {
  const ground = getItem('movra_background');
  if (ground) document.documentElement.style.setProperty('--client-ground', ground);
}

export function SetAppConfig(): void {
  log('SetAppConfig');
  applyClientGround();
  const logo = getItem('movra_logo');
  if (logo) {
    for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('.logo img'))) img.src = logo;
  }
  const copyright = getItem('movra_copyright') ?? '';
  for (const footer of Array.from(document.querySelectorAll('.footer'))) setRichText(footer, copyright, 'block');

  const master = document.getElementById('master');
  const loader = document.getElementById('loader');
  if (master) fadeIn(master);
  if (loader) fadeOut(loader);
  if (master) {
    const height = `${documentHeight()}px`;
    master.style.height = height;
    master.style.minHeight = height;
  }
}

/** Waits before the next try of a fetch that got no reply: 2 s, then doubling, at most 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 30000);
}
