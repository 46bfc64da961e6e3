/**
 * One product and its order (`ar-produto-det`): the member confirms in `modal-confirm`, the order
 * goes to the legacy service, the new balance is stored and `modal-success` offers the statement.
 *
 * One tap, one order: "Confirmar" stays blocked while an order is pending, also if the dialog is
 * closed and opened again meanwhile. An order that fails, comes back without records or is refused
 * (code 400, 404 or 500, whatever `data` holds) leaves the dialog open, stores nothing and says so.
 */
import {
  ShowAlert,
  amountOf,
  client_id,
  closeDialog,
  getItem,
  goTo,
  legacyCodeIs,
  legacyList,
  legacyRefusal,
  legacyRequest,
  openDialog,
  replaceAll,
  setItem,
  setRichText,
  textField,
  type Json,
} from '../core';
import { nestedRecords, productPicture } from './products';
import { reachOf } from './reach';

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
  const records = legacyList(reply);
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

interface Product {
  name: string;
  price: string;
}

export interface ProductScreen {
  accredid: string;
  productid: string;
  title: HTMLElement;
  price: HTMLElement;
  picture: HTMLElement;
  wish: HTMLButtonElement;
  confirm: HTMLElement;
  success: HTMLElement;
}

/** The product screen's behaviour, bound to its elements. */
export function productScreen(screen: ProductScreen) {
  let product: Product | undefined;
  let pending = false;
  const confirmButton = screen.confirm.querySelector<HTMLButtonElement>('.bt_confirm');

  const showProduct = (reply: unknown) => {
    if (legacyCodeIs(reply, '404', '500')) return;
    for (const records of nestedRecords(reply, 'product')) {
      for (const record of records) {
        product = { name: textField(record, 'name'), price: textField(record, 'price') };
        setRichText(screen.title, product.name);
        screen.price.textContent = `R$ ${product.price}`;
        const img = document.createElement('img');
        img.src = productPicture(record);
        img.alt = screen.title.textContent ?? '';
        screen.picture.replaceChildren(img);
        screen.wish.disabled = false;
      }
    }
  };

  const ConfirmRescue = () => {
    if (!product) return;
    if (!reachOf(getItem('movra_user_balance'), product.price).within) {
      ShowAlert('Desculpe', 'Você ainda não possui saldo suficiente para este resgate.', 'OK');
      return;
    }
    const body = screen.confirm.querySelector('.modal-body');
    if (body) {
      setRichText(
        body,
        `Por favor, confirme o resgate:<br><strong>${product.name}</strong>, no valor de: <strong>R$ ${product.price}</strong>.`,
      );
    }
    if (confirmButton) confirmButton.disabled = pending;
    openDialog(screen.confirm);
  };

  const settle = (outcome: OrderOutcome) => {
    pending = false;
    if (confirmButton) confirmButton.disabled = false;
    if (!outcome.ok) {
      ShowAlert('Desculpe', outcome.message, 'Fechar');
      return;
    }
    if (outcome.balance !== undefined) setItem('movra_user_balance', outcome.balance);
    closeDialog(screen.confirm);
    const body = screen.success.querySelector('.modal-body');
    if (body) {
      setRichText(
        body,
        'Parabéns, seu resgate foi solicitado com sucesso!<br><br>Confira seu <strong>comprovante</strong> na seção - Extrato.',
      );
    }
    openDialog(screen.success);
  };

  const SetRescue = () => {
    if (!product || pending) return;
    pending = true;
    if (confirmButton) confirmButton.disabled = true;
    product.price = replaceAll(product.price, ',', '.');
    void legacyRequest(
      'url_user_rescue_set',
      {
        clientid: client_id,
        userid: getItem('movra_user_id'),
        accredid: screen.accredid,
        productid: screen.productid,
        productprice: product.price,
      },
      (reply) => settle(orderOutcome(reply)),
      () => settle(orderOutcome(undefined)),
    );
  };

  const GoToExtract = () => goTo('ar-extrato');

  return { showProduct, ConfirmRescue, SetRescue, GoToExtract, isPending: () => pending };
}
