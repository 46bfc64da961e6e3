/**
 * The header block of the product screens (`ar-produtos`, `ar-produto-det`): the establishment's
 * logo and name, and the reading of the product replies both screens share.
 */
import type { ProductRecord, RescueAccredListRecord } from '../../../protocol';
import {
  FILE_ADDRESSES,
  legacyCodeIs,
  legacyList,
  recordOf,
  recordsOf,
  sendNow,
  setRichText,
  textField,
  type EarlyReply,
  type Fields,
} from '../core';
import { loadOnce } from '../device/lazy';
import { accredRequest } from './requests';

/** The element type of the lists a record `T` holds. */
type NestedOf<T> = { [K in keyof T]: T[K] extends readonly (infer E)[] ? E : never }[keyof T];

/** The records of a list named `field` inside each record `T` of `data`, in reply order. */
export function nestedRecords<T extends object>(reply: unknown, field: keyof T & string): Fields<NestedOf<T>>[][] {
  return legacyList<T>(reply).map((record) => recordsOf<NestedOf<T>>((record as Record<string, unknown>)[field]));
}

/** The product screens' prices as money text, loaded once; a load that fails is tried again next time. */
export const loadPrices = loadOnce(() => import('./prices'));

/** A product's picture: the default picture when it has none. */
export function productPicture(product: Record<string, unknown>): string {
  const fields = recordOf<ProductRecord>(product);
  const image = textField(fields, 'image');
  return image ? FILE_ADDRESSES.productImage(textField(fields, 'id'), image) : FILE_ADDRESSES.defaultProductImage();
}

/**
 * The establishment reply: unless its code is "404" or "500", each establishment's logo, with its
 * name under it, replaces the heading of the header block (the name alone when it has no logo).
 */
export function showAccredLogo(reply: unknown, heading: HTMLElement): void {
  if (legacyCodeIs(reply, '404', '500')) return;
  for (const accreds of nestedRecords<RescueAccredListRecord>(reply, 'accred')) {
    for (const accred of accreds) {
      const logoName = textField(accred, 'logo');
      const nameText = textField(accred, 'name');
      if (!logoName && !nameText.trim()) continue;
      const parts: HTMLElement[] = [];
      if (logoName) {
        const logo = document.createElement('img');
        logo.className = 'accred_logo';
        logo.src = FILE_ADDRESSES.accredLogo(textField(accred, 'id'), logoName);
        // The name stands under the logo: the picture adds nothing for a screen reader.
        logo.alt = nameText.trim() ? '' : 'Estabelecimento';
        parts.push(logo);
      }
      if (nameText.trim()) {
        const name = document.createElement('span');
        name.className = 'accred_heading_name';
        setRichText(name, nameText, 'inline');
        parts.push(name);
      }
      heading.replaceChildren(...parts);
    }
  }
}

/** Asks for the establishment and shows its logo in the header block. */
export function getAccredLogo(accredId: string, accred: EarlyReply = sendNow(accredRequest(accredId))): Promise<void> {
  const heading = document.getElementById('accred_heading');
  return accred((reply) => {
    if (heading) showAccredLogo(reply, heading);
  });
}
