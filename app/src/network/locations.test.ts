import { describe, expect, it } from 'vitest';
import { readLocations, splitGeolocation } from './locations';

describe('a geolocation text', () => {
  it.each([
    ['-2.4898411,-44.2963720', ['-2.4898411', '-44.2963720']],
    [' -2.5 , -44 ', ['-2.5', '-44']],
    ['10,20', ['10', '20']],
  ])('%j is a position', (text, expected) => {
    expect(splitGeolocation(text)).toEqual(expected);
  });

  it.each([
    ['', 'empty'],
    [',', 'two empty parts'],
    ['-2.5,', 'an empty longitude'],
    [',-44.3', 'an empty latitude'],
    ['-2.5', 'one part'],
    ['-2.5,-44.3,7', 'three parts'],
    ['-2.5;-44.3', 'another separator'],
    ['1e3,2', 'an exponent'],
    ['.5,2', 'no whole part'],
    ['2.,3', 'no decimals after the point'],
    ['abc,def', 'words'],
    [null, 'null'],
    [12, 'a number'],
  ])('%j (%s) is none', (text: unknown, why: string) => {
    expect(splitGeolocation(text), why).toBeUndefined();
  });
});

describe('the locations reply', () => {
  const reply = (data: unknown, code: unknown = '200') => ({ http_status_cod: code, data });

  it('places from several records, in the order of the records and of their lists, numbered across them', () => {
    const places = readLocations(
      reply([
        {
          city: 'São Luís',
          accred: [
            { name: 'A', geolocation: '-2.1,-44.1' },
            { name: 'B', geolocation: '-2.2,-44.2', accredId: 7 },
          ],
        },
        { city: 'São Paulo', accred: [{ name: 'C', geolocation: '-23.5,-46.6' }] },
      ]),
    );
    expect(places).toEqual([
      { name: 'A', lat: '-2.1', lng: '-44.1', n: 1, id: '' },
      { name: 'B', lat: '-2.2', lng: '-44.2', n: 2, id: '7' },
      { name: 'C', lat: '-23.5', lng: '-46.6', n: 3, id: '' },
    ]);
  });

  it('an entry without a usable position gets no place; the count goes on', () => {
    const places = readLocations(
      reply([
        {
          accred: [
            { name: 'A', geolocation: '' },
            { name: 'B' },
            { name: 'C', geolocation: '1,2' },
            'not a record',
            { name: 'D', geolocation: '1,' },
          ],
        },
      ]),
    );
    expect(places).toEqual([{ name: 'C', lat: '1', lng: '2', n: 1, id: '' }]);
  });

  it.each([
    { name: 'a "400" reply', value: reply([{ accred: [{ name: 'A', geolocation: '1,2' }] }], '400') },
    { name: 'the number 400', value: reply([{ accred: [{ name: 'A', geolocation: '1,2' }] }], 400) },
    { name: 'an empty data', value: reply([]) },
    { name: 'data not a list', value: reply({ accred: [] }) },
    { name: 'records without accred', value: reply([{ city: 'x' }, { accred: 'x' }]) },
    { name: 'not a record', value: 'oops' },
  ])('$name has no places', ({ value }) => {
    expect(readLocations(value)).toEqual([]);
  });
});
