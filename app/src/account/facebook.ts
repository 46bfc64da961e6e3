/** Facebook sign-in, started from the entry screen. */
import { log, ShowAlert } from '../core';

/** Starts the Facebook sign-in. Not offered by this build yet: the member is told so. */
export function startFacebookSignIn(): void {
  log('FACEBOOK LOGIN');
  ShowAlert('Facebook', 'O acesso com o Facebook ainda não está disponível. Entre com sua conta.', 'OK');
}
