/**
 * The app's table of NFC-e consultation addresses, made at build time from the list of the tax
 * authorities' hosts that the sandbox also reads (sandbox/domain/nfce-hosts.json). The app needs only
 * each state's IBGE code (the first two digits of an access key) and its production consultation
 * address, taken as it stands in the list.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the list lies in the repository. */
export const NFCE_HOSTS_FILE = fileURLToPath(new URL('../sandbox/domain/nfce-hosts.json', import.meta.url));

/** Consultation address by the two-digit state code ("35" → São Paulo's). */
export type NfceStateTable = Record<string, string>;

/** The table from the list's text; throws, naming the state, on an entry of the wrong form. */
export function nfceStateTable(listText: string): NfceStateTable {
  const list = JSON.parse(listText) as { states?: unknown };
  if (typeof list.states !== 'object' || list.states === null) throw new Error('NFC-e hosts list: no "states"');
  const table: NfceStateTable = {};
  for (const [uf, entry] of Object.entries(list.states as Record<string, unknown>)) {
    const { cUF, production_url: url } = (entry ?? {}) as { cUF?: unknown; production_url?: unknown };
    if (typeof cUF !== 'number' || !Number.isInteger(cUF) || cUF < 11 || cUF > 99) {
      throw new Error(`NFC-e hosts list: ${uf} has no two-digit cUF`);
    }
    if (typeof url !== 'string' || !/^https?:\/\/[^/?#\s]+[^?#\s]*$/.test(url)) {
      throw new Error(`NFC-e hosts list: ${uf} has no consultation address without a query`);
    }
    table[String(cUF)] = url;
  }
  return table;
}

/** The table of the repository's list. */
export function readNfceStateTable(file = NFCE_HOSTS_FILE): NfceStateTable {
  return nfceStateTable(readFileSync(file, 'utf8'));
}
