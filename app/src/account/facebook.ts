/**
 * Facebook sign-in, started by the entry screen's button "Entrar com o facebook" and loaded with
 * the Facebook device code only then. The Facebook profile is kept in the local store whatever the
 * platform answers; a known active member is signed in, a Facebook id no member has goes on to the
 * registration completion (`cadastro-fb`).
 *
 * The platform is shown the Facebook id's proof: the token of the sign-in, sent last as `fbtoken`
 * (masked in diagnostics, never stored).
 */
import type { FacebookSignInRecord } from '../../../protocol';
import {
  client_id,
  FADE_QUICK,
  goTo,
  hideLoader,
  isRecord,
  legacyCodeIs,
  legacyList,
  legacyRequest,
  logError,
  sameCode,
  setItem,
  storeSessionToken,
  ShowAlert,
  showTimedLoader,
  textField,
  type Json,
} from '../core';
import { Facebook } from '../device/facebook';
import { firstName } from './user';

/** The Graph fields asked for, after the user id. */
export const GRAPH_FIELDS = '/?fields=id,name,gender,picture,email';

/** The picture address of a Graph result (`picture.data.url`), or "". */
function pictureAddress(profile: Record<string, unknown>): string {
  const picture = profile.picture;
  return isRecord(picture) ? textField(picture.data, 'url') : '';
}

/** Starts the Facebook sign-in behind the timed loader. */
export async function LoginWithFacebook(): Promise<void> {
  showTimedLoader();
  let status;
  try {
    status = await Facebook.getLoginStatus();
  } catch (error) {
    logError('FACEBOOK LOGIN STATUS FAILED', error);
    return;
  }
  if (status.status === 'connected' && status.authResponse) {
    return getUserInfos(status.authResponse.userID, status.authResponse.accessToken);
  }
  let login;
  try {
    login = await Facebook.login(['public_profile']);
  } catch (error) {
    logError('FACEBOOK LOGIN FAILED', error);
    hideLoader(undefined, FADE_QUICK);
    return;
  }
  return getUserInfos(login.authResponse.userID, login.authResponse.accessToken);
}

/**
 * Reads the member's Facebook profile, keeps it (a missing field as "") and asks the legacy service
 * whether the Facebook id belongs to a member. `accessToken` is the sign-in's token; the Graph
 * request may replace it.
 */
export async function getUserInfos(userID: string, accessToken: string): Promise<void> {
  let graph;
  try {
    graph = await Facebook.graph(`${encodeURIComponent(userID)}${GRAPH_FIELDS}`, ['email']);
  } catch (error) {
    logError('FACEBOOK GRAPH FAILED', error);
    return;
  }
  // The device's result may have any shape: a missing profile is an empty one, a token that is
  // not a text is none (the sign-in's token is sent instead).
  const result: unknown = graph;
  const profile = isRecord(result) && isRecord(result.data) ? result.data : {};
  const graphToken = textField(result, 'accessToken');
  const name = textField(profile, 'name');
  setItem('movra_user_fbid', userID);
  setItem('movra_user_name', name);
  setItem('movra_user_email', textField(profile, 'email'));
  setItem('movra_user_picture', pictureAddress(profile));
  setItem('movra_user_gender', textField(profile, 'gender'));
  setItem('movra_user_name_first', firstName(name));

  await legacyRequest(
    'url_login_fb',
    { clientid: client_id, fbid: userID, fbtoken: graphToken || accessToken },
    handleFacebookSignInReply,
  );
}

/** The Facebook sign-in reply: "400" is a Facebook id no member has; else each record in turn. */
export function handleFacebookSignInReply(reply: Json): void {
  hideLoader();
  if (legacyCodeIs(reply, '400')) return goTo('cadastro-fb');
  // Stryker disable next-line ConditionalExpression: the list of such a reply is empty
  if (!isRecord(reply) || !Array.isArray(reply.data)) return;
  for (const record of legacyList<FacebookSignInRecord>(reply)) {
    const status = record.status;
    if (sameCode(status, '1')) {
      setItem('movra_login', '1');
      setItem('movra_user_id', textField(record, 'id'));
      setItem('movra_user_email', textField(record, 'email'));
      setItem('movra_user_balance', textField(record, 'balance'));
      const photo = textField(record, 'photo');
      if (photo !== '') setItem('movra_user_picture', photo);
      setItem('movra_user_doc', textField(record, 'doc'));
      storeSessionToken(record);
      goTo('intro', { sl: 'open' });
    } else if (sameCode(status, '0')) {
      ShowAlert('Desculpe', 'Este usuário está inativo.', 'Fechar');
    } else if (sameCode(status, '-1')) {
      ShowAlert('Desculpe', 'Este usuário está suspenso por tempo indeterminado.', 'Fechar');
    }
  }
}
