/**
 * The network list: one card per accredited establishment, in the order the service gives them,
 * each card a link to the establishment's detail; and the strip of service categories that the
 * build's NETWORK_CATEGORIES names.
 */
import type { EstablishmentRecord } from '../../../protocol';
import {
  FILE_ADDRESSES,
  logValue,
  recordOf,
  screenAddress,
  sendNow,
  setRichText,
  settings,
  textField,
  whenRichText,
  type EarlyReply,
  type RichList,
} from '../core';
import { networkRequest } from './requests';

/** What a card shows: three lines of service rich text (as received) and the badge's text. */
export interface CardLines {
  name: string;
  description: string;
  /** Neighbourhood " - " city "/" state; an absent part drops out with its separator. */
  place: string;
  /** The cashback percentage exactly as the service gives it, followed by "%"; "" for none. */
  badge: string;
}

export function placeLine(neighborhood: string, city: string, state: string): string {
  const cityState = [city, state].filter(Boolean).join('/');
  return [neighborhood, cityState].filter(Boolean).join(' - ');
}

export function badgeText(rateBack: unknown): string {
  if (typeof rateBack === 'number' && Number.isFinite(rateBack)) return `${rateBack}%`;
  if (typeof rateBack === 'string' && rateBack.trim() !== '') return `${rateBack}%`;
  return '';
}

export function cardLines(record: unknown): CardLines {
  const establishment = recordOf<EstablishmentRecord>(record);
  return {
    name: textField(establishment, 'name'),
    description: textField(establishment, 'description'),
    place: placeLine(
      textField(establishment, 'addrNeighborhood'),
      textField(establishment, 'addrCity'),
      textField(establishment, 'addrState'),
    ),
    badge: badgeText(establishment?.rateBack),
  };
}

/** Appends the card of one establishment record to the list `accreds`. */
export function addToList(record: unknown, list: Element | null = document.getElementById('accreds')): void {
  const establishment = recordOf<EstablishmentRecord>(record);
  if (!list || !establishment) return;
  const id = textField(establishment, 'accredId');
  const lines = cardLines(record);

  const link = document.createElement('a');
  link.className = 'accred_card';
  link.href = screenAddress('al-rede-credenciada-det', { id });

  const logo = document.createElement('img');
  logo.className = 'accred_logo';
  logo.width = 100;
  logo.height = 100;
  logo.alt = '';
  const logoName = textField(establishment, 'logo');
  if (logoName) logo.src = FILE_ADDRESSES.accredLogo(id, logoName);

  const body = document.createElement('div');
  body.className = 'accred_body';
  link.append(logo, body);
  // The texts go in inside the card's link, which unwraps any link of theirs to its text.
  const line = (tag: string, className: string, text: string, list: RichList) => {
    const el = document.createElement(tag);
    el.className = className;
    body.append(el);
    setRichText(el, text, list);
  };
  line('h2', 'accred_name', lines.name, 'inline');
  if (lines.description) line('p', 'accred_line accred_description', lines.description, 'block');
  if (lines.place) line('p', 'accred_line accred_place', lines.place, 'inline');

  if (lines.badge) {
    const badge = document.createElement('span');
    badge.className = 'accred_badge';
    badge.textContent = lines.badge;
    link.append(badge);
  }

  const item = document.createElement('li');
  item.append(link);
  list.append(item);
}

/**
 * The list reply: a bare list of establishment records. A list fills `accreds` and hides the
 * loading picture; anything else leaves the picture in place (the menu is the way out).
 */
export function showNetwork(reply: unknown, list: Element | null, loading: HTMLElement | null): void {
  logValue('ACCREDS ', reply);
  if (!Array.isArray(reply)) return;
  // The cards go in together, once all their texts can.
  const texts = reply.flatMap((record) => {
    const lines = cardLines(record);
    return [lines.name, lines.description, lines.place];
  });
  whenRichText(texts, () => {
    for (const record of reply) addToList(record, list);
    if (loading) loading.hidden = true;
  });
}

/** Requests the client's network; a request without a reply leaves the loading picture. */
export function getNetwork(
  list: Element | null,
  loading: HTMLElement | null,
  network: EarlyReply = sendNow(networkRequest),
): Promise<void> {
  return network((reply) => showNetwork(reply, list, loading));
}

/**
 * The strip of service categories, one link each to the category's services, or null when the
 * build names none. Names go in as text: they are the build's, not markup.
 */
export function categoriesStrip(categories = settings.network_categories): HTMLElement | null {
  if (!categories.length) return null;
  const nav = document.createElement('nav');
  nav.className = 'categories';
  nav.setAttribute('aria-label', 'Categorias');
  const list = document.createElement('ul');
  for (const { id, name } of categories) {
    const link = document.createElement('a');
    link.href = screenAddress('al-rede-credenciada.filtro.services', { category: id, name });
    link.textContent = name;
    const item = document.createElement('li');
    item.append(link);
    list.append(item);
  }
  nav.append(list);
  return nav;
}
