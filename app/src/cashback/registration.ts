/**
 * The cashback service's receipt registration, as every sender of a receipt builds and reads it:
 * the scan and the kept receipts sent later.
 */
import type { CashbackEnvelope } from '../../../protocol';
import type { BodyOf, CASHBACK_RECEIPT } from '../../../protocol/endpoints';
import { settings } from '../core/config';
import { isCashbackSuccess, recordOf } from '../core/envelope';
import { cashbackPost, type RequestFailure } from '../core/http';

/** What a refusal that carries no text of its own tells. */
export const REFUSED_WITHOUT_TEXT = 'Não foi possível registrar este QRCode.';

/** The registration's body: the receipt's text exactly as read, the client, the member. */
export function registrationRecord(text: string, memberId: string): BodyOf<typeof CASHBACK_RECEIPT, string> {
  return { URL: text, ClientId: settings.client_id, UserId: memberId };
}

/**
 * How a registration ended: registered; refused, with the service's `mensagem` (or the fallback
 * text); or failed, when the request itself failed (no reply, an HTTP error even with a message in
 * its body, a body that is not JSON).
 */
export type RegistrationOutcome =
  { kind: 'registered' } | { kind: 'refused'; mensagem: string } | { kind: 'failed'; failure: RequestFailure };

/** Reads a registration's reply: success only for a `status` that is the boolean true. */
export function readRegistration(reply: unknown): RegistrationOutcome {
  if (isCashbackSuccess(reply)) return { kind: 'registered' };
  const text = recordOf<CashbackEnvelope>(reply)?.mensagem;
  const mensagem = typeof text === 'string' ? text.trim() : '';
  return { kind: 'refused', mensagem: mensagem || REFUSED_WITHOUT_TEXT };
}

/**
 * Posts a receipt's registration and resolves with its outcome. A request that never answers
 * never resolves.
 */
export function registerReceipt(text: string, memberId: string): Promise<RegistrationOutcome> {
  return new Promise((resolve) => {
    void cashbackPost(
      registrationRecord(text, memberId),
      (reply) => resolve(readRegistration(reply)),
      (failure) => resolve({ kind: 'failed', failure }),
    );
  });
}
