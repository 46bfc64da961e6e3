/**
 * Registering a receipt's QR code. `scan` opens the camera scanner for QR codes only and hands the
 * code's text to `AddQRCode2` (./register, which the other ways share), which posts it to the
 * cashback service. For a code that will not
 * scan, the scanner's view also offers the access key typed in and a photo of the code (./otherways,
 * loaded only when chosen); so does "Sem câmera?" after a camera failure. The older receipt
 * operations of the library (`AddQRCode`, `RemoveQRCode`, `NFeVeriy`) are kept for callers that
 * still use them; no screen does.
 *
 * A receipt whose registration fails for want of a connection is kept on the device and sent
 * later (./pending, ./pendingsend).
 */
import type { ReceiptStatusRecord } from '../../../protocol';
import {
  ShowAlert,
  storedMemberId,
  goTo,
  legacyCodeIs,
  legacyList,
  legacyRequest,
  loadQrTable,
  log,
  logError,
  replaceAll,
  sameCode,
  saveQrTable,
  settings,
  showAlertUntilClosed,
  textField,
  chromeCopies,
} from '../core';
import { Scanner, type ScanFailureKind, type ScanOptions } from '../device';
import { loadOnce } from '../device/lazy';
import { AddQRCode2, RECEIPT_WAYS, REGISTERED_ALERT, type ReceiptWay } from './register';
import { REFUSED_WITHOUT_TEXT } from './registration';

/**
 * The scanner's settings: back camera, no flip button, QR codes only, a blank prompt, portrait;
 * the other ways as buttons where the scanner's view is the app's own.
 */
export const SCAN_OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  formats: ['QR_CODE'],
  prompt: ' ',
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: false,
  ways: RECEIPT_WAYS,
};

const otherWays = loadOnce(() => import('./otherways'));

function isReceiptWay(id: string): id is ReceiptWay {
  return RECEIPT_WAYS.some((way) => way.id === id);
}

export const RECEIPT_ALERTS = {
  login: ['Login', 'Por favor, efetue seu login.', 'OK'],
  otherFormat: ['Desculpe', 'QRCode inválido ou fora dos padrões aceitos no aplicativo. COD - AP1', 'Fechar'],
  scannerFailure: ['Desculpe', 'QRCode inválido ou fora dos padrões aceitos no aplicativo.', 'Fechar'],
  /** The camera could not be opened or kept open: the receipt is not to blame. */
  cameraFailure: ['Desculpe', 'Não foi possível abrir a câmera.', 'Fechar'],
  registered: REGISTERED_ALERT,
  /** A refusal that carries no text of its own. */
  refused: ['Desculpe', REFUSED_WITHOUT_TEXT, 'Fechar'],
} as const satisfies Record<string, readonly [string, string, string]>;

/** The alert of a failed scan: the camera's own when it could not be opened, else the invalid code's. */
export function scanFailureAlert(kind: ScanFailureKind): readonly [string, string, string] {
  switch (kind) {
    case 'no-camera':
    case 'camera-refused':
    case 'camera-in-use':
    case 'camera-stopped':
      return RECEIPT_ALERTS.cameraFailure;
    case 'unreadable':
    case 'not-loaded':
    case 'no-text':
      return RECEIPT_ALERTS.scannerFailure;
  }
}

function alert([title, message, button]: readonly [string, string, string]): void {
  ShowAlert(title, message, button);
}

/**
 * True when the screen was loaded with a signed-in member (the chrome copy of `movra_login`);
 * otherwise the member is told to sign in first.
 */
export function requireSignedIn(): boolean {
  const login = chromeCopies.movra_login;
  if (login !== null && login !== '0') return true;
  alert(RECEIPT_ALERTS.login);
  return false;
}

/** Opens the scanner and registers what it reads; refuses with "Login" when nobody is signed in. */
export async function scan(): Promise<void> {
  if (!requireSignedIn()) return;
  const result = await Scanner.scan(SCAN_OPTIONS);
  switch (result.outcome) {
    case 'cancelled':
      log('SCAN CANCELLED');
      return;
    case 'qrcode':
      AddQRCode2(result.text);
      return;
    case 'other-format':
      log(`SCAN OTHER FORMAT: ${result.format}`);
      alert(RECEIPT_ALERTS.otherFormat);
      return;
    case 'failure':
      log(`SCAN FAILED (${result.kind}): ${result.reason}`);
      await showAlertUntilClosed(...scanFailureAlert(result.kind));
      await otherWays().then(
        (ways) => ways.offerOtherWays(),
        (error: unknown) => logError('OTHER WAYS DID NOT LOAD', error),
      );
      return;
    case 'way': {
      const way = result.id;
      if (!isReceiptWay(way)) return;
      await otherWays().then(
        (ways) => ways.startWay(way),
        (error: unknown) => logError('OTHER WAYS DID NOT LOAD', error),
      );
      return;
    }
  }
}

const LEGACY_STATUS_ALERTS: [string, readonly [string, string, string]][] = [
  ['-1', ['Desculpe', 'Este estabelecimento não faz parte da rede credenciada.', 'OK']],
  ['1', ['Desculpe', 'Este QRCode já foi cadastrado em nosso sistema.', 'OK']],
  ['-2', ['Desculpe', 'Este QRCode não pode ser cadastrado.', 'OK']],
  ['-3', ['Desculpe', 'Limite de leituras por semana atingido.', 'OK']],
];

/**
 * The older registration through the legacy service, from the receipt's fields. A registered
 * receipt is appended to the QR table (its amount as given, decimal comma included).
 */
export function AddQRCode(cnpj: string, date: string, nfe: string, purchase: string, qrcode: string): Promise<void> {
  const amount = replaceAll(purchase, ',', '.');
  const entry = JSON.stringify({ Data: date, Cnpj: cnpj, NF: nfe, Valor: purchase });
  return legacyRequest(
    'url_user_qrcode_set',
    {
      clientid: settings.client_id,
      userid: storedMemberId(),
      cnpj,
      nfe,
      purchase: amount,
      qrcode,
    },
    (reply) => {
      if (!legacyCodeIs(reply, 200)) {
        ShowAlert('Desculpe', 'Tente mais tarde.', 'OK');
        return;
      }
      for (const record of legacyList<ReceiptStatusRecord>(reply)) {
        const status = record.status;
        if (sameCode(status, '0')) {
          saveQrTable([...loadQrTable(), entry]);
          ShowAlert('Parabéns', 'Seu QRCode foi cadastrado com sucesso.\nAguarde a validação.', 'OK');
          goTo('ar-extrato');
          continue;
        }
        const known = LEGACY_STATUS_ALERTS.find(([code]) => sameCode(status, code));
        if (known) alert(known[1]);
        else log(`QRCODE SET: status ${textField(record, 'status')}`);
      }
    },
  );
}

/** Removes the QR table's entry at a position (from 0) and saves the table; past the end removes nothing. */
export function RemoveQRCode(index: number): void {
  const table = [...loadQrTable()];
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a splice at the end removes nothing
  if (Number.isInteger(index) && index >= 0 && index < table.length) table.splice(index, 1);
  saveQrTable(table);
}

/** True for a text of exactly 44 digits, the form of an electronic fiscal note's access key. */
export function NFeVeriy(nfe: string): boolean {
  return /^[0-9]{44}$/.test(nfe);
}
