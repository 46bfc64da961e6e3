/**
 * What the profile's saves (the data, the password, the photo) make of their replies. A reply
 * counts as saved unless it is a legacy refusal (code 400, 404 or 500, number or text); a refusal,
 * an HTTP error, a body that is not JSON or no reply at all is a failure, told to the member with
 * the service's `mensagem` when it sends one.
 */
import { legacyRefusal, legacyRequest, ShowAlert, type LegacyEndpointName } from '../core';

export const SAVE_FAILED = 'Não foi possível salvar. Tente novamente.';

export type SaveVerdict = { saved: true } | { saved: false; message: string };

/** The verdict on a save's reply. */
export function saveVerdict(reply: unknown): SaveVerdict {
  const refusal = legacyRefusal(reply);
  return refusal ? { saved: false, message: refusal.message || SAVE_FAILED } : { saved: true };
}

/** The verdict when the request got no reply it could read. */
export const NO_REPLY: SaveVerdict = { saved: false, message: SAVE_FAILED };

/** Tells the member that a save failed. */
export function alertSaveFailed(message: string): void {
  ShowAlert('Desculpe', message, 'Fechar');
}

/**
 * Sends a save and answers its outcome: `onSaved` for a saved reply, the failure alert otherwise.
 * `onSettled` runs first in either case.
 */
export function sendSave<N extends LegacyEndpointName>(
  name: N,
  values: Parameters<typeof legacyRequest<N>>[1],
  onSaved: () => void,
  onSettled: () => void = () => undefined,
): Promise<void> {
  const settle = (verdict: SaveVerdict) => {
    onSettled();
    if (verdict.saved) onSaved();
    else alertSaveFailed(verdict.message);
  };
  return legacyRequest(
    name,
    values,
    (reply) => settle(saveVerdict(reply)),
    () => settle(NO_REPLY),
  );
}
