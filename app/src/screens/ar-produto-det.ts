/** One product and its order with the balance. */
import { closeModal, startScreen, takeEarly, framedChrome } from '../core';
import { productScreen } from '../redemption/order';
import { getAccredLogo } from '../redemption/header';
import { productRequest, textParameter as param } from '../redemption/requests';

startScreen(
  {
    onContentLoaded() {
      const byId = (id: string) => document.getElementById(id);
      const [title, price, picture, wish, confirm, success] = [
        'holder_title',
        'holder_price',
        'holder_img',
        'bt_wish',
        'modal-confirm',
        'modal-success',
      ].map(byId);
      if (!title || !price || !picture || !(wish instanceof HTMLButtonElement)) return;
      if (!(confirm instanceof HTMLDialogElement) || !(success instanceof HTMLDialogElement)) return;
      const accredid = param('accredid');
      const productid = param('productid');
      const screen = productScreen({ accredid, productid, title, price, picture, wish, confirm, success });

      wish.addEventListener('click', screen.ConfirmRescue);
      confirm.querySelector('.bt_confirm')?.addEventListener('click', screen.SetRescue);
      for (const dialog of [confirm, success]) {
        for (const close of Array.from(dialog.querySelectorAll('.modal-close, .bt_cancel'))) {
          close.addEventListener('click', () => closeModal(dialog));
        }
      }
      success.querySelector('.bt_extract_go')?.addEventListener('click', screen.GoToExtract);

      void getAccredLogo(accredid);
      void takeEarly('product', productRequest(productid), screen.showProduct);
    },
  },
  framedChrome('movra_pending_receipts', () => import('../cashback/pendingsend')),
);
