/**
 * The member's session on a platform that issues one (build setting `PLATFORM_SESSIONS=on`): the
 * token of the sign-in reply, kept in the store and never logged, and what happens when the
 * platform refuses it. With the setting off, nothing here writes, sends or reads anything.
 */
declare const __PLATFORM_SESSIONS__: boolean | undefined;

import { log } from './log';
import { getItem, goLogout, isSignedIn, setItem } from './store';

/** True when the build proves the member with a session token (`PLATFORM_SESSIONS`, fixed by the build). */
export function sessionsOn(): boolean {
  return __PLATFORM_SESSIONS__ === true;
}

/** The member's session token; "" with sessions off or when none is kept. */
export function sessionToken(): string {
  return sessionsOn() ? (getItem('movra_session_token') ?? '') : '';
}

let ended = false;

/**
 * The platform refused the member's session (HTTP 401 on a member request): sign-out, the notice
 * for the entry screen, and the move there. Runs once per screen, however many replies say so.
 */
export function endSession(): void {
  if (ended) return;
  ended = true;
  log('SESSION EXPIRED');
  if (!isSignedIn()) return;
  setItem('movra_session_expired', '1');
  goLogout();
}

/** For tests: a new screen, whose session has not ended yet. */
export function resetSessionForTests(): void {
  ended = false;
}
