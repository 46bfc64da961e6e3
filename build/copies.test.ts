import { describe, expect, it } from 'vitest';
import { checkPageCopies } from './copies.ts';

describe('pages written from another page', () => {
  it('accepts the network list under its second name: their frame rows are equal', () => {
    expect(() => checkPageCopies()).not.toThrow();
  });

  it('refuses a copy whose frame row differs from its source', () => {
    expect(() => checkPageCopies({ 'al-faq': 'al-contato' })).toThrow(/al-faq\.html is written from al-contato\.html/);
  });
});
