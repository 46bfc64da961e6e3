/**
 * The establishments where the member can spend the balance (`ar-resgate`), online or at the
 * place, with the filters TODOS, ONLINE and LOCAL.
 */
import type { RescueAccredRecord, RescueGroupRecord } from '../../../protocol';
import {
  FADE_QUICK,
  FILE_ADDRESSES,
  PRIMARY_COLOUR,
  chromeCopies,
  fadeIn,
  fadeOut,
  getUrlParameter,
  legacyCodeIs,
  legacyList,
  recordOf,
  recordsOf,
  screenAddress,
  richElement,
  sendNow,
  textField,
  type ParameterValue,
  type EarlyReply,
} from '../core';
import { openingRescueListRequest, rescueListRequest } from './requests';

export { searchSent } from './requests';

/** TODOS shows the drawn items again without asking only when the screen was opened with `search=`. */
export function todosAsksAgain(search: ParameterValue): boolean {
  return search !== '';
}

/** The marks of an establishment: its sale and buy marks (split at spaces) and "online" or "local". */
export function accredMarks(accred: Record<string, unknown>): string[] {
  const fields = recordOf<RescueAccredRecord>(accred);
  const marks = [textField(fields, 'filterSale'), textField(fields, 'filterBuy')]
    .flatMap((text) => text.split(/\s+/))
    .filter((mark) => mark !== '');
  marks.push(isOnline(accred) ? 'online' : 'local');
  return marks;
}

/** An empty `filterOnline` text marks a local establishment; any other value, absent included, an online one. */
export function isOnline(accred: Record<string, unknown>): boolean {
  return recordOf<RescueAccredRecord>(accred)?.filterOnline !== '';
}

function itemMarks(item: HTMLElement): string[] {
  return (item.dataset.marks ?? '').split(' ').filter(Boolean);
}

/** One list item for an establishment record. */
export function accredItem(accred: Record<string, unknown>): HTMLLIElement {
  const fields = recordOf<RescueAccredRecord>(accred);
  const id = textField(fields, 'id');
  const item = document.createElement('li');
  item.className = 'item rescue_item';
  item.dataset.marks = accredMarks(accred).join(' ');

  const name = richElement('strong', 'itemTitle', textField(fields, 'name'), 'inline');
  const logoName = textField(fields, 'logo');
  const logo = document.createElement('img');
  logo.className = 'itemLogo';
  logo.height = 45;
  logo.alt = name.textContent ?? '';
  if (logoName) logo.src = FILE_ADDRESSES.accredLogo(id, logoName);

  const place = document.createElement('p');
  place.className = 'itemPlace';
  const neighborhood = richElement('span', 'itemNeighborhood', textField(fields, 'neighborhood'), 'inline');
  const city = richElement(
    'span',
    'itemCity',
    `${textField(fields, 'city')} - ${textField(fields, 'state')}`,
    'inline',
  );
  place.append(neighborhood, document.createElement('br'), city);

  const details = document.createElement('a');
  details.className = `itemDetails${isOnline(accred) ? ' on' : ''}`;
  details.href = screenAddress('ar-produtos', { id });
  details.textContent = 'VER PRODUTOS';
  details.style.backgroundColor = String(chromeCopies.movra_color ?? '');

  item.append(
    logo,
    name,
    richElement('p', 'itemComplement', textField(fields, 'complement'), 'inline'),
    place,
    details,
  );
  return item;
}

/** The item that tells a search found nothing, with the way back to the network list. */
function noResultItem(): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'item rescue_empty';
  const text = document.createElement('p');
  text.textContent = 'Desculpe, não há resultado para esta busca.';
  const link = document.createElement('a');
  link.className = 'clear_search';
  link.href = screenAddress('al-rede-credenciada');
  link.textContent = 'Limpar Busca';
  const centre = document.createElement('p');
  centre.className = 'clear_search_line';
  centre.append(link);
  item.append(text, centre);
  return item;
}

/**
 * Reads the list reply: "400" or "500" replaces the list with the no-result item; records build
 * one item per establishment, in reply order; a reply without records leaves the list as it is.
 */
export function showAccreds(reply: unknown, list: HTMLElement): void {
  if (legacyCodeIs(reply, '400', '500')) {
    list.replaceChildren(noResultItem());
    return;
  }
  const items: HTMLLIElement[] = [];
  for (const record of legacyList<RescueGroupRecord>(reply)) {
    for (const accred of recordsOf<RescueAccredRecord>(record.accred)) items.push(accredItem(accred));
    list.replaceChildren(...items);
  }
}

/** The screen: the list, the filters and the search text kept for the visit. */
export function startRescueList(rescueList: EarlyReply = sendNow(openingRescueListRequest)): void {
  const list = document.getElementById('content_holder');
  const holder = document.getElementById('filters_holder');
  if (!list || !holder) return;
  const search = getUrlParameter('search');

  const getAccreds = (text: string) =>
    rescueListRequest(text)(
      (reply) => showAccreds(reply, list),
      () => undefined,
    );
  void rescueList((reply) => showAccreds(reply, list));

  const filters = Array.from(holder.querySelectorAll<HTMLAnchorElement>('.filter a'));
  const select = (tapped: HTMLAnchorElement) => {
    for (const filter of filters) {
      filter.classList.remove('active');
      filter.setAttribute('aria-pressed', 'false');
      filter.style.backgroundColor = '#ffffff';
    }
    // Painted as the page chrome paints the filter active at load, so it looks the same.
    tapped.classList.add('active');
    tapped.setAttribute('aria-pressed', 'true');
    tapped.style.backgroundColor = PRIMARY_COLOUR;

    const key = tapped.dataset.key ?? '';
    const items = Array.from(list.querySelectorAll<HTMLElement>(':scope > .item'));
    if (key === '') {
      if (todosAsksAgain(search)) {
        void getAccreds('');
        return;
      }
      for (const item of items) {
        if (item.classList.contains('loader_item')) fadeOut(item, 0);
        else fadeIn(item);
      }
      return;
    }
    for (const item of items) {
      fadeOut(item, FADE_QUICK);
      if (itemMarks(item).includes(key)) fadeIn(item, FADE_QUICK);
    }
  };
  for (const filter of filters) {
    filter.addEventListener('click', (event) => {
      event.preventDefault();
      select(filter);
    });
    filter.addEventListener('keydown', (event) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      select(filter);
    });
  }
}
