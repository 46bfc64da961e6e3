/** One product and its order with the balance. */
import { closeModal, startScreen, framedChrome } from '../core';
import { productScreen } from '../redemption/order';
import { getAccredLogo } from '../redemption/header';
import { loadOnce } from '../device/lazy';
import { early } from './ar-produto-det.early';

startScreen({
  early,
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded(replies) {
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
    const { accredid, productid } = early.params;
    const screen = productScreen({ accredid, productid, title, price, picture, wish, confirm, success });

    wish.addEventListener('click', screen.ConfirmRescue);
    confirm.querySelector('.bt_confirm')?.addEventListener('click', screen.SetRescue);
    for (const dialog of [confirm, success]) {
      for (const close of Array.from(dialog.querySelectorAll('.modal-close, .bt_cancel'))) {
        close.addEventListener('click', () => closeModal(dialog));
      }
    }
    success.querySelector('.bt_extract_go')?.addEventListener('click', screen.GoToExtract);

    void getAccredLogo(accredid, replies.accred);
    void replies.product(screen.showProduct);
  },
});
