/**
 * The home screen's count of the kept receipts, under the balance: "1 cupom aguardando envio" as a
 * button that opens their list; hidden while none waits. It follows every change, also one made by
 * another tab.
 */
import { STORE_CHANGED } from '../core/store';
import { isPendingChange, pendingCountText, readPending, signedInMember } from './pending';

export function showPendingCount(button: HTMLElement): void {
  const update = () => {
    const member = signedInMember();
    const count = member ? readPending(member).receipts.length : 0;
    button.textContent = count ? pendingCountText(count) : '';
    button.hidden = count === 0;
  };
  update();
  const follow = (event: Event) => {
    if (isPendingChange(event)) update();
  };
  document.addEventListener(STORE_CHANGED, follow);
  window.addEventListener('storage', follow);
}
