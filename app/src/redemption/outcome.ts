/**
 * What an order's reply comes to (`ar-produto-det`), and the success dialog; loaded when the
 * order's confirmation opens.
 */
import type { RescueOrderRecord } from '../../../protocol';
import { amountOf, legacyList, legacyRefusal, openModal, setRichText, type Json } from '../core';

export const ORDER_FAILED = 'Não foi possível concluir o resgate. Tente novamente.';

/** What an order's reply (or its absence) comes to. */
export type OrderOutcome = { ok: true; balance?: string } | { ok: false; message: string };

/**
 * Reads an order reply. A refusal tells the envelope's `mensagem` when it has one; a reply without
 * records is a failure. A record's `balance` is kept only when it is an amount (a number, or a
 * text that reads as one); otherwise the stored balance stays as it is.
 */
export function orderOutcome(reply: Json | undefined): OrderOutcome {
  if (reply === undefined) return { ok: false, message: ORDER_FAILED };
  const refusal = legacyRefusal(reply);
  if (refusal) return { ok: false, message: refusal.message || ORDER_FAILED };
  const records = legacyList<RescueOrderRecord>(reply);
  if (records.length === 0) return { ok: false, message: ORDER_FAILED };
  let balance: string | undefined;
  for (const record of records) {
    const value = record.balance;
    if ((typeof value === 'number' || typeof value === 'string') && amountOf(value) !== undefined) {
      balance = String(value);
    }
  }
  return balance === undefined ? { ok: true } : { ok: true, balance };
}

/** Opens the success dialog of an order, which offers the statement. */
export function showOrderSuccess(dialog: HTMLDialogElement): void {
  const body = dialog.querySelector('.modal-body');
  if (body) {
    setRichText(
      body,
      'Parabéns, seu resgate foi solicitado com sucesso!<br><br>Confira seu <strong>comprovante</strong> na seção - Extrato.',
      'block',
    );
  }
  openModal(dialog);
}
