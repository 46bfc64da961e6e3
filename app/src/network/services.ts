/**
 * The services of one category: a picture card per service, each a link back to the network
 * list carrying the category and the service.
 */
import type { ServiceRecord } from '../../../protocol';
import {
  apiObject,
  isApiSuccess,
  recordOf,
  screenAddress,
  sendNow,
  setRichText,
  textField,
  whenRichText,
  type EarlyReply,
} from '../core';
import { servicesRequest } from './requests';

/** The screen's category and its name, from the address; "" when absent. */
export interface CategoryOfScreen {
  category: string;
  categoryName: string;
}

/** A CSS url() of an address, quoted, so that any address stays one value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The card of one service record: a link to the network list with its picture behind its name. */
export function serviceCard(service: unknown, { category, categoryName }: CategoryOfScreen): HTMLLIElement | null {
  const record = recordOf<ServiceRecord>(service);
  if (!record) return null;
  const link = document.createElement('a');
  link.className = 'service_card';
  link.href = screenAddress('al-rede-credenciada', {
    category,
    categoryName,
    service: textField(record, 'id'),
    serviceName: textField(record, 'name'),
  });
  const picture = textField(record, 'imageUrl');
  if (picture) link.style.setProperty('background-image', cssUrl(picture));
  const name = document.createElement('span');
  name.className = 'service_name';
  setRichText(name, textField(record, 'name'), 'inline');
  link.append(name);
  const item = document.createElement('li');
  item.append(link);
  return item;
}

/** The services reply: with `status` exactly true, a card per service of `objeto`, in order. */
export function showServices(reply: unknown, list: Element | null, screen: CategoryOfScreen): void {
  if (!list || !isApiSuccess(reply)) return;
  const services = apiObject(reply);
  if (!Array.isArray(services)) return;
  // The cards go in together, once all their names can.
  whenRichText(
    services.map((service) => textField(recordOf<ServiceRecord>(service), 'name')),
    () => {
      for (const service of services) {
        const card = serviceCard(service, screen);
        if (card) list.append(card);
      }
    },
  );
}

export function getServices(
  list: Element | null,
  screen: CategoryOfScreen,
  services: EarlyReply = sendNow(servicesRequest(screen.category)),
): Promise<void> {
  return services((reply) => showServices(reply, list, screen));
}
