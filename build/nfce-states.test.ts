import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NFCE_HOSTS_FILE, nfceStateTable, readNfceStateTable } from './nfce-states';

describe('the NFC-e state table of the build', () => {
  it("has every state of the hosts list by its code, with the list's address as it stands", () => {
    const list = JSON.parse(readFileSync(NFCE_HOSTS_FILE, 'utf8')) as {
      states: Record<string, { cUF: number; production_url: string }>;
    };
    const table = readNfceStateTable();
    expect(Object.keys(table)).toHaveLength(27);
    for (const state of Object.values(list.states)) expect(table[String(state.cUF)]).toBe(state.production_url);
    expect(table['35']).toBe('https://www.nfce.fazenda.sp.gov.br/qrcode');
    expect(table['12']).toBe('http://www.sefaznet.ac.gov.br/nfce/qrcode');
  });

  it.each([
    ['no states', '{}', /no "states"/],
    ['a code of one digit', '{"states":{"XX":{"cUF":5,"production_url":"https://a.gov.br/q"}}}', /XX has no two-digit/],
    ['a code as text', '{"states":{"XX":{"cUF":"35","production_url":"https://a.gov.br/q"}}}', /XX has no two-digit/],
    ['no address', '{"states":{"XX":{"cUF":35}}}', /XX has no consultation address/],
    ['an address with a query', '{"states":{"XX":{"cUF":35,"production_url":"https://a.gov.br/q?x=1"}}}', /XX/],
    ['an address of another scheme', '{"states":{"XX":{"cUF":35,"production_url":"ftp://a.gov.br/q"}}}', /XX/],
  ])('stops the build on a list with %s', (_, text, message) => {
    expect(() => nfceStateTable(text)).toThrow(message);
  });
});
