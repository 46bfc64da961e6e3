/**
 * The nearby map: every establishment with a position, the fallback point at once, then the
 * member's own position when the device gives it. The map is built once the locations request has
 * ended, whatever came back, and once the library is there.
 */
import {
  FADE_QUICK,
  fadeOut,
  loadSanitizer,
  log,
  logValue,
  screenAddress,
  sendNow,
  setRichText,
  type EarlyReply,
} from '../core';
import type { PositionPlugin } from '../device/position';
import type { MapsApi, MapsLoading } from '../device/maps';
import { readLocations, type Place } from './locations';
import { markerBox, showMapFailure, whenSanitizer } from './mapview';
import { locationsRequest } from './requests';

/** Where the map stands until the device's position arrives. */
export const FALLBACK_POINT = { lat: -2.4932156, lng: -44.3010804 } as const;

/**
 * The places' info window: the place's name (service rich text, inline list) and, when the place
 * names its establishment, the link "Ver detalhes" to the establishment's detail.
 */
export function placeBox(place: Place): HTMLElement {
  const box = document.createElement('div');
  box.className = 'place-box';
  const name = document.createElement('p');
  name.className = 'place-box-name';
  setRichText(name, place.name, 'inline');
  box.append(name);
  if (place.id) {
    const link = document.createElement('a');
    link.className = 'place-box-link';
    link.href = screenAddress('al-rede-credenciada-det', { id: place.id });
    link.textContent = 'Ver detalhes';
    box.append(link);
  }
  return box;
}

export interface NearbyEnv {
  maps: MapsLoading;
  position: PositionPlugin;
  /** The locations' reply; left out, the request is sent now. */
  locations?: EarlyReply;
}

export function startNearby(env: NearbyEnv): void {
  const canvas = document.getElementById('map_canvas');
  const cover = document.getElementById('loadermap');
  if (!canvas) return;

  let locations: Place[] = [];
  const ended = new Promise<void>((resolve) => {
    const end = () => {
      logValue('Locations: ', locations);
      resolve();
    };
    const take = env.locations ?? sendNow(locationsRequest);
    void take((reply) => {
      try {
        locations = readLocations(reply);
      } finally {
        end();
      }
    }, end);
  });

  /** A refused, failed or missing position: one log line with the map's centre, nothing else. */
  const handleLocationError = (
    _browserHasGeolocation: boolean,
    _infoWindow: google.maps.InfoWindow,
    pos: google.maps.LatLng | undefined,
  ) => {
    log(`--- handleLocationError: ${String(pos)}`);
  };

  const initMap = (maps: MapsApi) => {
    const map = new maps.Map(canvas, {
      zoom: 13,
      mapTypeId: maps.MapTypeId.ROADMAP,
      zoomControl: true,
      // At the left bottom: an info window opens above its marker, toward the top, and never
      // covers the zoom buttons there.
      zoomControlOptions: { position: maps.ControlPosition.LEFT_BOTTOM },
      scrollwheel: false,
    });
    const placesInfo = new maps.InfoWindow();
    const memberInfo = new maps.InfoWindow({ maxWidth: 300 });

    for (const place of locations) {
      const marker = new maps.Marker({
        map,
        position: { lat: Number(place.lat), lng: Number(place.lng) },
        title: place.name,
        icon: 'assets/img/icon_marker2.png',
        animation: maps.Animation.BOUNCE,
      });
      marker.addListener('click', () =>
        whenSanitizer(() => {
          placesInfo.setContent(placeBox(place));
          placesInfo.open(map, marker);
        }),
      );
    }

    const addMarkerMapInit = (lat: number, lng: number, status: boolean) => {
      log(`LAT/LON:${lat}, ${lng}`);
      if (status) {
        const member = new maps.Marker({
          map,
          position: { lat, lng },
          title: 'Você',
          icon: 'assets/img/icon_marker.png',
        });
        member.addListener('click', () =>
          whenSanitizer(() => {
            memberInfo.setContent(markerBox('Estou aqui'));
            memberInfo.open(map, member);
          }),
        );
      }
      map.setCenter({ lat, lng });
      if (cover) fadeOut(cover, FADE_QUICK);
    };

    if (env.position.isAvailable()) {
      try {
        env.position.getCurrentPosition().then(
          (p) => addMarkerMapInit(p.latitude, p.longitude, true),
          () => handleLocationError(true, memberInfo, map.getCenter()),
        );
      } catch (error) {
        log(`POSITION: asking failed: ${String(error)}`);
      }
    } else {
      handleLocationError(false, memberInfo, map.getCenter());
    }
    addMarkerMapInit(FALLBACK_POINT.lat, FALLBACK_POINT.lng, false);
    // The info windows' markup needs the sanitizer: it loads once the map stands, off the way of
    // the cover's leaving (a marker touched before then opens its window once it is there).
    void loadSanitizer();
  };

  void Promise.all([ended, env.maps.ready]).then(([, maps]) => initMap(maps));

  void env.maps.failed.then(() => {
    if (cover) cover.style.display = 'none';
    const note = showMapFailure(canvas);
    if (!note.querySelector('a')) {
      const link = document.createElement('a');
      link.href = 'al-rede-credenciada.html';
      link.className = 'btn-primary map-failure-link';
      link.textContent = 'Ver a Rede Credenciada';
      note.append(link);
    }
  });
}
