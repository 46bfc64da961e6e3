/**
 * Sending the kept receipts (./pending): one at a time, the oldest first, with the same body and
 * the same reading of the reply as a scan, but without its alerts or its move to the statement.
 * A success or a refusal takes the receipt off the list and is told once, by the screen that sent
 * it, which holds the lock: the outcome never passes through the store, where a tab opening at
 * that moment could read it too and tell it a second time. A failure keeps the receipt and stops,
 * and the next automatic try comes after its wait (30 s, 2, 10, 30 minutes).
 *
 * Every screen with the frame starts it once its content has loaded (`start`, through the page
 * chrome's `framedChrome`);
 * from then on the connection coming back and the app's return to the foreground try at once, as
 * do the list's buttons. A lock shared by the screens and tabs keeps two of them from sending at
 * the same time.
 */
import { ShowAlert, log } from '../core';
import { withLock } from '../core/lock';
import { AppState } from '../device/appstate';
import { Network } from '../device/network';
import {
  nextTryAt,
  PENDING_TEXTS,
  readPending,
  RETRY_WAITS_MS,
  recordFailure,
  settleReceipt,
  signedInMember,
  takeNotices,
} from './pending';
import { registerReceipt, type RegistrationOutcome } from './registration';

let started = false;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Tells the signed-in member the outcomes an earlier version of the app kept in the store, each once. */
export function tellNotices(): void {
  const member = signedInMember();
  if (!member) return;
  for (const { title, message, button } of takeNotices(member)) ShowAlert(title, message, button);
}

function tellOutcome(outcome: Exclude<RegistrationOutcome, { kind: 'failed' }>): void {
  if (outcome.kind === 'registered') ShowAlert(...PENDING_TEXTS.registered);
  else ShowAlert('Desculpe', outcome.mensagem, 'Fechar');
}

/** Sets the timer of the next automatic try, or tries now when it is due. */
function scheduleNext(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const member = signedInMember();
  if (!member) return;
  const due = nextTryAt(readPending(member).receipts);
  if (due === undefined) return;
  const wait = due - Date.now();
  if (wait <= 0) void sendPending();
  else timer = setTimeout(() => void sendPending(), wait);
}

/**
 * Sends the signed-in member's kept receipts now, the oldest first, until one fails; with a text,
 * only that receipt. Does nothing while another screen, tab or call is sending.
 */
export async function sendPending(only?: string): Promise<void> {
  const member = signedInMember();
  if (!member) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const ran = await withLock('movra_pending_lock', async (renew) => {
    for (;;) {
      const receipts = readPending(member).receipts;
      const next = only === undefined ? receipts[0] : receipts.find((r) => r.text === only);
      if (!next) return;
      renew();
      const outcome = await registerReceipt(next.text, member);
      if (outcome.kind === 'failed') {
        log(`PENDING RECEIPT NOT SENT (${outcome.failure.kind}), attempt ${next.attempts + 1}`);
        recordFailure(member, next.text, outcome.failure, Date.now());
        return;
      }
      log(`PENDING RECEIPT ${outcome.kind.toUpperCase()}`);
      settleReceipt(member, next.text);
      tellOutcome(outcome);
      if (only !== undefined) return;
    }
  });
  if (ran) {
    scheduleNext();
    return;
  }
  // Another screen or tab is sending: look again later, when it will have finished.
  log('PENDING RECEIPTS: another screen is sending');
  timer = setTimeout(scheduleNext, RETRY_WAITS_MS[0]);
}

/**
 * Starts the kept receipts' sending on this screen (once): tells the outcomes an earlier version left untold, tries
 * now or sets the timer of the next try, and tries at once when the connection comes back or the
 * app returns to the foreground.
 */
export function start(): void {
  if (!started) {
    started = true;
    Network.onConnectionBack(() => void sendPending());
    AppState.onForeground(() => void sendPending());
  }
  tellNotices();
  scheduleNext();
}
