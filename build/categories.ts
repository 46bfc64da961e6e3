/**
 * NETWORK_CATEGORIES: the service categories the network list offers as its strip of links, as
 * entries "id:name" joined by ";" ("1:Alimentação;2:Saúde e Beleza"). Each entry splits at its
 * first ":"; the id is decimal digits without a leading zero, the name 1 to 40 characters once
 * trimmed. An absent or blank setting offers no strip.
 */
import type { NetworkCategory } from '../shared/settings.ts';

export type { NetworkCategory } from '../shared/settings.ts';

export const CATEGORY_NAME_MAX = 40;

const FORM = `entries "id:name" joined by ";", the id decimal digits without a leading zero and the name 1 to ${CATEGORY_NAME_MAX} characters`;

/** The categories of the setting's text, or a problem naming the offending entry. */
export function parseNetworkCategories(text: string): { categories: NetworkCategory[] } | { problem: string } {
  if (text.trim() === '') return { categories: [] };
  const categories: NetworkCategory[] = [];
  for (const entry of text.split(';')) {
    const colon = entry.indexOf(':');
    const id = colon < 0 ? '' : entry.slice(0, colon);
    const name = colon < 0 ? '' : entry.slice(colon + 1).trim();
    const length = [...name].length;
    if (!/^[1-9]\d*$/.test(id) || length < 1 || length > CATEGORY_NAME_MAX) {
      return { problem: `must be ${FORM}; "${entry}" is not` };
    }
    categories.push({ id, name });
  }
  return { categories };
}
