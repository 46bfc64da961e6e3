import { describe, expect, it } from 'vitest';
import { boundedJson, LOG_BOUNDS } from './loggable';

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 ? { a: value } : [value];
  return value;
}

const cyclic: Record<string, unknown> = { name: 'loop' };
cyclic.self = cyclic;

const throwing = {
  ok: 1,
  get bad(): unknown {
    throw new Error('getter');
  },
};

describe('boundedJson', () => {
  it.each([
    ['a small record as JSON', { a: 1, b: 'x', c: [true, null] }, '{"a":1,"b":"x","c":[true,null]}'],
    [
      'member data masked at any depth',
      { data: [{ userDoc: '52998224725', userEmail: 'ana@x.com' }] },
      '{"data":[{"userDoc":"***25","userEmail":"a***@x.com"}]}',
    ],
    [
      'secrets hidden whole',
      { objeto: { Password: { x: 1 }, token: 'abc' } },
      '{"objeto":{"Password":"***","token":"***"}}',
    ],
    ['a cycle named', cyclic, '{"name":"loop","self":"[cycle]"}'],
    ['undefined as nothing', undefined, ''],
    ['numbers that JSON cannot hold as null', [NaN, Infinity], '[null,null]'],
  ])('%s', (_, value, text) => {
    expect(boundedJson(value)).toBe(text);
  });

  it.each([
    ['5,000 levels deep', nested(5_000)],
    ['50,000 levels deep', nested(50_000)],
    ['a 5 MB text', { field: 'x'.repeat(5_000_000) }],
    ['100,000 records', Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: `n${i}` }))],
    ['a getter that throws', throwing],
  ])('never throws and stays bounded: %s', (_, value) => {
    let text = '';
    expect(() => (text = boundedJson(value))).not.toThrow();
    expect(text.length).toBeLessThanOrEqual(LOG_BOUNDS.maxLength + 20);
  });

  it('cuts at the depth bound and a long text at the text bound', () => {
    expect(boundedJson(nested(20), { maxDepth: 3 })).toBe('{"a":[{"a":"[…]"}]}');
    expect(boundedJson({ t: 'abcdef' }, { maxText: 3 })).toBe('{"t":"abc…(6 chars)"}');
    expect(boundedJson(['0123456789', '0123456789'], { maxLength: 15 })).toBe('["0123456789","…');
  });
});
