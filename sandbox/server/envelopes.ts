/** The services' reply envelopes. Refusals and "nothing found" are HTTP 200 with the envelope. */
import type { ApiEnvelope, CashbackEnvelope, LegacyEnvelope } from '../../protocol';

/** The refusal of a request body over the services' size limit, in each service's envelope. */
export const BODY_TOO_LARGE = 'Requisição muito grande.';

/** The API service's refusal of a request for an unknown or disabled client. */
export const CLIENT_DISABLED = 'Cliente desativado ou inexistente.';

export function apiOk<T>(objeto: T, mensagens: string[] = []): ApiEnvelope<T> {
  return { status: true, objeto, mensagens };
}

export function apiRefused(...mensagens: string[]): ApiEnvelope<null> {
  return { status: false, objeto: null, mensagens };
}

export function legacyOk<T>(data: T): LegacyEnvelope<T> {
  return { http_status_cod: '200', data };
}

/**
 * "400": nothing found or refused; "404"/"500": missing data or failure. A refusal the member
 * should read carries its text in `mensagem`, never as a record of `data`.
 */
export function legacyFail(code: '400' | '404' | '500', data: unknown = [], mensagem?: string): LegacyEnvelope {
  return mensagem === undefined ? { http_status_cod: code, data } : { http_status_cod: code, data, mensagem };
}

export function cashbackReply(status: boolean, mensagem: string): CashbackEnvelope {
  return { status, mensagem };
}
