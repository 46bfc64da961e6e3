import { describe, expect, it } from 'vitest';
import {
  fullAddress,
  mapAddress,
  nativeMapAddress,
  phoneLine,
  plainDecimal,
  readEstablishment,
  type Establishment,
} from './establishment';

const R = readEstablishment({
  accredId: 7,
  name: 'Loja',
  addrStreet: 'R',
  addrNumber: '10',
  addrNeighborhood: 'N',
  addrCity: 'C',
  addrState: 'S',
  addrZipCode: 'Z',
}) as Establishment;

const with_ = (change: Partial<Establishment>): Establishment => ({ ...R, ...change });

describe('the full address', () => {
  it.each([
    { name: 'no complement', change: {}, expected: 'R, 10, N, C, S, CEP:Z' },
    { name: 'an empty complement', change: { complement: '' }, expected: 'R, 10, N, C, S, CEP:Z' },
    { name: 'a blank complement', change: { complement: '  ' }, expected: 'R, 10, N, C, S, CEP:Z' },
    { name: 'a complement', change: { complement: 'Loja 2' }, expected: 'R, 10, Loja 2, N, C, S, CEP:Z' },
    { name: 'no neighbourhood', change: { addrNeighborhood: '' }, expected: 'R, 10, C, S, CEP:Z' },
    { name: 'no number', change: { addrNumber: '' }, expected: 'R, N, C, S, CEP:Z' },
    { name: 'no zip code', change: { addrZipCode: '' }, expected: 'R, 10, N, C, S' },
    { name: 'no state', change: { addrState: '' }, expected: 'R, 10, N, C, CEP:Z' },
    {
      name: 'nothing but the zip code',
      change: { addrStreet: '', addrNumber: '', addrNeighborhood: '', addrCity: '', addrState: '' },
      expected: 'CEP:Z',
    },
  ])('with $name: $expected', ({ change, expected }) => {
    expect(fullAddress(with_(change))).toBe(expected);
  });
});

describe('the map address', () => {
  it.each([
    { name: 'every part', change: { complement: 'Loja 2' }, expected: 'R, 10, C, S' },
    { name: 'no number', change: { addrNumber: '' }, expected: 'R, C, S' },
    { name: 'no city', change: { addrCity: '' }, expected: 'R, 10, S' },
    { name: 'no street', change: { addrStreet: '' }, expected: '10, C, S' },
  ])('with $name: $expected', ({ change, expected }) => {
    expect(mapAddress(with_(change))).toBe(expected);
  });
});

describe('the phone line', () => {
  it.each([
    { phoneFixed: '(11) 1111-1111', phoneCell: '(11) 99999-9999', expected: '(11) 1111-1111 / (11) 99999-9999' },
    { phoneFixed: '(11) 1111-1111', phoneCell: '', expected: '(11) 1111-1111' },
    { phoneFixed: '', phoneCell: '(11) 99999-9999', expected: '(11) 99999-9999' },
    { phoneFixed: '', phoneCell: '', expected: '' },
  ])('"$phoneFixed" and "$phoneCell" give "$expected"', ({ phoneFixed, phoneCell, expected }) => {
    expect(phoneLine(with_({ phoneFixed, phoneCell }))).toBe(expected);
  });
});

describe('reading the record', () => {
  it('takes numbers as their text, anything else as empty, and campaigns in order', () => {
    const e = readEstablishment({
      accredId: 6,
      name: { html: 'x' },
      phoneCell: 98,
      campaigns: [{ cashback: 7.5, name: 'A' }, 'not a record', { cashback: '5', name: null }],
    });
    expect(e).toMatchObject({ accredId: '6', name: '', phoneCell: '98', complement: '' });
    expect(e?.campaigns).toEqual([
      { cashback: '7.5', name: 'A' },
      { cashback: '5', name: '' },
    ]);
  });

  it.each([null, 'x', [1], undefined])('%j is no record', (objeto) => {
    expect(readEstablishment(objeto)).toBeUndefined();
  });

  it('campaigns that are not a list are none', () => {
    expect(readEstablishment({ campaigns: { cashback: 5 } })?.campaigns).toEqual([]);
  });
});

describe('plain decimals', () => {
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [-2.4898411, '-2.4898411'],
    [-44.296372, '-44.296372'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%s is written %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });
});

describe('the map application address', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const WINDOWS_PHONE =
    'Mozilla/5.0 (Mobile; Windows Phone 8.1; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 930) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36';
  const at = { latitude: -2.4898411, longitude: -44.296372 };
  /** A place at `at`, or where `position` says; null: not geocoded yet. */
  const place = (name: string, position: typeof at | null = at) => ({
    name,
    mapAddress: 'Av. dos Holandeses, 15, São Luís, MA',
    position: position ?? undefined,
  });

  it.each([
    { device: 'Android', ua: ANDROID, name: 'Loja', expected: 'geo:0,0?q=-2.4898411,-44.296372(Loja)' },
    {
      device: 'Android, in capitals',
      ua: ANDROID.replace('Android', 'ANDROID'),
      name: 'Loja',
      expected: 'geo:0,0?q=-2.4898411,-44.296372(Loja)',
    },
    {
      device: 'Android, spaces and accents',
      ua: ANDROID,
      name: 'Sorveteria Juçara 2',
      expected: 'geo:0,0?q=-2.4898411,-44.296372(Sorveteria%20Ju%C3%A7ara%202)',
    },
    {
      device: 'Android, "&", "#" and brackets',
      ua: ANDROID,
      name: 'Pão & Café (#1)',
      expected: 'geo:0,0?q=-2.4898411,-44.296372(P%C3%A3o%20%26%20Caf%C3%A9%20%28%231%29)',
    },
    { device: 'iPhone', ua: IPHONE, name: 'Loja', expected: 'maps://?q=-2.4898411,-44.296372' },
    { device: 'iPad', ua: IPAD, name: 'Loja', expected: 'maps://?q=-2.4898411,-44.296372' },
    { device: 'iPod', ua: IPHONE.replace('iPhone', 'iPod'), name: 'Loja', expected: 'maps://?q=-2.4898411,-44.296372' },
    { device: 'iPhone in lower case', ua: IPHONE.replace(/iPhone/g, 'iphone'), name: 'Loja', expected: undefined },
    { device: 'a Windows phone', ua: WINDOWS_PHONE, name: 'Loja', expected: undefined },
    { device: 'a desktop', ua: DESKTOP, name: 'Loja', expected: undefined },
  ])('$device: $expected', ({ ua, name, expected }) => {
    expect(nativeMapAddress(ua, place(name))).toBe(expected);
  });

  it('writes tiny positions without an exponent', () => {
    expect(nativeMapAddress(IPHONE, place('x', { latitude: 1e-7, longitude: -1e-7 }))).toBe(
      'maps://?q=0.0000001,-0.0000001',
    );
  });

  it.each([
    {
      device: 'Android',
      ua: ANDROID,
      expected: 'geo:0,0?q=Av.%20dos%20Holandeses%2C%2015%2C%20S%C3%A3o%20Lu%C3%ADs%2C%20MA',
    },
    {
      device: 'iPhone',
      ua: IPHONE,
      expected: 'maps://?q=Av.%20dos%20Holandeses%2C%2015%2C%20S%C3%A3o%20Lu%C3%ADs%2C%20MA',
    },
  ])('before the position, the $device address names the map address', ({ ua, expected }) => {
    expect(nativeMapAddress(ua, place('Loja', null))).toBe(expected);
  });
});
