/**
 * The establishment detail: the record's texts, the map with the establishment's marker, the route
 * form and the map application. The request goes out at once; the map's code (`detailmap.ts`)
 * loads beside it, off the way of the record's texts; the map waits for the library and geocoding
 * waits for both the library and the record.
 */
import {
  FILE_ADDRESSES,
  apiObject,
  isApiSuccess,
  logValue,
  logError,
  sendNow,
  setRichText,
  whenRichText,
} from '../core';
import { loadOnce } from '../device/lazy';
import { fullAddress, mapAddress, phoneLine, readEstablishment, type Establishment } from './establishment';
import { required, show, type DetailEnv, type DetailPlace } from './detailplace';
import { establishmentRequest } from './requests';

export type { DetailEnv } from './detailplace';

/** The map part, loaded beside the record's request. */
const loadMapPart = loadOnce(() => import('./detailmap'));

function headerCard(e: Establishment): HTMLElement {
  const card = document.createElement('div');
  card.className = 'accred-card';
  const logo = document.createElement('img');
  logo.className = 'accred-card-logo';
  logo.width = 70;
  logo.height = 70;
  logo.alt = '';
  logo.src = FILE_ADDRESSES.accredLogo(e.accredId, e.logo);
  const title = document.createElement('h1');
  title.className = 'accred-card-name';
  setRichText(title, e.name, 'inline');
  card.append(logo, title);
  const rule = document.createElement('hr');
  rule.className = 'accred-card-rule';
  const holder = document.createElement('div');
  holder.append(card, rule);
  return holder;
}

function campaignLine(c: { cashback: string; name: string }): HTMLElement {
  const line = document.createElement('li');
  line.className = 'promocao';
  const badge = document.createElement('span');
  badge.className = 'badge promocao-badge';
  badge.textContent = `${c.cashback}%`;
  const name = document.createElement('span');
  name.className = 'promocao-name';
  setRichText(name, c.name, 'inline');
  line.append(badge, name);
  return line;
}

export function startDetail(env: DetailEnv): void {
  const place: DetailPlace = { nome: '', address: '' };
  const mapPart = loadMapPart().then(({ startDetailMap }) => startDetailMap(env, place));
  mapPart.catch((error: unknown) => logError('DETAIL MAP FAILED TO LOAD', error));

  const establishment = env.establishment ?? sendNow(establishmentRequest(env.id));
  void establishment((reply) => {
    logValue('', reply);
    if (!isApiSuccess(reply)) return;
    const e = readEstablishment(apiObject(reply));
    if (!e) return;
    place.record = e;
    place.nome = e.name;
    place.address = mapAddress(e);
    // The establishment's details go in together, once all their texts can.
    const address = fullAddress(e);
    whenRichText([e.name, address, ...e.campaigns.map((c) => c.name)], () => {
      required<HTMLElement>('#content_header2').replaceChildren(headerCard(e));
      setRichText(required('#content_holder .address'), address, 'inline');
      document.querySelectorAll<HTMLElement>('.initial-hide').forEach((el) => show(el, 'inline'));
      required<HTMLElement>('#promocoes').replaceChildren(...e.campaigns.map(campaignLine));
      // Without campaigns their heading would stand over nothing.
      const campaigns = document.getElementById('det_campaigns_title')?.closest('section');
      if (campaigns) campaigns.hidden = e.campaigns.length === 0;
      const phones = phoneLine(e);
      document.querySelectorAll<HTMLElement>('.phone').forEach((el) => (el.textContent = phones));
    });
    void mapPart.then((part) => part.geocode());
  }).catch((error: unknown) => logError('ESTABLISHMENT REQUEST', error));
}
