/** Alerts that several subsystems give in the same words. */
import { ShowAlert } from './alerts';

/** What a request without a reply (no connection, an HTTP error, a body that is not JSON) tells. */
export function alertNoConnection(): void {
  ShowAlert('Desculpe', 'Sem conexão com a internet', 'Fechar');
}
