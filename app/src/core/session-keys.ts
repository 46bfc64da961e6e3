/**
 * The session's keys as the sign-in screens and the entry screen use them, apart from the request
 * layer's part (`session.ts`) so that only their pages carry them.
 */
import { sessionsOn } from './session';
import { getItem, setItem } from './store';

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
