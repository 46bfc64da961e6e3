/**
 * The page chrome as every screen with the frame starts it: the core's frame, then, once the
 * content has loaded, what each such screen does for a subsystem: the kept receipts are sent
 * (their code loads only when the signed-in member has some).
 */
import { hasPendingWork } from '../cashback/pending';
import { logError, pageChrome as frame, type ChromeHandlers } from '../core';

const pendingSend = () => import('../cashback/pendingsend');

export const pageChrome: ChromeHandlers = {
  onScriptLoad() {
    frame.onScriptLoad();
  },
  onContentLoaded() {
    frame.onContentLoaded();
    if (hasPendingWork()) {
      pendingSend().then(
        (m) => m.startPendingReceipts(),
        (error: unknown) => logError('PENDING RECEIPTS DID NOT LOAD', error),
      );
    }
  },
};
