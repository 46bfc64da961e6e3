/**
 * The detail's map: the library's map with the establishment's marker and its info window, the
 * route form and its panel, the map application's button. Loaded by the detail beside its request.
 */
import { log, settings } from '../core';
import { loadMaps, type MapsApi } from '../device/maps';
import { required, show, type DetailEnv, type DetailPlace } from './detailplace';
import { nativeMapAddress } from './establishment';
import { markerBox, showMapFailure, withSanitizer } from './mapview';

/** The time between a successful geocoding and the marker. */
export const MARKER_DELAY_MS = 1000;

/** Beside the route form when the maps service cannot find the starting point. */
export const ROUTE_ORIGIN_NOT_FOUND = 'Não encontramos este endereço de partida.';

/** The directions statuses of a starting point the maps service cannot find. */
const ORIGIN_UNKNOWN = new Set<string>(['NOT_FOUND', 'ZERO_RESULTS']);

function hide(el: HTMLElement): void {
  el.style.display = 'none';
}

export function startDetailMap(env: DetailEnv, place: DetailPlace): { geocode(): void } {
  const loading = env.maps ?? withSanitizer(loadMaps(settings.maps));
  const canvas = required<HTMLElement>('#map_canvas');
  const form = required<HTMLFormElement>('#form_route');
  const from = required<HTMLInputElement>('#route_from');
  const panel = required<HTMLElement>('#directionsPanel');
  const closer = required<HTMLElement>('#content_holder .close');
  const nativeButton = required<HTMLButtonElement>('#bt_native_map');
  const routeError = required<HTMLElement>('#route_error');

  let api: MapsApi | undefined;
  let map: google.maps.Map | undefined;
  let info: google.maps.InfoWindow | undefined;
  let marker: google.maps.Marker | undefined;
  let display: google.maps.DirectionsRenderer | undefined;

  const initialize = (maps: MapsApi) => {
    map = new maps.Map(canvas, {
      zoom: 14,
      mapTypeId: maps.MapTypeId.ROADMAP,
      zoomControl: true,
      // At the left bottom: an info window opens above its marker, toward the top, and never
      // covers the zoom buttons there.
      zoomControlOptions: { position: maps.ControlPosition.LEFT_BOTTOM },
      scrollwheel: false,
    });
  };

  const placeMarker = (maps: MapsApi, location: google.maps.LatLng) => {
    marker?.setMap(null);
    marker = new maps.Marker({
      map,
      position: location,
      icon: 'assets/img/icon_marker2.png',
      title: '',
      animation: maps.Animation.BOUNCE,
    });
    const placed = marker;
    placed.addListener('click', () => {
      info?.setContent(markerBox(place.nome, place.address));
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
        place.position = { latitude: location.lat(), longitude: location.lng() };
        setTimeout(() => placeMarker(maps, location), MARKER_DELAY_MS);
      })
      .catch(() => undefined);
  };

  const takeRouteOff = () => {
    display?.setMap(null);
    display?.setPanel(null);
    display = undefined;
  };

  void loading.ready.then((maps) => {
    api = maps;
    info = new maps.InfoWindow({ maxWidth: 300 });
    initialize(maps);
  });

  void loading.failed.then(() => {
    showMapFailure(canvas);
    hide(form);
    hide(closer);
    hide(panel);
  });

  const showRouteError = (text: string) => {
    routeError.textContent = text;
    routeError.hidden = text === '';
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const maps = api;
    const placed = marker;
    const destination = placed?.getPosition();
    if (!maps || !placed || !destination) return;
    info?.close();
    placed.setMap(null);
    showRouteError('');
    takeRouteOff();
    const current = new maps.DirectionsRenderer();
    display = current;
    new maps.DirectionsService()
      .route({ origin: from.value, destination, travelMode: maps.TravelMode.DRIVING }, (result, status) => {
        if (display !== current) return;
        if (status !== 'OK' || !result) {
          log(`ROUTE: ${status}`);
          // No route: the establishment stays on the map, and the form tells why when it can.
          display = undefined;
          panel.replaceChildren();
          hide(panel);
          hide(closer);
          if (marker === placed) placed.setMap(map ?? null);
          if (ORIGIN_UNKNOWN.has(String(status))) showRouteError(ROUTE_ORIGIN_NOT_FOUND);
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
    showRouteError('');
    if (!api) return;
    // The map comes back as it was before the route: the establishment, its marker at the centre.
    initialize(api);
    const destination = marker?.getPosition();
    if (destination) placeMarker(api, destination);
  });

  nativeButton.addEventListener('click', () => {
    if (!place.record) return;
    const { nome, address, position } = place;
    const target = nativeMapAddress(env.userAgent(), { name: nome, mapAddress: address, position });
    if (target) env.openExternal(target);
    else log(`NATIVE MAP: no map application on this device`);
  });

  return { geocode: () => void loading.ready.then((maps) => codeAddress(maps, place.address)) };
}
