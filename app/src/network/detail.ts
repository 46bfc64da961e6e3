/**
 * The establishment detail: the record's texts, the map with the establishment's marker, the route
 * form and the map application. The request goes out at once; the map waits for the library and
 * geocoding waits for both the library and the record.
 */
import { FILE_ADDRESSES, apiObject, isApiSuccess, log, logError, setRichText, takeEarly } from '../core';
import type { MapsApi, MapsLoading } from '../device/maps';
import {
  fullAddress,
  mapAddress,
  nativeMapAddress,
  phoneLine,
  readEstablishment,
  type Establishment,
} from './establishment';
import { markerBox, showMapFailure } from './mapview';
import { establishmentRequest } from './requests';

/** The time between a successful geocoding and the marker. */
export const MARKER_DELAY_MS = 1000;

export interface DetailEnv {
  /** The screen parameter id, as text ("" when absent or without "="). */
  id: string;
  maps: MapsLoading;
  userAgent(): string;
  openExternal(address: string): void;
}

function required<T extends Element>(selector: string): T {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`the page lacks ${selector}`);
  return el;
}

function show(el: HTMLElement, display: 'inline' | 'block'): void {
  el.hidden = false;
  el.style.display = display;
}

function hide(el: HTMLElement): void {
  el.style.display = 'none';
}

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
  setRichText(title, e.name);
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
  setRichText(name, c.name);
  line.append(badge, name);
  return line;
}

export function startDetail(env: DetailEnv): void {
  const canvas = required<HTMLElement>('#map_canvas');
  const form = required<HTMLFormElement>('#form_route');
  const from = required<HTMLInputElement>('#route_from');
  const panel = required<HTMLElement>('#directionsPanel');
  const closer = required<HTMLElement>('#content_holder .close');
  const nativeButton = required<HTMLButtonElement>('#bt_native_map');

  let api: MapsApi | undefined;
  let map: google.maps.Map | undefined;
  let info: google.maps.InfoWindow | undefined;
  let marker: google.maps.Marker | undefined;
  let display: google.maps.DirectionsRenderer | undefined;
  let record: Establishment | undefined;
  let nome = '';
  let address = '';
  let position: { latitude: number; longitude: number } | undefined;

  const initialize = (maps: MapsApi) => {
    map = new maps.Map(canvas, {
      zoom: 14,
      mapTypeId: maps.MapTypeId.ROADMAP,
      zoomControl: true,
      zoomControlOptions: { position: maps.ControlPosition.LEFT_TOP },
      scrollwheel: false,
    });
  };

  const placeMarker = (maps: MapsApi, location: google.maps.LatLng) => {
    marker = new maps.Marker({
      map,
      position: location,
      icon: 'assets/img/icon_marker2.png',
      title: '',
      animation: maps.Animation.BOUNCE,
    });
    const placed = marker;
    placed.addListener('click', () => {
      info?.setContent(markerBox(nome, address));
      info?.open(map, placed);
    });
    map?.setCenter(location);
  };

  const codeAddress = (maps: MapsApi, myAddress: string) => {
    log(`ENDEREÇO PASSADO:${myAddress}`);
    new maps.Geocoder()
      .geocode({ address: myAddress }, (results, status) => {
        const location = results?.[0]?.geometry?.location;
        if (status !== 'OK' || !location) {
          log(`Geocode was not successful for the following reason: ${status}`);
          return;
        }
        position = { latitude: location.lat(), longitude: location.lng() };
        setTimeout(() => placeMarker(maps, location), MARKER_DELAY_MS);
      })
      .catch(() => undefined);
  };

  const takeRouteOff = () => {
    display?.setMap(null);
    display?.setPanel(null);
    display = undefined;
  };

  void env.maps.ready.then((maps) => {
    api = maps;
    info = new maps.InfoWindow({ maxWidth: 300 });
    initialize(maps);
  });

  void env.maps.failed.then(() => {
    showMapFailure(canvas);
    hide(form);
    hide(closer);
    hide(panel);
  });

  void takeEarly('establishment', establishmentRequest(env.id), (reply) => {
    log(JSON.stringify(reply));
    if (!isApiSuccess(reply)) return;
    const e = readEstablishment(apiObject(reply));
    if (!e) return;
    record = e;
    nome = e.name;
    required<HTMLElement>('#content_header2').replaceChildren(headerCard(e));
    setRichText(required('#content_holder .address'), fullAddress(e));
    address = mapAddress(e);
    document.querySelectorAll<HTMLElement>('.initial-hide').forEach((el) => show(el, 'inline'));
    void env.maps.ready.then((maps) => codeAddress(maps, address));
    required<HTMLElement>('#promocoes').replaceChildren(...e.campaigns.map(campaignLine));
    const phones = phoneLine(e);
    document.querySelectorAll<HTMLElement>('.phone').forEach((el) => (el.textContent = phones));
  }).catch((error: unknown) => logError('ESTABLISHMENT REQUEST', error));

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const maps = api;
    const destination = marker?.getPosition();
    if (!maps || !marker || !destination) return;
    info?.close();
    marker.setMap(null);
    takeRouteOff();
    const current = new maps.DirectionsRenderer();
    display = current;
    new maps.DirectionsService()
      .route({ origin: from.value, destination, travelMode: maps.TravelMode.DRIVING }, (result, status) => {
        if (status !== 'OK' || !result || display !== current) {
          log(`ROUTE: ${status}`);
          return;
        }
        current.setMap(map ?? null);
        current.setPanel(panel);
        current.setDirections(result);
        show(panel, 'block');
        show(closer, 'block');
      })
      .catch(() => undefined);
  });

  closer.querySelector('a')?.addEventListener('click', (event) => {
    event.preventDefault();
    takeRouteOff();
    panel.replaceChildren();
    hide(panel);
    hide(closer);
    if (api) initialize(api);
  });

  nativeButton.addEventListener('click', () => {
    if (!record) return;
    const target = nativeMapAddress(env.userAgent(), { name: nome, mapAddress: address, position });
    if (target) env.openExternal(target);
    else log(`NATIVE MAP: no map application on this device`);
  });
}
