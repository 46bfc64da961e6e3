/**
 * Registering one receipt code's text, whichever way it came (the camera, the access key typed in,
 * a photo of the code), and the ways to a code beside the camera. `AddQRCode2` posts the text to
 * the cashback service; a receipt whose registration fails for want of a connection is kept on the
 * device and sent later (./pending, ./pendingsend).
 */
import {
  ShowAlert,
  alertNoConnection,
  cashbackPost,
  goTo,
  logError,
  storedMemberId,
  type RequestFailure,
} from '../core';
import { loadOnce } from '../device/lazy';
import { keepReceipt, PENDING_TEXTS, readPending, settleReceipt } from './pending';
import { readRegistration, registrationRecord } from './registration';

/** The sending of the receipts kept on the device, loaded once one is kept. */
const loadPendingSend = loadOnce(() => import('./pendingsend'));

export type ReceiptWay = 'key' | 'photo';

/** The other ways to a receipt's code, beside the camera. */
export const RECEIPT_WAYS: readonly { id: ReceiptWay; label: string }[] = [
  { id: 'key', label: 'Digitar a chave' },
  { id: 'photo', label: 'Ler de uma foto' },
];

export const REGISTERED_ALERT = [
  'Parabéns',
  'Seu QRCode foi cadastrado com sucesso.\nAguarde a validação.',
  'OK',
] as const;

/**
 * Posts the scanned text, exactly as the scanner gave it, with the client and the member to the
 * cashback service. Success moves to the statement at once, while the alert shows; a refusal shows
 * the service's `mensagem`; any failure of the request itself (no reply, an HTTP error even with
 * a message in its body, a body that is not JSON) reads as no connection, and the receipt is kept
 * to be sent when the connection returns.
 */
export function AddQRCode2(qrcode: string): Promise<void> {
  const memberId = storedMemberId();
  return cashbackPost(
    registrationRecord(qrcode, memberId),
    (reply) => {
      const outcome = readRegistration(reply);
      // Stryker disable next-line ConditionalExpression,StringLiteral: a reply reads as registered or refused; "failed" comes from the failure handler
      if (outcome.kind !== 'failed') forgetKept(qrcode, memberId);
      if (outcome.kind === 'registered') {
        ShowAlert(...REGISTERED_ALERT);
        goTo('ar-extrato');
      } else if (
        // Stryker disable next-line ConditionalExpression: a reply reads as registered or refused only, so this is the refusal
        outcome.kind === 'refused'
      ) {
        ShowAlert('Desculpe', outcome.mensagem, 'Fechar');
      }
    },
    (failure) => keepFailedReceipt(qrcode, memberId, failure),
  );
}

/** A kept receipt that the service has now answered for, on a scan of its own, is no longer sent. */
function forgetKept(qrcode: string, memberId: string): void {
  if (memberId && readPending(memberId).receipts.some((r) => r.text === qrcode)) settleReceipt(memberId, qrcode);
}

/** The no-connection alert, with what became of the receipt, and the kept receipts' sending started. */
function keepFailedReceipt(qrcode: string, memberId: string, failure: RequestFailure): void {
  if (!memberId) {
    alertNoConnection();
    return;
  }
  const kept = keepReceipt(memberId, qrcode, failure, Date.now());
  ShowAlert(
    'Desculpe',
    `Sem conexão com a internet\n${kept === 'full' ? PENDING_TEXTS.full : PENDING_TEXTS.kept}`,
    'Fechar',
  );
  loadPendingSend().then(
    (m) => m.start(),
    (error: unknown) => logError('PENDING RECEIPTS DID NOT LOAD', error),
  );
}
