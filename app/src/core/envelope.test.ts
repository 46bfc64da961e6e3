import { describe, expect, it } from 'vitest';
import {
  apiMessages,
  isApiSuccess,
  isCashbackSuccess,
  legacyCodeIs,
  legacyList,
  legacyRefusal,
  recordOf,
  recordsOf,
  sameCode,
  textField,
} from './envelope';
import type { ProductRecord, UserRecord } from '../../../protocol';

describe('sameCode', () => {
  it.each([
    { code: 400, against: '400', equal: true },
    { code: '400', against: 400, equal: true },
    { code: '200', against: '200', equal: true },
    { code: ' 400', against: 400, equal: true },
    { code: 404, against: 400, equal: false },
    { code: null, against: 400, equal: false },
    { code: undefined, against: '400', equal: false },
    { code: true, against: 1, equal: false },
    { code: [400], against: 400, equal: false },
  ])('$code against $against: $equal', ({ code, against, equal }) => {
    expect(sameCode(code, against)).toBe(equal);
  });
});

describe('legacy envelope', () => {
  it.each([
    { reply: { http_status_cod: 400 }, codes: ['400', '500'], is: true },
    { reply: { http_status_cod: '500' }, codes: [400, 500], is: true },
    { reply: { http_status_cod: '200' }, codes: ['400', '500'], is: false },
    { reply: { data: [] }, codes: ['400'], is: false },
    { reply: 'not a record', codes: ['400'], is: false },
    { reply: null, codes: ['400'], is: false },
  ])('code of $reply is one of $codes: $is', ({ reply, codes, is }) => {
    expect(legacyCodeIs(reply, ...codes)).toBe(is);
  });

  it('keeps only the records of data', () => {
    expect(legacyList({ data: [{ a: 1 }, 'x', null, [1], { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
    expect(legacyList({ data: { a: 1 } })).toEqual([]);
    expect(legacyList(undefined)).toEqual([]);
  });
});

describe('API and cashback envelopes', () => {
  it.each([
    { reply: { status: true }, success: true },
    { reply: { status: 'true' }, success: false },
    { reply: { status: 1 }, success: false },
    { reply: { status: false }, success: false },
    { reply: {}, success: false },
    { reply: [true], success: false },
    { reply: 'true', success: false },
    { reply: null, success: false },
  ])('$reply is a success: $success', ({ reply, success }) => {
    expect(isApiSuccess(reply)).toBe(success);
    expect(isCashbackSuccess(reply)).toBe(success);
  });

  it.each([
    { reply: { mensagens: ['CPF inválido.', 'Senha curta.'] }, shown: 'CPF inválido. - Senha curta.' },
    { reply: { mensagens: ['Só uma.'] }, shown: 'Só uma.' },
    { reply: { mensagens: [] }, shown: '' },
    { reply: { mensagens: 'not a list' }, shown: '' },
    { reply: { mensagens: ['a', 3, null, 'b'] }, shown: 'a - b' },
    { reply: undefined, shown: '' },
  ])('mensagens of $reply show as "$shown"', ({ reply, shown }) => {
    expect(apiMessages(reply)).toBe(shown);
  });
});

describe('textField', () => {
  it.each([
    { record: { a: 'x' }, text: 'x' },
    { record: { a: 12.5 }, text: '12.5' },
    { record: { a: false }, text: 'false' },
    { record: { a: null }, text: '' },
    { record: {}, text: '' },
    { record: { a: { nested: 1 } }, text: '' },
    { record: { a: Number.NaN }, text: '' },
    { record: 'x', text: '' },
  ])('field a of $record is "$text"', ({ record, text }) => {
    expect(textField(record, 'a')).toBe(text);
  });
});

describe('legacyRefusal', () => {
  it.each([
    { reply: { http_status_cod: 400, data: [] }, refusal: { message: '' } },
    { reply: { http_status_cod: '404', mensagem: 'Não encontrado.' }, refusal: { message: 'Não encontrado.' } },
    { reply: { http_status_cod: '500', mensagem: '   ' }, refusal: { message: '' } },
    { reply: { http_status_cod: 400, mensagem: 12 }, refusal: { message: '' } },
    { reply: { http_status_cod: '400', data: [{ balance: 1 }] }, refusal: { message: '' } },
    { reply: { http_status_cod: '200', mensagem: 'ok' }, refusal: undefined },
    { reply: { data: [] }, refusal: undefined },
    { reply: 'not a record', refusal: undefined },
    { reply: null, refusal: undefined },
  ])('$reply gives $refusal', ({ reply, refusal }) => {
    expect(legacyRefusal(reply)).toEqual(refusal);
  });
});

describe('typed record readers', () => {
  const hostile: [string, unknown][] = [
    ['not JSON-shaped', 'x'],
    ['null', null],
    ['a number', 7],
    ['a list', [{ userName: 'Ana' }]],
  ];

  it.each(hostile)('recordOf gives undefined for %s, and its fields read as ""', (_, value) => {
    const user = recordOf<UserRecord>(value);
    expect(user).toBeUndefined();
    expect(textField(user, 'userName')).toBe('');
  });

  it('recordOf keeps the record as it came; a field of the wrong type reads as ""', () => {
    const value = { userName: 'Ana', userId: 7, balance: { a: 1 }, extra: 'x' };
    const user = recordOf<UserRecord>(value);
    expect(user).toBe(value);
    expect([textField(user, 'userName'), textField(user, 'userId'), textField(user, 'balance')]).toEqual([
      'Ana',
      '7',
      '',
    ]);
  });

  it('recordsOf and a typed legacyList keep only the records, in order', () => {
    const list = [{ id: 1 }, 'x', null, [1], { id: 2 }];
    expect(recordsOf<ProductRecord>(list).map((p) => textField(p, 'id'))).toEqual(['1', '2']);
    expect(recordsOf<ProductRecord>({ id: 1 })).toEqual([]);
    expect(legacyList<ProductRecord>({ http_status_cod: '200', data: list }).map((p) => textField(p, 'id'))).toEqual([
      '1',
      '2',
    ]);
  });

  it('names only the fields of the record type', () => {
    const product = recordOf<ProductRecord>({ price: '1.00' });
    // @ts-expect-error: a product has no `cost`
    expect(textField(product, 'cost')).toBe('');
    // @ts-expect-error: nor may a field be read directly by another name
    expect(product?.title).toBeUndefined();
    expect(textField(product, 'price')).toBe('1.00');
  });
});
