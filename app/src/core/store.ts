/**
 * The local store: the device's persistent key-value store of texts, the only state that crosses
 * screens. Keys are typed, so a misspelt key does not compile.
 */
import { log } from './log';
import { goTo } from './nav';

declare const __PLATFORM_SESSIONS__: boolean | undefined;

/** Member keys, in the order of the store's table. */
export const MEMBER_KEYS = [
  'movra_login',
  'movra_user_id',
  'movra_user_name',
  'movra_user_name_first',
  'movra_user_email',
  'movra_user_balance',
  'movra_user_picture',
  'movra_user_gender',
  'movra_user_fbid',
  'movra_user_doc',
  'movra_user_cpf',
  'movra_user_pushid',
  'movra_user_access',
  'movra_tbQRCODES',
  'movra_pending_receipts',
  'movra_pending_lock',
  'movra_session_token',
] as const;

/** The one-shot notice that the platform ended the member's session (shown once by `index`). */
export const NOTICE_KEYS = ['movra_session_expired'] as const;

/** Client keys, written together from the client record and fixed values. */
export const CLIENT_KEYS = [
  'movra_client',
  'movra_copyright',
  'movra_legaltext',
  'movra_userverify',
  'movra_color',
  'movra_logo',
  'movra_background',
] as const;

/** Keys that are read but written by nothing. */
export const UNWRITTEN_KEYS = ['movra_who', 'movra_contato'] as const;

export type MemberKey = (typeof MEMBER_KEYS)[number];
export type ClientKey = (typeof CLIENT_KEYS)[number];
export type StoreKey = MemberKey | ClientKey | (typeof UNWRITTEN_KEYS)[number] | (typeof NOTICE_KEYS)[number];

/**
 * The event a module sends on `document` when it changed a key that other parts of the screen
 * follow; its `detail` is the key. (Another tab's change arrives as the window's `storage` event.)
 */
export const STORE_CHANGED = 'app:store-changed';

/** The text a key holds, or null when it was never written. */
export function getItem(key: StoreKey): string | null {
  return localStorage.getItem(key);
}

/** Stores a text; a number is stored as its decimal text. */
export function setItem(key: StoreKey, value: string | number): void {
  localStorage.setItem(key, String(value));
}

/** The member's id as the sign-in stored it; "" when none is stored. The one reading of `movra_user_id`. */
export function storedMemberId(): string {
  return getItem('movra_user_id') ?? '';
}

/** True when a member is signed in on this device. */
export function isSignedIn(): boolean {
  return getItem('movra_login') === '1';
}

/** The member keys that sign-out blanks (the rest of the member keys stay as they are). */
export const SIGN_OUT_BLANKED = [
  'movra_user_id',
  'movra_user_name',
  'movra_user_name_first',
  'movra_user_email',
  'movra_user_balance',
  'movra_user_picture',
  'movra_user_gender',
  'movra_user_fbid',
  'movra_user_cpf',
] as const satisfies readonly MemberKey[];

/**
 * Signs the member out of this device and returns to the entry screen. No service is told: the
 * push subscription and its tags stay. The CPF, the push subscription identifier, the access
 * counter and the client keys stay as they are. A build with sessions empties the session token
 * (one without never writes the key).
 */
export function goLogout(): void {
  setItem('movra_login', '0');
  for (const key of SIGN_OUT_BLANKED) setItem(key, '');
  setItem('movra_tbQRCODES', '');
  if (__PLATFORM_SESSIONS__ === true) setItem('movra_session_token', '');
  goTo('index');
}

/**
 * Counts one visit of a signed-in member to the home screen: "0" at the first, then the next
 * whole number. A stored value that is not a whole number starts the count again at "0".
 */
export function UserAccess(): void {
  const stored = getItem('movra_user_access');
  // Stryker disable next-line ConditionalExpression: the check below answers a missing value before the count is read
  const count = stored === null ? NaN : Number(stored);
  if (stored === null || stored.trim() === '' || !Number.isFinite(count)) {
    setItem('movra_user_access', '0');
    log('PRIMEIRO ACESSO!');
    return;
  }
  const next = count + 1;
  setItem('movra_user_access', next);
  log(`Nº DE ACESSOS: ${next}`);
}
