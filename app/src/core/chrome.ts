/**
 * The page chrome: the frame (side menu, header, signed-in state) of every screen but the entry
 * and account screens. Its markup is generated at build time; this module brings it to life.
 *
 * Screens with the frame name their chrome in their declaration: `startScreen({ chrome: pageChrome,
 * ... })`, or, when a subsystem has work of its own on every such screen, `framedChrome(key, load)`.
 */
import { loadOnce } from '../device/lazy';
import { showBalanceFigure } from './balance-figure';
import { FILE_ADDRESSES } from './config';
import { log, logError } from './log';
import { goBack, goTo } from './nav';
import { loadQrTable } from './qrtable';
import { setRichText } from './richtext';
import type { ChromeHandlers } from './screen';
import { createSideMenu, type SideMenu } from './sidemenu';
import { applyClientGround } from './startup';
import { getItem, goLogout, isSignedIn, type StoreKey } from './store';

/** The local-store keys the chrome copies when a screen's content has loaded. */
export const CHROME_COPY_KEYS = [
  'movra_login',
  'movra_user_id',
  'movra_user_name',
  'movra_user_name_first',
  'movra_user_email',
  'movra_user_balance',
  'movra_user_picture',
  'movra_who',
  'movra_client',
  'movra_background',
  'movra_logo',
  'movra_color',
  'movra_copyright',
  'movra_legaltext',
] as const satisfies readonly StoreKey[];

export type ChromeCopyKey = (typeof CHROME_COPY_KEYS)[number];

/**
 * The chrome copies: screen-wide copies of local-store values, taken when the content has loaded.
 * An absent key is null, except `movra_user_balance`, which is then the number 0, and
 * `movra_user_picture`, which holds the member photo's address.
 */
export const chromeCopies: Record<ChromeCopyKey, string | number | null> = Object.fromEntries(
  CHROME_COPY_KEYS.map((key) => [key, null]),
) as Record<ChromeCopyKey, string | number | null>;

/**
 * The member photo's address: the default picture when there is none, a full https address (a
 * Facebook photo) unchanged, otherwise the file server's copy, with the time appended so that a
 * new upload under the same name is fetched anew.
 */
export function memberPhoto(picture: string | null, now: number = Date.now()): string {
  if (!picture) {
    log('NO PHOTO');
    return 'assets/img/icon_user.jpg';
  }
  if (picture.includes('https')) {
    log(`PHOTO FACEBOOK: ${picture}`);
    return picture;
  }
  const address = `${FILE_ADDRESSES.userPhoto(picture)}?${now}`;
  log(`PHOTO USER: ${address}`);
  return address;
}

function readCopies(): void {
  for (const key of CHROME_COPY_KEYS) chromeCopies[key] = getItem(key);
  chromeCopies.movra_user_picture = memberPhoto(getItem('movra_user_picture'));
  if (chromeCopies.movra_user_balance === null) chromeCopies.movra_user_balance = 0;
}

/** The ground of the primary buttons and of the active filter, at load and after a tap alike. */
export const PRIMARY_COLOUR = '#121836';

const PRIMARY_BACKGROUND =
  'input[type="button"], .btn-primary, #form .btn_submit, #bt_qrcode, .box_content_ok, #filters_holder .filter a.active';
const COLOURED_TEXT =
  '.itemDescription, .itemBtns .bt, .itemBtns .bt > span, .title_field, #content_holder h1, #news .itemTitle';

function each(selector: string, apply: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(apply);
}

function text(value: string | number | null): string {
  return value === null ? '' : String(value);
}

function applyVisualRules(): void {
  const colour = text(chromeCopies.movra_color);
  applyClientGround();
  each('#menu_logo', (el) => (el.style.backgroundColor = '#ffffff'));
  each('#content_header', (el) => (el.style.color = '#ffffff'));
  each(PRIMARY_BACKGROUND, (el) => (el.style.backgroundColor = PRIMARY_COLOUR));
  each(COLOURED_TEXT, (el) => (el.style.color = colour));
  each('#copyright .legal_copy', (el) => setRichText(el, text(chromeCopies.movra_copyright), 'block'));
  each('#copyright .legal_text', (el) => setRichText(el, text(chromeCopies.movra_legaltext), 'block'));
  each('#menu .footer', (el) =>
    setRichText(
      el,
      `<strong>${text(chromeCopies.movra_copyright)}</strong><p>${text(chromeCopies.movra_legaltext)}</p>`,
      'block',
    ),
  );
  each('#menu_logo img', (el) => el.setAttribute('src', 'assets/img/logo-app-2.png'));
  each('.btn-primary', (el) => (el.style.borderColor = colour));
  each('#toolbar h1', (el) => (el.textContent = text(chromeCopies.movra_client)));
}

/** The frame's balance as money text, loaded once there is a balance to show. */
export const loadStoredBalance = loadOnce(() => import('./stored-balance'));

/**
 * The balance goes in as money text once its code has come (unless the screen has written a newer
 * one meanwhile); until then the figure and the value hold none, so the member never reads the
 * balance in its stored form.
 */
function showBalanceAsMoney(
  figure: HTMLElement | null,
  value: HTMLElement | null,
  stored: string | number | null,
): void {
  if (figure) showBalanceFigure(figure, '');
  if (value) value.textContent = 'R$ ';
  loadStoredBalance().then(
    (m) => m.showStoredBalance(figure, value, stored),
    (error: unknown) => logError('BALANCE TEXT DID NOT LOAD', error),
  );
}

function showSignedIn(): void {
  const figure = document.getElementById('extract_front');
  let value: HTMLElement | null = null;

  const welcome = document.getElementById('menu_welcome');
  if (welcome) {
    const photoLink = document.createElement('a');
    photoLink.className = 'menu_user_photo';
    photoLink.href = 'ar-configuracoes.html';
    const photo = document.createElement('img');
    photo.className = 'thephoto';
    photo.alt = 'Meus dados';
    photo.src = text(chromeCopies.movra_user_picture);
    photoLink.append(photo);

    const greeting = document.createElement('div');
    greeting.className = 'menu_user_saudation';
    const label = document.createElement('span');
    label.className = 'menu_welcome_balance';
    label.textContent = 'Saldo: ';
    label.style.color = text(chromeCopies.movra_color);
    value = document.createElement('span');
    value.className = 'menu_welcome_balance_value';
    greeting.append(text(chromeCopies.movra_user_name_first), document.createElement('br'), label, value);
    welcome.replaceChildren(photoLink, greeting);
  }
  // Whichever form the store holds it in, the member reads the balance as money text.
  showBalanceAsMoney(figure, value, chromeCopies.movra_user_balance);

  each('.menu-section-title', (el) => (el.textContent = 'Meus Dados'));
  each('#menu .logout', (el) => (el.hidden = true));
  each('#menu .logon', (el) => (el.hidden = false));
}

/**
 * After a photo upload: the chrome copy of the photo becomes the file server's address of the
 * uploaded file, and the welcome block's photo shows it with the time appended, so that the new
 * picture is fetched instead of the former one from a cache.
 */
export function showUploadedPhoto(fileName: string, now: number = Date.now()): void {
  const address = FILE_ADDRESSES.userPhoto(fileName);
  chromeCopies.movra_user_picture = address;
  each('.menu_user_photo .thephoto', (el) => el.setAttribute('src', `${address}?${now}`));
}

let sideMenu: SideMenu | undefined;

/** Opens the side menu (the home screen opens it on arrival with sl=open). */
export function openMenu(): void {
  sideMenu?.open();
}

function startFrame(): void {
  const panel = document.getElementById('main');
  const menu = document.getElementById('menu');
  if (panel && menu) sideMenu = createSideMenu(panel, menu);
  document.querySelector('#menu .menu-signout')?.addEventListener('click', () => goLogout());
  document.querySelector<HTMLElement>('#toolbar .back-button')?.addEventListener('click', (event) => {
    const target = (event.currentTarget as HTMLElement).dataset.back;
    if (target === 'ar-resgate') goTo('ar-resgate');
    else goBack();
  });
}

export const pageChrome: ChromeHandlers = {
  onScriptLoad() {
    startFrame();
    loadQrTable();
  },
  onContentLoaded() {
    readCopies();
    applyVisualRules();
    if (chromeCopies.movra_login === '1') showSignedIn();
  },
};

/** A subsystem's module that has work of its own on every screen with the frame. */
export interface FramedWork {
  start(): void;
}

/** The store key whose content gives the frame's screens work to do: the receipts kept on the device. */
const FRAMED_WORK_KEY: StoreKey = 'movra_pending_receipts';

/**
 * The page chrome, then, once the content has loaded, a subsystem's work on every screen with the
 * frame (the receipts kept on the device are sent): its module loads only while a signed-in member
 * has something kept under `movra_pending_receipts`. A module that fails to load is tried again on
 * the next screen.
 */
export function framedChrome(load: () => Promise<FramedWork>): ChromeHandlers {
  return {
    onScriptLoad: pageChrome.onScriptLoad,
    onContentLoaded() {
      pageChrome.onContentLoaded();
      if (isSignedIn() && getItem(FRAMED_WORK_KEY))
        load().then(
          (work) => work.start(),
          () => undefined,
        );
    },
  };
}
