import { describe, expect, it } from 'vitest';
import {
  accessKeyOf,
  cnpjWithDigits,
  consultedAmountCents,
  mod11Digit,
  rawParameter,
  readAccessKey,
  readNfceQr,
  receiptQrText,
  type ReceiptFacts,
} from './nfce';

const CNPJ = cnpjWithDigits('112223330001');
const LETTERS = cnpjWithDigits('12ABC34501DE');

/** A key with a different 43-character opening and the check digit recomputed. */
function rekey(key: string, at: number, text: string): string {
  const first43 = key.slice(0, at) + text + key.slice(at + text.length, 43);
  return first43 + mod11Digit(first43);
}

describe('check digits', () => {
  it.each([
    ['112223330001', '11222333000181'],
    ['12ABC34501DE', '12ABC34501DE35'],
  ])('the CNPJ %s completes as %s (letters count as their code minus 48)', (first12, cnpj) => {
    expect(cnpjWithDigits(first12)).toBe(cnpj);
  });

  it.each([
    ['0', 0],
    ['6', 0],
    ['1', 9],
    ['11', 6],
  ])('mod 11 of %s is %i (a remainder below 2 gives 0)', (text, digit) => {
    expect(mod11Digit(text)).toBe(digit);
  });
});

describe('access keys', () => {
  const key = accessKeyOf({ cnpj: CNPJ, amount: 1, form: 'online', version: 3, number: 5 });

  it('reads its parts', () => {
    const key = accessKeyOf({ cnpj: CNPJ, amount: 1, form: 'online', version: 3, number: 5 });
    expect(readAccessKey(key)).toEqual({
      ok: true,
      value: {
        key,
        cUF: '35',
        aamm: '2603',
        cnpj: CNPJ,
        model: '65',
        series: '001',
        number: '000000005',
        tpEmis: '1',
        cNF: key.slice(35, 43),
      },
    });
  });

  it.each([
    ['43 characters', key.slice(0, 43), 'length'],
    ['45 characters', `${key}0`, 'length'],
    ['a wrong check digit', key.slice(0, 43) + ((Number(key[43]) + 1) % 10), 'check-digit'],
    ['letters outside the CNPJ', rekey(key, 22, 'A01'), 'form'],
    ['lower-case letters in the CNPJ', rekey(key, 6, 'ab'), 'form'],
    ['model 55', rekey(key, 20, '55'), 'model'],
    ['an unknown state', rekey(key, 0, '99'), 'state'],
    ['month 13', rekey(key, 2, '2613'), 'month'],
    ['month 00', rekey(key, 2, '2600'), 'month'],
  ])('refuses %s', (_name, text, fault) => {
    expect(readAccessKey(text)).toEqual({ ok: false, fault });
  });
});

describe('receipt QR codes', () => {
  const facts = (over: Partial<ReceiptFacts>): ReceiptFacts => ({
    cnpj: CNPJ,
    amount: 123.4,
    form: 'online',
    version: 2,
    ...over,
  });
  const sp = (p: string) => `https://www.nfce.fazenda.sp.gov.br/qrcode?p=${p}`;
  const onlineKey = accessKeyOf(facts({}));
  const offlineKey = accessKeyOf(facts({ form: 'offline' }));
  const HASH = 'A'.repeat(40);

  it.each([
    ['v2 online', facts({}), { version: 2, form: 'online' }],
    ['v2 offline', facts({ form: 'offline' }), { version: 2, form: 'offline', amountCents: 12340 }],
    ['v3 online', facts({ version: 3 }), { version: 3, form: 'online' }],
    ['v3 offline', facts({ version: 3, form: 'offline' }), { version: 3, form: 'offline', amountCents: 12340 }],
    ['a CNPJ with letters', facts({ cnpj: LETTERS, version: 3, form: 'offline' }), { version: 3 }],
    ['v3 offline with a "+" in the signature', sp(`${offlineKey}|3|1|05|10.00|||ab+c/d==`), { amountCents: 1000 }],
    ['a percent-encoded p', sp(encodeURIComponent(`${onlineKey}|3|1`)), { version: 3 }],
    ['v3 offline naming a CPF recipient', sp(`${offlineKey}|3|1|05|10.5|2|52998224725|QUJD`), { amountCents: 1050 }],
    [
      'a moved path on the state host',
      `http://www.nfce.fazenda.sp.gov.br/NFCeConsultaPublica/Paginas/ConsultaQRCode.aspx?p=${onlineKey}|2|1|1|${HASH}`,
      { form: 'online' },
    ],
    ['another parameter and a fragment', `${sp(`${onlineKey}|3|1`)}&x=1#top`, { version: 3 }],
    ['a state other than SP on its own host', facts({ cUF: '33', version: 3 }), { version: 3 }],
    ['a code with spaces around it', ` ${sp(`${onlineKey}|3|1`)} `, { version: 3 }],
    ['v2 online with a two-digit idCSC', sp(`${onlineKey}|2|1|12|${HASH}`), { form: 'online' }],
    ['v2 offline with a two-digit idCSC', sp(`${offlineKey}|2|1|05|10.00|ABCD|12|${HASH}`), { amountCents: 1000 }],
    ['an amount without decimals, on day 31', sp(`${offlineKey}|3|1|31|10|||QUJD`), { amountCents: 1000, day: 31 }],
    ['day 01', sp(`${offlineKey}|3|1|01|10.00|||QUJD`), { day: 1 }],
    ['a key of January', facts({ version: 3, issuedAt: new Date(Date.UTC(2026, 0, 5, 12)) }), { version: 3 }],
    ['a CNPJ recipient', sp(`${offlineKey}|3|1|05|10.00|1|${CNPJ}|QUJD`), { form: 'offline' }],
    ['a foreign recipient of 20 characters', sp(`${offlineKey}|3|1|05|10.00|3|${'P'.repeat(20)}|QUJD`), { day: 5 }],
  ])('reads %s', (_name, code, expected) => {
    // A receipt's facts are printed inside the test, so that the printer counts as covered by it.
    const reading = readNfceQr(typeof code === 'string' ? code : receiptQrText(code));
    expect(reading).toMatchObject({ ok: true, receipt: expected });
  });

  it.each([
    ['a text that is no address', 'not a receipt', 'not-nfce'],
    ['an address without p', 'https://www.nfce.fazenda.sp.gov.br/qrcode?chNFe=1', 'not-nfce'],
    ['another scheme', `ftp://www.nfce.fazenda.sp.gov.br/?p=${onlineKey}|3|1`, 'not-nfce'],
    ['an unknown version', sp(`${onlineKey}|4|1`), 'not-nfce'],
    ['a wrong check digit', sp(`${onlineKey.slice(0, 43)}${(Number(onlineKey[43]) + 1) % 10}|3|1`), 'bad-key'],
    ['a key of 43 characters', sp(`${onlineKey.slice(0, 43)}|3|1`), 'bad-key'],
    ['model 55', sp(`${rekey(onlineKey, 20, '55')}|3|1`), 'bad-key'],
    [
      'a host of another state',
      `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${onlineKey}|3|1`,
      'wrong-host',
    ],
    ['a look-alike host', `https://www.nfce.fazenda.sp.gov.br.example.com/qrcode?p=${onlineKey}|3|1`, 'wrong-host'],
    ['an online code of an offline key', sp(`${offlineKey}|3|1`), 'bad-fields'],
    ['an offline code of an online key', sp(`${onlineKey}|3|1|05|10.00|||QUJD`), 'bad-fields'],
    ['v2 online with a short hash', sp(`${onlineKey}|2|1|1|ABC`), 'bad-fields'],
    ['v2 with six fields', sp(`${onlineKey}|2|1|1|${HASH}|x`), 'bad-fields'],
    ['an amount with a comma', sp(`${offlineKey}|3|1|05|10,00|||QUJD`), 'bad-fields'],
    ['day 32', sp(`${offlineKey}|3|1|32|10.00|||QUJD`), 'bad-fields'],
    ['a form-decoded signature (space for "+")', sp(`${offlineKey}|3|1|05|10.00|||ab c`), 'bad-fields'],
    ['tpAmb 3', sp(`${onlineKey}|3|3`), 'bad-fields'],
    ['v2 with three fields', sp(`${onlineKey}|2|1`), 'bad-fields'],
    ['v3 with five fields', sp(`${onlineKey}|3|1|1|${HASH}`), 'bad-fields'],
    ['v2 offline with a ninth field', sp(`${offlineKey}|2|1|05|10.00|ABCD|1|${HASH}|x`), 'bad-fields'],
    ['v3 offline with a ninth field', sp(`${offlineKey}|3|1|05|10.00|||QUJD|x`), 'bad-fields'],
    ['v2 online with a seven-digit idCSC', sp(`${onlineKey}|2|1|1234567|${HASH}`), 'bad-fields'],
    ['v2 offline on day 32', sp(`${offlineKey}|2|1|32|10.00|ABCD|1|${HASH}`), 'bad-fields'],
    ['v2 offline with an amount with a comma', sp(`${offlineKey}|2|1|05|10,00|ABCD|1|${HASH}`), 'bad-fields'],
    ['v2 offline with a digest not in hex', sp(`${offlineKey}|2|1|05|10.00|XYZ|1|${HASH}`), 'bad-fields'],
    ['v2 offline with a seven-digit idCSC', sp(`${offlineKey}|2|1|05|10.00|ABCD|1234567|${HASH}`), 'bad-fields'],
    ['v2 offline with a short hash', sp(`${offlineKey}|2|1|05|10.00|ABCD|1|ABC`), 'bad-fields'],
    ['v2 offline with a hash not in hex', sp(`${offlineKey}|2|1|05|10.00|ABCD|1|${'G'.repeat(40)}`), 'bad-fields'],
    ['day 00', sp(`${offlineKey}|3|1|00|10.00|||QUJD`), 'bad-fields'],
    ['a three-digit day', sp(`${offlineKey}|3|1|005|10.00|||QUJD`), 'bad-fields'],
    ['a recipient without its type', sp(`${offlineKey}|3|1|05|10.00||52998224725|QUJD`), 'bad-fields'],
    ['a recipient type without its number', sp(`${offlineKey}|3|1|05|10.00|2||QUJD`), 'bad-fields'],
    ['a CNPJ recipient in the wrong form', sp(`${offlineKey}|3|1|05|10.00|1|abc|QUJD`), 'bad-fields'],
    ['a CPF recipient type with a CNPJ', sp(`${offlineKey}|3|1|05|10.00|2|${CNPJ}|QUJD`), 'bad-fields'],
    ['a CPF recipient of 12 digits', sp(`${offlineKey}|3|1|05|10.00|2|529982247250|QUJD`), 'bad-fields'],
    ['an unknown recipient type', sp(`${offlineKey}|3|1|05|10.00|9|52998224725|QUJD`), 'bad-fields'],
    ['an empty foreign recipient', sp(`${offlineKey}|3|1|05|10.00|3||QUJD`), 'bad-fields'],
    ['a foreign recipient of 21 characters', sp(`${offlineKey}|3|1|05|10.00|3|${'P'.repeat(21)}|QUJD`), 'bad-fields'],
    [
      'a receipt of the test environment',
      receiptQrText(facts({ tpAmb: 2, version: 3 })).replace('www.nfce', 'www.homologacao.nfce'),
      'test-environment',
    ],
  ])('refuses %s', (_name, text, fault) => {
    expect(readNfceQr(text)).toMatchObject({ ok: false, fault });
  });

  it.each([
    ['https://h/?a=1&p=x+y%7Cz', 'x+y|z'],
    ['https://h/?p=%E0%A4%A', undefined],
    ['https://h/?p=%E0&p=1', undefined],
    ['https://h/?pp=1', undefined],
    ['https://h/?px&p=1', '1'],
    ['https://h/?p=1#x', '1'],
    ['?p=1', '1'],
    ['p=1', undefined],
  ])('takes p from the raw query of %s, percent-decoding only', (address, p) => {
    expect(rawParameter(address, 'p')).toBe(p);
  });

  it('consults a steady amount per key, in whole cents from R$ 5,00 to R$ 204,99', () => {
    const keys = [1, 2, 3, 4].map((number) => accessKeyOf(facts({ number })));
    const amounts = keys.map(consultedAmountCents);
    expect(keys.map(consultedAmountCents)).toEqual(amounts);
    expect(new Set(amounts).size).toBe(4);
    for (const n of amounts) expect(Number.isInteger(n) && n >= 500 && n <= 20499).toBe(true);
  });

  it('prints the same code for the same receipt, and another for another number', () => {
    expect(receiptQrText(facts({ number: 3 }))).toBe(receiptQrText(facts({ number: 3 })));
    expect(accessKeyOf(facts({ number: 3 }))).not.toBe(accessKeyOf(facts({ number: 4 })));
  });
});
