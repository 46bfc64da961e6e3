/**
 * The page chrome: the frame (side menu, header, signed-in state) of every screen but the entry
 * and account screens. Its markup is generated at build time; this module brings it to life.
 *
 * Screens with the frame start with `startScreen(handlers, pageChrome)`.
 */
import { loadQrTable } from './qrtable';
import type { ChromeHandlers } from './screen';
import { getItem, type StoreKey } from './store';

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

function readCopies(): void {
  for (const key of CHROME_COPY_KEYS) chromeCopies[key] = getItem(key);
  if (chromeCopies.movra_user_balance === null) chromeCopies.movra_user_balance = 0;
}

export const pageChrome: ChromeHandlers = {
  onScriptLoad() {
    loadQrTable();
  },
  onContentLoaded() {
    readCopies();
  },
};

/** Opens the side menu (the home screen opens it on arrival with sl=open). */
export function openMenu(): void {}

export function closeMenu(): void {}

export function toggleMenu(): void {}
