/**
 * The NFC-e (consumer electronic fiscal receipt) QR code: reading the address printed on a receipt
 * and building one, the way the tax authorities' consultation services define it.
 *
 * The text is an address of the consultation service of the state that issued the receipt, with
 * the query parameter `p` holding fields separated by "|":
 *   version 2, online:  key|2|tpAmb|idCSC|hash
 *   version 2, offline: key|2|tpAmb|dd|vNF|digVal|idCSC|hash
 *   version 3, online:  key|3|tpAmb
 *   version 3, offline: key|3|tpAmb|dd|vNF|tp_idDest|idDest|signature
 *
 * The access key has 44 characters: cUF (2), AAMM (4), the issuer's CNPJ (14; its first 12 may be
 * letters A-Z), model (2, 65 for an NFC-e), series (3), number (9), tpEmis (1: 1 online, 9
 * offline), cNF (8) and a mod-11 check digit.
 *
 * The hash, digest and signature belong to the issuer's secret (CSC) and certificate, which only
 * the tax authority checks; they are read for their form only.
 */
import { readFileSync } from 'node:fs';

interface HostsFile {
  states: Record<string, { cUF: number; production_url: string; hosts: string[] }>;
}

export interface NfceState {
  uf: string;
  cUF: string;
  productionUrl: string;
  hosts: string[];
}

const HOSTS: HostsFile = JSON.parse(readFileSync(new URL('./nfce-hosts.json', import.meta.url), 'utf8')) as HostsFile;

/** The states by the two digits of their IBGE code (the access key's first two characters). */
export const NFCE_STATES: ReadonlyMap<string, NfceState> = new Map(
  Object.entries(HOSTS.states).map(([uf, s]) => {
    const cUF = String(s.cUF).padStart(2, '0');
    return [cUF, { uf, cUF, productionUrl: s.production_url, hosts: s.hosts.map((h) => h.toLowerCase()) }];
  }),
);

/**
 * The mod-11 check digit of the access key (and of the CNPJ): weights 2 to 9 from the right,
 * repeating; each character counts as its ASCII code minus 48, so digits count as themselves and
 * letters as 17 (A) onwards. A remainder below 2 gives 0, otherwise 11 minus the remainder.
 */
export function mod11Digit(text: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = text.length - 1; i >= 0; i--) {
    sum += (text.charCodeAt(i) - 48) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** A CNPJ (14 characters) from its first 12, with its two check digits. */
export function cnpjWithDigits(first12: string): string {
  const d1 = mod11Digit(first12);
  return `${first12}${d1}${mod11Digit(first12 + d1)}`;
}

/** The form of a CNPJ: 12 digits or letters A-Z, then two digits. */
export const CNPJ_FORM = /^[0-9A-Z]{12}[0-9]{2}$/;

export interface AccessKey {
  key: string;
  cUF: string;
  /** Year and month of issue, "AAMM". */
  aamm: string;
  cnpj: string;
  model: string;
  series: string;
  number: string;
  /** 1: issued online; 9: issued offline (contingency). */
  tpEmis: string;
  cNF: string;
}

export type KeyFault = 'length' | 'form' | 'check-digit' | 'state' | 'month' | 'model';

/** Reads an access key; the fault when it is not a valid NFC-e key. */
export function readAccessKey(key: string): { ok: true; value: AccessKey } | { ok: false; fault: KeyFault } {
  if (key.length !== 44) return { ok: false, fault: 'length' };
  // Stryker disable next-line Regex: the length is 44 already, so either anchor alone holds the whole key
  if (!/^[0-9]{6}[0-9A-Z]{12}[0-9]{26}$/.test(key)) return { ok: false, fault: 'form' };
  if (mod11Digit(key.slice(0, 43)) !== Number(key[43])) return { ok: false, fault: 'check-digit' };
  const value: AccessKey = {
    key,
    cUF: key.slice(0, 2),
    aamm: key.slice(2, 6),
    cnpj: key.slice(6, 20),
    model: key.slice(20, 22),
    series: key.slice(22, 25),
    number: key.slice(25, 34),
    tpEmis: key.slice(34, 35),
    cNF: key.slice(35, 43),
  };
  if (!NFCE_STATES.has(value.cUF)) return { ok: false, fault: 'state' };
  const month = Number(value.aamm.slice(2));
  if (month < 1 || month > 12) return { ok: false, fault: 'month' };
  if (value.model !== '65') return { ok: false, fault: 'model' };
  return { ok: true, value };
}

export type QrForm = 'online' | 'offline';

export interface NfceReceipt {
  key: AccessKey;
  version: 2 | 3;
  form: QrForm;
  /** 1: production; 2: the test environment (no fiscal value). */
  tpAmb: '1' | '2';
  /** The amount in whole cents, printed in an offline code; undefined for an online one. */
  amountCents?: number;
  /** Day of issue, printed in an offline code. */
  day?: number;
}

export type QrFault =
  /** Not an NFC-e consultation address at all. */
  | 'not-nfce'
  /** The access key is malformed or its check digit is wrong. */
  | 'bad-key'
  /** The address is not the consultation service of the key's state. */
  | 'wrong-host'
  /** The fields do not fit the code's version and form. */
  | 'bad-fields'
  /** A receipt of the test environment. */
  | 'test-environment';

export type QrReading = { ok: true; receipt: NfceReceipt } | { ok: false; fault: QrFault; detail: string };

const fail = (fault: QrFault, detail: string): QrReading => ({ ok: false, fault, detail });

/**
 * The raw `p` parameter of an address, percent-decoded only: a form decoder would turn the "+" of a
 * version-3 signature into a space.
 */
export function rawParameter(address: string, name: string): string | undefined {
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  const hash = address.indexOf('#', start);
  // Stryker disable next-line EqualityOperator: a '#' is found at or after the '?', never at 0
  const query = address.slice(start + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    // Stryker disable next-line EqualityOperator: a pair opening with '=' has an empty name, never the one asked for
    if (eq < 0 || pair.slice(0, eq) !== name) continue;
    try {
      return decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

const AMOUNT = /^[0-9]{1,13}(\.[0-9]{1,2})?$/;
const HEX = /^[0-9A-Fa-f]+$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function amountCents(vNF: string): number | undefined {
  if (!AMOUNT.test(vNF)) return undefined;
  const [whole, decimals = ''] = vNF.split('.');
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}

function dayOf(dd: string): number | undefined {
  if (!/^[0-9]{2}$/.test(dd)) return undefined;
  const day = Number(dd);
  return day >= 1 && day <= 31 ? day : undefined;
}

/** Reads the text of a receipt's QR code. */
export function readNfceQr(text: string): QrReading {
  let address: URL;
  try {
    // Stryker disable next-line MethodExpression: the address parser drops surrounding spaces itself
    address = new URL(text.trim());
  } catch {
    return fail('not-nfce', 'not an address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return fail('not-nfce', 'not a web address');
  const p = rawParameter(text.trim(), 'p');
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty p has no version field and is refused just after
  if (p === undefined || p === '') return fail('not-nfce', 'no p parameter');
  const fields = p.split('|');
  // Stryker disable next-line StringLiteral: split always gives a first field
  const [keyText = '', versionText, tpAmb] = fields;
  if (versionText !== '2' && versionText !== '3') return fail('not-nfce', `version ${versionText ?? '(none)'}`);
  const version = versionText === '2' ? 2 : 3;

  const key = readAccessKey(keyText);
  if (!key.ok) return fail('bad-key', key.fault);
  const state = NFCE_STATES.get(key.value.cUF);
  if (!state || !state.hosts.includes(address.hostname.toLowerCase())) {
    return fail('wrong-host', `${address.hostname} is not a consultation host of ${state?.uf ?? key.value.cUF}`);
  }
  if (tpAmb !== '1' && tpAmb !== '2') return fail('bad-fields', `tpAmb ${tpAmb ?? '(none)'}`);

  let form: QrForm;
  let receipt: NfceReceipt;
  if (version === 2 && fields.length === 5) {
    // Stryker disable next-line StringLiteral: the branch holds exactly five fields
    const [, , , idCSC = '', hash = ''] = fields;
    if (!/^[0-9]{1,6}$/.test(idCSC) || hash.length !== 40 || !HEX.test(hash)) return fail('bad-fields', 'v2 online');
    form = 'online';
    receipt = { key: key.value, version, form, tpAmb };
  } else if (version === 2 && fields.length === 8) {
    // Stryker disable next-line StringLiteral: the branch holds exactly eight fields
    const [, , , dd = '', vNF = '', digVal = '', idCSC = '', hash = ''] = fields;
    const day = dayOf(dd);
    const cents = amountCents(vNF);
    if (day === undefined || cents === undefined || !HEX.test(digVal) || !/^[0-9]{1,6}$/.test(idCSC)) {
      return fail('bad-fields', 'v2 offline');
    }
    if (hash.length !== 40 || !HEX.test(hash)) return fail('bad-fields', 'v2 offline hash');
    form = 'offline';
    receipt = { key: key.value, version, form, tpAmb, amountCents: cents, day };
  } else if (version === 3 && fields.length === 3) {
    form = 'online';
    receipt = { key: key.value, version, form, tpAmb };
  } else if (version === 3 && fields.length === 8) {
    // Stryker disable next-line StringLiteral: the branch holds exactly eight fields
    const [, , , dd = '', vNF = '', tpIdDest = '', idDest = '', signature = ''] = fields;
    const day = dayOf(dd);
    const cents = amountCents(vNF);
    const recipientOk =
      (tpIdDest === '' && idDest === '') ||
      (tpIdDest === '1' && CNPJ_FORM.test(idDest)) ||
      (tpIdDest === '2' && /^[0-9]{11}$/.test(idDest)) ||
      (tpIdDest === '3' && idDest.length > 0 && idDest.length <= 20);
    if (day === undefined || cents === undefined || !recipientOk || !BASE64.test(signature)) {
      return fail('bad-fields', 'v3 offline');
    }
    form = 'offline';
    receipt = { key: key.value, version, form, tpAmb, amountCents: cents, day };
  } else {
    return fail('bad-fields', `${fields.length} fields for version ${version}`);
  }

  const expectedTpEmis = form === 'online' ? '1' : '9';
  if (key.value.tpEmis !== expectedTpEmis) return fail('bad-fields', `tpEmis ${key.value.tpEmis} in an ${form} code`);
  if (tpAmb === '2') return fail('test-environment', 'tpAmb 2');
  return { ok: true, receipt };
}

/**
 * The amount the tax authority's consultation gives for an online receipt. The sandbox has no
 * authority to ask, so it derives a steady amount from the key: between R$ 5,00 and R$ 204,99.
 */
export function consultedAmountCents(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % 1000003;
  return 500 + (h % 20000);
}

// ---------------------------------------------------------------------------------------------
// Building receipts (sample codes, the tests' fixtures)

/** A small deterministic generator, so that a given receipt always prints the same code. */
function pseudoBytes(seed: string, count: number): number[] {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  const bytes: number[] = [];
  for (let i = 0; i < count; i++) {
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 3266489909) >>> 0;
    h = (h ^ (h >>> 16)) >>> 0;
    bytes.push(h & 0xff);
  }
  return bytes;
}

const hexOf = (bytes: number[]) =>
  bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

const base64Of = (bytes: number[]) => Buffer.from(bytes).toString('base64');

export interface ReceiptFacts {
  /** The issuer's CNPJ, 14 characters. */
  cnpj: string;
  /** The amount in reais (printed in an offline code; an online code leaves it to the consultation). */
  amount: number;
  form: QrForm;
  version: 2 | 3;
  /** 1 production (default), 2 the test environment. */
  tpAmb?: 1 | 2;
  /** The state's IBGE code (default 35, São Paulo). */
  cUF?: string;
  /** The receipt's number (default 1); different numbers give different receipts. */
  number?: number;
  series?: number;
  /** When it was issued (default 2026-03-05). */
  issuedAt?: Date;
  /** The code of the receipt (cNF, default derived from the number). */
  cNF?: string;
}

/** The access key of a receipt. */
export function accessKeyOf(facts: ReceiptFacts): string {
  const issued = facts.issuedAt ?? new Date(Date.UTC(2026, 2, 5, 12));
  const aamm =
    String(issued.getUTCFullYear() % 100).padStart(2, '0') + String(issued.getUTCMonth() + 1).padStart(2, '0');
  const number = String(facts.number ?? 1).padStart(9, '0');
  const cNF = facts.cNF ?? String((((facts.number ?? 1) * 7919 + 12345678) % 99999999) + 1).padStart(8, '0');
  const first43 =
    (facts.cUF ?? '35') +
    aamm +
    facts.cnpj +
    '65' +
    String(facts.series ?? 1).padStart(3, '0') +
    number +
    (facts.form === 'online' ? '1' : '9') +
    cNF;
  return first43 + mod11Digit(first43);
}

/**
 * The text of a valid receipt QR code, as printed: an address of the consultation service of the
 * key's state, with `p` unencoded (its "|" and a signature's "+" stand as they are).
 */
export function receiptQrText(facts: ReceiptFacts): string {
  const key = accessKeyOf(facts);
  const state = NFCE_STATES.get(key.slice(0, 2));
  if (!state) throw new Error(`no NFC-e state ${key.slice(0, 2)}`);
  const tpAmb = String(facts.tpAmb ?? 1);
  const issued = facts.issuedAt ?? new Date(Date.UTC(2026, 2, 5, 12));
  const dd = String(issued.getUTCDate()).padStart(2, '0');
  const vNF = facts.amount.toFixed(2);
  let p: string;
  if (facts.version === 2 && facts.form === 'online') {
    p = `${key}|2|${tpAmb}|1|${hexOf(pseudoBytes(key, 20))}`;
  } else if (facts.version === 2) {
    p = `${key}|2|${tpAmb}|${dd}|${vNF}|${hexOf(pseudoBytes(`${key}d`, 28))}|1|${hexOf(pseudoBytes(key, 20))}`;
  } else if (facts.form === 'online') {
    p = `${key}|3|${tpAmb}`;
  } else {
    p = `${key}|3|${tpAmb}|${dd}|${vNF}|||${base64Of(pseudoBytes(key, 64))}`;
  }
  return `${state.productionUrl}?p=${p}`;
}
