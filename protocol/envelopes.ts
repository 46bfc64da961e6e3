/**
 * Reply envelopes of the platform's three services, as they travel on the wire.
 *
 * These types say what a well-formed reply holds. The app never trusts them: every reader checks
 * the shape it needs (see the app's core envelope helpers), since any reply may be malformed.
 */

/** A status code of the legacy service: "200" success, "400" nothing found or refused, "404"/"500" failure. Number or text. */
export type LegacyCode = string | number;

/** Reply of the legacy service. `data` is, as a rule, a list of records; one reply holds a single record. */
export interface LegacyEnvelope<T = unknown> {
  http_status_cod: LegacyCode;
  data: T;
  /** A refusal's text for the member, beside a "400"/"404"/"500" code; absent on most replies. */
  mensagem?: string;
}

/** Reply of the API service. Success only when `status` is exactly the boolean true. */
export interface ApiEnvelope<T = unknown> {
  status: boolean;
  objeto: T;
  /** Texts for the member; callers that show them join them with " - ". */
  mensagens: string[];
}

/** Reply of the cashback service. Success only when `status` is exactly the boolean true. */
export interface CashbackEnvelope {
  status: boolean;
  /** A text for the member. */
  mensagem: string;
}
