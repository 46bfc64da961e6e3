/**
 * One product and its order (`ar-produto-det`): the member confirms in `modal-confirm`, the order
 * goes to the legacy service, the new balance is stored and `modal-success` offers the statement.
 *
 * One tap, one order: "Confirmar" stays blocked while an order is pending, also if the dialog is
 * closed and opened again meanwhile. An order that fails, comes back without records or is refused
 * (code 400, 404 or 500, whatever `data` holds) leaves the dialog open, stores nothing and says so.
 */
import type { ProductListRecord } from '../../../protocol';
import {
  ShowAlert,
  alertNoConnection,
  client_id,
  closeModal,
  getItem,
  storedMemberId,
  goTo,
  legacyCodeIs,
  legacyRequest,
  logError,
  openModal,
  setItem,
  sanitizeRichText,
  setRichText,
  textField,
} from '../core';
import { loadOnce } from '../device/lazy';
import { loadPrices, nestedRecords, productPicture } from './header';
import type { OrderOutcome } from './outcome';
import { reachOf } from './reach';

/** The reading of the order's reply, loaded when the confirmation opens (an order waits for it). */
type Outcome = typeof import('./outcome');
const loadOutcome = loadOnce(() => import('./outcome'));

interface Product {
  name: string;
  price: string;
  /** "R$ " and the price as the member reads it. */
  shown: string;
}

export interface ProductScreen {
  accredid: string;
  productid: string;
  title: HTMLElement;
  price: HTMLElement;
  picture: HTMLElement;
  wish: HTMLButtonElement;
  confirm: HTMLDialogElement;
  success: HTMLDialogElement;
}

/** The product screen's behaviour, bound to its elements. */
export function productScreen(screen: ProductScreen) {
  let product: Product | undefined;
  let pending = false;
  const confirmButton = screen.confirm.querySelector<HTMLButtonElement>('.bt_confirm');

  const showProduct = (reply: unknown) => {
    if (legacyCodeIs(reply, '404', '500')) return;
    for (const records of nestedRecords<ProductListRecord>(reply, 'product')) {
      for (const record of records) {
        const shown: Product = { name: textField(record, 'name'), price: textField(record, 'price'), shown: '' };
        setRichText(screen.title, shown.name, 'inline');
        const img = document.createElement('img');
        img.src = productPicture(record);
        img.alt = screen.title.textContent ?? '';
        screen.picture.replaceChildren(img);
        // The price, and with it the order, once it reads as money (as it stands should that code not come).
        loadPrices().then(
          (m) => showPrice(shown, `R$ ${m.priceText(shown.price)}`),
          (error: unknown) => {
            logError('PRICE TEXT DID NOT LOAD', error);
            showPrice(shown, `R$ ${shown.price}`);
          },
        );
      }
    }
  };

  const showPrice = (shown: Product, text: string) => {
    shown.shown = text;
    product = shown;
    screen.price.textContent = text;
    screen.wish.disabled = false;
  };

  const ConfirmRescue = () => {
    if (!product) return;
    if (!reachOf(getItem('movra_user_balance'), product.price).within) {
      ShowAlert('Desculpe', 'Você ainda não possui saldo suficiente para este resgate.', 'OK');
      return;
    }
    const body = screen.confirm.querySelector('.modal-body');
    if (body) {
      // The product's name is a name: the inline list, also inside the body's own formatting.
      const name = sanitizeRichText(product.name, 'inline');
      setRichText(
        body,
        `Por favor, confirme o resgate:<br><strong>${name}</strong>, no valor de: <strong>${product.shown}</strong>.`,
        'block',
      );
    }
    if (confirmButton) confirmButton.disabled = pending;
    openModal(screen.confirm);
    void loadOutcome().catch(() => undefined);
  };

  const settle = (outcome: OrderOutcome, module: Outcome) => {
    pending = false;
    if (confirmButton) confirmButton.disabled = false;
    if (!outcome.ok) {
      ShowAlert('Desculpe', outcome.message, 'Fechar');
      return;
    }
    if (outcome.balance !== undefined) setItem('movra_user_balance', outcome.balance);
    closeModal(screen.confirm);
    module.showOrderSuccess(screen.success);
  };

  const SetRescue = () => {
    if (!product || pending) return;
    pending = true;
    if (confirmButton) confirmButton.disabled = true;
    // Every "," of the price becomes ".", as the service reads prices.
    product.price = product.price.split(',').join('.');
    const values = {
      clientid: client_id,
      userid: storedMemberId(),
      accredid: screen.accredid,
      productid: screen.productid,
      productprice: product.price,
    };
    loadOutcome().then(
      (module) =>
        legacyRequest(
          'url_user_rescue_set',
          values,
          (reply) => settle(module.orderOutcome(reply), module),
          () => settle(module.orderOutcome(undefined), module),
        ),
      (error: unknown) => {
        // The app's own code did not load: nothing was sent.
        logError('ORDER CODE FAILED TO LOAD', error);
        pending = false;
        if (confirmButton) confirmButton.disabled = false;
        alertNoConnection();
      },
    );
  };

  const GoToExtract = () => goTo('ar-extrato');

  return { showProduct, ConfirmRescue, SetRescue, GoToExtract, isPending: () => pending };
}
