import { describe, expect, it } from 'vitest';
import { replaceAll } from './text';

describe('replaceAll', () => {
  it.each([
    ['529.982.247-25', '.', '', '529982247-25'],
    ['529982247-25', '-', '', '52998224725'],
    ['(11) 98765-4321', ' ', '', '(11)98765-4321'],
    ['12,50', ',', '.', '12.50'],
    ['a..b...c', '.', '', 'abc'],
    ['sem ocorrência', '#', '', 'sem ocorrência'],
    ['', '.', '', ''],
  ])('replaceAll(%j, %j, %j) is %j', (str, de, para, expected) => {
    expect(replaceAll(str, de, para)).toBe(expected);
  });

  it('searches again from the start after each replacement', () => {
    // Removing "ab" from "aabb" leaves "ab", which is removed too.
    expect(replaceAll('aabb', 'ab', '')).toBe('');
  });

  it.each([
    ['', 'x'],
    ['a', 'ba'],
  ])('returns the text as it is for de=%j para=%j, which would never end', (de, para) => {
    expect(replaceAll('banana', de, para)).toBe('banana');
  });
});
