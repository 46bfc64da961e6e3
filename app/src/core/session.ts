/**
 * The member's session on a platform that issues one (build setting `PLATFORM_SESSIONS=on`): the
 * token of the sign-in reply, kept in the store and never logged, and the notice that the platform
 * ended it. The request layer's part (`withSession` and the 401 rule) is in `http.ts`; this module
 * serves only the sign-in screens and the entry screen, so only their pages carry it. With the
 * setting off, nothing here writes or reads anything.
 */
import { getItem, setItem } from './store';

declare const __PLATFORM_SESSIONS__: boolean | undefined;

/** True when the build proves the member with a session token (`PLATFORM_SESSIONS`, fixed by the build). */
export function sessionsOn(): boolean {
  return __PLATFORM_SESSIONS__ === true;
}

/** Keeps the `sessionToken` of a sign-in record (a text; anything else keeps ""). */
export function storeSessionToken(record: Record<string, unknown>): void {
  if (!sessionsOn()) return;
  const token = record.sessionToken;
  setItem('movra_session_token', typeof token === 'string' ? token : '');
}

/** True once after a session ended: the entry screen tells the member, then the notice is spent. */
export function takeSessionNotice(): boolean {
  if (!sessionsOn() || getItem('movra_session_expired') !== '1') return false;
  setItem('movra_session_expired', '');
  return true;
}
