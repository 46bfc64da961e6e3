/**
 * Push registration: starting the push client on the entry screen, the tags `enterprise` (the
 * client's name) and `email` (the member's), and the subscription identifier kept in
 * `movra_user_pushid` and sent to the platform for the signed-in member. The push client reports
 * no errors; nothing here is shown to the member.
 */
import { getItem, isSignedIn, legacyRequest, log, logValue, setItem, storedMemberId } from '../core';
import { Push } from '../device';

const TAG = '--- ONE SIGNAL --- ';

/** A stored value as a tag's text ("" for an absent key). */
function stored(key: 'movra_client' | 'movra_user_email'): string {
  return getItem(key) ?? '';
}

/**
 * True (and says so in the log) where this build has no push client, so the step does nothing: a
 * browser running a release build, the web target among them.
 */
function noClient(step: string): boolean {
  if (Push.available()) return false;
  log(`${TAG}${step}: no push client in a browser release build, nothing done`);
  return true;
}

/** Starts the push client with the opened-notification handler and sends `enterprise`. */
export function PushInit(): Promise<void> {
  if (noClient('REGISTER')) return Promise.resolve();
  const started = Push.start((event) => logValue('notificationOpenedCallback: ', event));
  log(`${TAG}REGISTER`);
  const tagged = Push.addTags({ enterprise: stored('movra_client') });
  log(`${TAG}SEND TAG ENTERPRISE`);
  return Promise.all([started, tagged]).then(() => undefined);
}

/** Sends both tags together. */
export function PushSendTags(): Promise<void> {
  if (noClient('SEND TAGS')) return Promise.resolve();
  const tagged = Push.addTags({ enterprise: stored('movra_client'), email: stored('movra_user_email') });
  log(`${TAG}SEND TAGS`);
  return tagged;
}

/** Sends the subscription identifier to the platform for the signed-in member. */
export function PushSaveId(pushid: string): Promise<void> {
  const userid = storedMemberId();
  log(`${TAG}SAVING ID: ${pushid} / FOR USER: ${userid}`);
  return legacyRequest(
    'url_user_pushid_set',
    { userid, pushid },
    () => log(`${TAG}PUSH ID SAVED!`),
    (failure) => logValue('Erro:', failure),
  );
}

function keep(pushid: string): void {
  log(`${TAG}GET PLAYER ID:${pushid}`);
  setItem('movra_user_pushid', pushid);
  if (isSignedIn()) void PushSaveId(pushid);
}

/**
 * Reads the subscription identifier, keeps it and, for a signed-in member, sends it. A device that
 * has no subscription yet goes on at the first identifier the client reports on this screen;
 * nothing is stored or sent before.
 */
export async function PushGetIds(): Promise<void> {
  if (noClient('GET PLAYER ID')) return;
  let done = false;
  const once = (pushid: string) => {
    if (done) return;
    done = true;
    keep(pushid);
  };
  await Push.onSubscriptionId(once);
  const pushid = await Push.getSubscriptionId();
  if (pushid) once(pushid);
}

/** Asks for the permission to notify (Android 13 and later, iOS), for a signed-in member. */
export function askPushPermission(): Promise<void> {
  if (!isSignedIn() || noClient('PERMISSION')) return Promise.resolve();
  return Push.requestPermission();
}
