/**
 * The 44-character access key printed under a receipt's QR code, typed in by the member when the
 * code will not scan: the check made as the member types, and the QR text of the receipt the key
 * names.
 *
 * The key: cUF (2, the state's IBGE code), AAMM (4), the issuer's CNPJ (14; its first 12 may be
 * letters A-Z), model (2, 65 for an NFC-e), series (3), number (9), emission form (1: 1 online,
 * 9 offline), code (8) and a mod-11 check digit.
 */

/** Consultation address by the two-digit state code, made by the build from the hosts list. */
declare const __NFCE_STATES__: Readonly<Record<string, string>>;

export const NFCE_CONSULTATION: ReadonlyMap<string, string> = new Map(Object.entries(__NFCE_STATES__));

export const ACCESS_KEY_LENGTH = 44;

/** Where the CNPJ's letters may stand: its first 12 places, the key's 7th to 18th characters. */
const LETTERS_FROM = 6;
const LETTERS_TO = 18;

export type AccessKeyFault = 'character' | 'letter' | 'state' | 'model' | 'offline' | 'length' | 'check-digit';

export type AccessKeyCheck = { ok: true; key: string } | { ok: false; fault: AccessKeyFault; message: string };

/** The key as typed without the spaces and dots it is printed with, its letters in capitals. */
export function cleanAccessKey(typed: string): string {
  // Stryker disable next-line Regex: a global replace drops a run one character at a time just the same
  return typed.replace(/[\s.]+/g, '').toUpperCase();
}

/** The key in groups of four, as receipts print it. */
export function groupAccessKey(key: string): string {
  return key.replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * The key's check digit over its first 43 characters: mod 11 with the weights 2 to 9 from the
 * right, repeating; each character counts as its ASCII code minus 48 (so a letter of the CNPJ as
 * 17 onwards); a remainder below 2 gives 0, otherwise 11 minus the remainder.
 */
export function accessKeyDigit(first43: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = first43.length - 1; i >= 0; i--) {
    sum += (first43.charCodeAt(i) - 48) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function fault(kind: AccessKeyFault, message: string): AccessKeyCheck {
  return { ok: false, fault: kind, message };
}

function lengthMessage(length: number): string {
  // Stryker disable next-line EqualityOperator: a key of 44 characters has no length message
  if (length > ACCESS_KEY_LENGTH) return 'A chave tem 44 caracteres';
  const missing = ACCESS_KEY_LENGTH - length;
  return missing === 1 ? 'Falta 1 caractere' : `Faltam ${missing} caracteres`;
}

/**
 * Checks a key as typed (spaces and dots ignored, letters in any case), also while it is still
 * being typed: the first fault that the characters so far show, one at a time in this order:
 * a character that is neither a digit nor a letter, a letter outside the CNPJ's first 12 places,
 * a state code outside the table, a model other than 65, an offline emission (whose QR code
 * carries what the key does not), the length, the check digit.
 */
export function checkAccessKey(typed: string): AccessKeyCheck {
  const key = cleanAccessKey(typed);
  if (/[^0-9A-Z]/.test(key)) return fault('character', 'A chave tem apenas números e letras');
  // Stryker disable next-line EqualityOperator: the character past the end is undefined, which is no letter
  for (let i = 0; i < key.length; i++) {
    if (/[A-Z]/.test(key[i]) && (i < LETTERS_FROM || i >= LETTERS_TO)) {
      return fault('letter', 'Só o CNPJ, do 7º ao 18º caractere, pode ter letras');
    }
  }
  if (key.length >= 2 && !NFCE_CONSULTATION.has(key.slice(0, 2))) {
    return fault('state', 'Confira a chave: os dois primeiros dígitos não são o código de um estado');
  }
  if (key.length >= 22 && key.slice(20, 22) !== '65') return fault('model', 'Esta chave não é de uma NFC-e');
  // Stryker disable next-line ConditionalExpression: a shorter key has no 35th character to be "9"
  if (key.length >= 35 && key[34] === '9') {
    return fault('offline', 'Esta nota foi emitida sem conexão: leia o QR Code ou uma foto dele');
  }
  if (key.length !== ACCESS_KEY_LENGTH) return fault('length', lengthMessage(key.length));
  if (accessKeyDigit(key.slice(0, 43)) !== Number(key[43])) {
    return fault('check-digit', 'Confira a chave: o dígito verificador não confere');
  }
  return { ok: true, key };
}

/**
 * The QR text of the online receipt (QR code version 3, production) that a checked key names: the
 * consultation address of the key's state, "?p=", the key and "|3|1". Undefined for a key whose
 * state is not in the table.
 */
export function receiptQrTextOfKey(key: string): string | undefined {
  const address = NFCE_CONSULTATION.get(key.slice(0, 2));
  return address === undefined ? undefined : `${address}?p=${key}|3|1`;
}

/** The form of an access key: the state and month in digits, the CNPJ's first 12 places digits or letters, then digits. */
const KEY_FORM = /^[0-9]{6}[0-9A-Z]{12}[0-9]{26}$/;

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The access key a receipt's QR text carries: the first field of its `p` parameter (versions 2
 * and 3, online and offline), or the `chNFe` parameter of the oldest codes. Undefined for a text
 * that carries none.
 */
export function accessKeyOfQrText(text: string): string | undefined {
  const start = text.indexOf('?');
  if (start < 0) return undefined;
  for (const pair of text.slice(start + 1).split('&')) {
    const equals = pair.indexOf('=');
    const name = pair.slice(0, equals);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a pair without "=" is read whole, and a text that starts with "p" or "chNFe" is no key
    if (equals < 0 || (name !== 'p' && name !== 'chNFe')) continue;
    const key = decoded(pair.slice(equals + 1))
      .split('|')[0]
      .trim()
      .toUpperCase();
    if (KEY_FORM.test(key)) return key;
  }
  return undefined;
}

/** How long a receipt's text is shown, cut, when it carries no access key. */
export const RECEIPT_TEXT_SHOWN = 48;

/** A kept receipt as the member reads it: its access key grouped by four, else its text, cut. */
export function receiptLabel(text: string): string {
  const key = accessKeyOfQrText(text);
  if (key) return groupAccessKey(key);
  const shown = text.trim();
  return shown.length > RECEIPT_TEXT_SHOWN ? `${shown.slice(0, RECEIPT_TEXT_SHOWN - 1)}…` : shown;
}
