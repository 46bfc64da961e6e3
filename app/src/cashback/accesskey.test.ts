import { describe, expect, it } from 'vitest';
import {
  accessKeyOfQrText,
  checkAccessKey,
  cleanAccessKey,
  groupAccessKey,
  receiptLabel,
  receiptQrTextOfKey,
} from './accesskey';

/** Keys made by the sandbox's receipt builder (an implementation of its own). */
const VALID = {
  'São Paulo': '35260311222333000181650010000001231133197161',
  'Rio de Janeiro': '33260311222333000181650010000001231133197167',
  'Minas Gerais': '31260311222333000181650010000001231133197162',
  'Rio Grande do Sul': '43260311222333000181650010000001231133197163',
  Acre: '12260311222333000181650010000001231133197167',
  'Distrito Federal': '53260311222333000181650010000001231133197160',
  'a CNPJ with letters': '35260312ABC345000188650010000000771129554421',
  'a remainder of 2 (check digit 9)': '35260311222333000181650010000001231331971009',
};
const SP = VALID['São Paulo'];

/** The key with the character at a position (from 0) replaced. */
const withAt = (key: string, at: number, char: string) => key.slice(0, at) + char + key.slice(at + 1);

describe('checkAccessKey', () => {
  it.each(Object.entries(VALID))('passes the key of %s', (_, key) => {
    expect(checkAccessKey(key)).toEqual({ ok: true, key });
  });

  it.each([
    ['grouped by four with spaces', groupAccessKey(SP)],
    ['with dots and line breaks', `${SP.slice(0, 20)}.${SP.slice(20, 30)}.\n${SP.slice(30)}`],
    ['with the CNPJ letters in small', VALID['a CNPJ with letters'].toLowerCase()],
  ])('reads a key %s', (_, typed) => {
    expect(checkAccessKey(typed).ok).toBe(true);
  });

  const CHECK_DIGIT = 'Confira a chave: o dígito verificador não confere';
  it.each([
    ['empty', '', 'length', 'Faltam 44 caracteres'],
    ['43 characters', SP.slice(0, 43), 'length', 'Falta 1 caractere'],
    ['30 characters', SP.slice(0, 30), 'length', 'Faltam 14 caracteres'],
    ['45 characters', `${SP}1`, 'length', 'A chave tem 44 caracteres'],
    ['a wrong check digit', withAt(SP, 43, '2'), 'check-digit', CHECK_DIGIT],
    ['two digits swapped', SP.slice(0, 39) + SP[40] + SP[39] + SP.slice(41), 'check-digit', CHECK_DIGIT],
    ['a letter in the key of a digits-only place', withAt(SP, 30, 'A'), 'letter', expect.stringMatching(/CNPJ/)],
    ['a letter among the CNPJ check digits', withAt(SP, 19, 'B'), 'letter', expect.stringMatching(/CNPJ/)],
    ['a letter just after the CNPJ’s first 12', withAt(SP, 18, 'B'), 'letter', expect.stringMatching(/CNPJ/)],
    ['a letter at the CNPJ’s first place (no letter fault)', withAt(SP, 6, 'A'), 'check-digit', CHECK_DIGIT],
    ['a letter in the state code, early', 'A5', 'letter', expect.stringMatching(/CNPJ/)],
    ['a dash', `${SP.slice(0, 10)}-${SP.slice(10)}`, 'character', 'A chave tem apenas números e letras'],
    ['an unknown state code', withAt(SP, 0, '9'), 'state', expect.stringMatching(/estado/)],
    ['an unknown state code, early', '00', 'state', expect.stringMatching(/estado/)],
    ['the model of an NF-e (55)', withAt(withAt(SP, 20, '5'), 21, '5'), 'model', 'Esta chave não é de uma NFC-e'],
    ['the model of an NF-e, as soon as typed', `${SP.slice(0, 20)}55`, 'model', 'Esta chave não é de uma NFC-e'],
    [
      'an offline emission',
      '35260311222333000181650010000000059123852746',
      'offline',
      'Esta nota foi emitida sem conexão: leia o QR Code ou uma foto dele',
    ],
    [
      'an offline emission, still being typed',
      '35260311222333000181650010000000059',
      'offline',
      expect.stringMatching(/sem conexão/),
    ],
  ])('refuses %s', (_, typed, fault, message) => {
    expect(checkAccessKey(typed)).toEqual({ ok: false, fault, message });
  });

  it('tells the missing characters while a key that is right so far is typed', () => {
    for (let length = 1; length < 44; length++) {
      const result = checkAccessKey(SP.slice(0, length));
      expect(result).toMatchObject({ ok: false, fault: 'length' });
    }
  });
});

describe('the typed key as printed', () => {
  it('drops spaces and dots, puts letters in capitals', () => {
    expect(cleanAccessKey(' 3526 0312.abc3 ')).toBe('35260312ABC3');
  });

  it.each([
    ['', ''],
    ['3526', '3526'],
    ['35260', '3526 0'],
    [SP, '3526 0311 2223 3300 0181 6500 1000 0001 2311 3319 7161'],
  ])('groups %j by four as %j', (key, grouped) => {
    expect(groupAccessKey(key)).toBe(grouped);
  });
});

describe('receiptQrTextOfKey', () => {
  it.each([
    [SP, 'https://www.nfce.fazenda.sp.gov.br/qrcode?p=35260311222333000181650010000001231133197161|3|1'],
    [
      VALID['Rio de Janeiro'],
      'https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=33260311222333000181650010000001231133197167|3|1',
    ],
    [VALID.Acre, 'http://www.sefaznet.ac.gov.br/nfce/qrcode?p=12260311222333000181650010000001231133197167|3|1'],
  ])('builds the version-3 online code of %s', (key, text) => {
    expect(receiptQrTextOfKey(key)).toBe(text);
  });

  it('has no code for a state outside the table', () => {
    expect(receiptQrTextOfKey(withAt(SP, 0, '9'))).toBeUndefined();
  });
});

describe('the access key of a QR text', () => {
  const SP_HOST = 'https://www.nfce.fazenda.sp.gov.br/qrcode';
  const OFFLINE = withAt(SP, 34, '9');
  const LETTERS = VALID['a CNPJ with letters'];
  it.each([
    ['version 2, online', `${SP_HOST}?p=${SP}|2|1|1|3A5B7C9D1E3F5A7B9C1D3E5F7A9B1C3D5E7F9A1B`, SP],
    ['version 2, offline', `${SP_HOST}?p=${OFFLINE}|2|1|05|50.00|6a6b6c|1|3A5B7C9D`, OFFLINE],
    ['version 3, online', `${SP_HOST}?p=${SP}|3|1`, SP],
    ['version 3, offline', `${SP_HOST}?p=${OFFLINE}|3|1|05|50.00|1|12345678909|c2lnbmF0dXJl+Lw==`, OFFLINE],
    ['its separators percent-encoded', `${SP_HOST}?p=${SP}%7C3%7C1`, SP],
    ['the CNPJ with letters, after another parameter', `${SP_HOST}?x=1&p=${LETTERS}|3|1`, LETTERS],
    ['the oldest form', `${SP_HOST}?chNFe=${SP}&nVersao=100&tpAmb=1`, SP],
    ['a bare query', `?p=${SP}|3|1`, SP],
    ['a blank before the key', `${SP_HOST}?p=%20${SP}|3|1`, SP],
  ])('reads it from %s', (_, text, key) => {
    expect(accessKeyOfQrText(text)).toBe(key);
    expect(receiptLabel(text)).toBe(groupAccessKey(key));
  });

  it.each([
    ['a text that is no receipt', 'not a receipt'],
    ['an address without p', `${SP_HOST}?q=${SP}|3|1`],
    ['a key of 43 characters', `${SP_HOST}?p=${SP.slice(0, 43)}|3|1`],
    ['a letter out of the CNPJ', `${SP_HOST}?p=${withAt(SP, 40, 'X')}|3|1`],
    ['a broken escape', `${SP_HOST}?p=%E0%A4%A`],
    ['a p without an address', `p=${SP}|3|1`],
  ])('finds none in %s, and shows the text itself, cut', (_, text) => {
    expect(accessKeyOfQrText(text)).toBeUndefined();
    const label = receiptLabel(text);
    expect(label.length).toBeLessThanOrEqual(48);
    expect(text.startsWith(label.replace(/…$/, ''))).toBe(true);
  });

  it.each([
    ['a short one whole', ' not a receipt ', 'not a receipt'],
    ['one of 48 characters whole', ` ${'x'.repeat(48)} `, 'x'.repeat(48)],
    ['one of 49 characters cut to 48', 'x'.repeat(49), `${'x'.repeat(47)}…`],
    ['a long one cut to 48', `https://example.com/${'x'.repeat(100)}`, `https://example.com/${'x'.repeat(27)}…`],
  ])('shows a text without a key, trimmed: %s', (_, text, label) => {
    expect(receiptLabel(text)).toBe(label);
  });
});
