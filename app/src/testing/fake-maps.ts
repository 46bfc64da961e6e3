/**
 * A recording fake of the maps library's classic namespace, for unit tests of the map screens.
 * Geocoding and directions answer with what the test scripted, in a later task (like the
 * library), and their promises reject on any status but OK.
 */
import type { MapsApi, MapsLoading } from '../device/maps';

export interface FakeLatLng {
  lat(): number;
  lng(): number;
  toString(): string;
}

export function latLng(lat: number, lng: number): FakeLatLng {
  return { lat: () => lat, lng: () => lng, toString: () => `(${lat}, ${lng})` };
}

export interface FakeMaps {
  api: MapsApi;
  /** Every event in order: "map", "center lat,lng", "marker title", "geocode address", ... */
  events: string[];
  maps: FakeMap[];
  markers: FakeMarker[];
  infoWindows: FakeInfoWindow[];
  renderers: FakeRenderer[];
  geocodeAnswer: { status: string; location?: FakeLatLng };
  routeAnswer: { status: string };
}

export interface FakeMap {
  div: HTMLElement;
  options: Record<string, unknown>;
  center?: FakeLatLng;
}
export interface FakeMarker {
  options: Record<string, unknown>;
  map: unknown;
  click(): void;
}
export interface FakeInfoWindow {
  options: Record<string, unknown>;
  content?: unknown;
  openAt?: FakeMarker;
}
export interface FakeRenderer {
  map: unknown;
  panel: unknown;
  directions: unknown;
}

const toLatLng = (value: unknown): FakeLatLng => {
  if (value && typeof (value as FakeLatLng).lat === 'function') return value as FakeLatLng;
  const { lat, lng } = value as { lat: number; lng: number };
  return latLng(lat, lng);
};

export function fakeMaps(): FakeMaps {
  const fake = {
    events: [] as string[],
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    infoWindows: [] as FakeInfoWindow[],
    renderers: [] as FakeRenderer[],
    geocodeAnswer: { status: 'OK', location: latLng(-2.5, -44.3) } as FakeMaps['geocodeAnswer'],
    routeAnswer: { status: 'OK' },
  };
  const answerLater = <T>(status: string, value: T, callback?: (value: T, status: string) => void) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        callback?.(value, status);
        if (status === 'OK') resolve(value);
        else reject(new Error(status));
      }, 0),
    );

  class Map implements FakeMap {
    center?: FakeLatLng;
    constructor(
      readonly div: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      fake.maps.push(this);
      fake.events.push('map');
    }
    setCenter(center: unknown) {
      this.center = toLatLng(center);
      fake.events.push(`center ${this.center.lat()},${this.center.lng()}`);
    }
    getCenter() {
      return this.center;
    }
  }
  class Marker implements FakeMarker {
    map: unknown;
    #click: (() => void) | undefined;
    constructor(readonly options: Record<string, unknown>) {
      this.map = options.map;
      fake.markers.push(this);
      fake.events.push(`marker ${String(options.title)}`);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    getPosition() {
      return toLatLng(this.options.position);
    }
    addListener(name: string, handler: () => void) {
      if (name === 'click') this.#click = handler;
      return { remove: () => undefined };
    }
    click() {
      this.#click?.();
    }
  }
  class InfoWindow implements FakeInfoWindow {
    content?: unknown;
    openAt?: FakeMarker;
    constructor(readonly options: Record<string, unknown> = {}) {
      fake.infoWindows.push(this);
    }
    setContent(content: unknown) {
      this.content = content;
    }
    open(_map: unknown, marker: FakeMarker) {
      this.openAt = marker;
    }
    close() {
      this.openAt = undefined;
    }
  }
  class Geocoder {
    geocode(request: { address: string }, callback?: (results: unknown, status: string) => void) {
      fake.events.push(`geocode ${request.address}`);
      const { status, location } = fake.geocodeAnswer;
      const results = status === 'OK' ? [{ geometry: { location } }] : [];
      return answerLater(status, results, callback);
    }
  }
  class DirectionsService {
    route(request: { origin: string }, callback?: (result: unknown, status: string) => void) {
      fake.events.push(`route ${request.origin}`);
      const { status } = fake.routeAnswer;
      return answerLater(status, status === 'OK' ? { routes: [{}] } : null, callback);
    }
  }
  class DirectionsRenderer implements FakeRenderer {
    map: unknown;
    panel: unknown;
    directions: unknown;
    constructor() {
      fake.renderers.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    setPanel(panel: unknown) {
      this.panel = panel;
    }
    setDirections(directions: unknown) {
      this.directions = directions;
    }
  }
  const api = {
    Map,
    Marker,
    InfoWindow,
    Geocoder,
    DirectionsService,
    DirectionsRenderer,
    MapTypeId: { ROADMAP: 'roadmap' },
    ControlPosition: { LEFT_TOP: 5, LEFT_BOTTOM: 6 },
    Animation: { BOUNCE: 1 },
    TravelMode: { DRIVING: 'DRIVING' },
  } as unknown as MapsApi;
  return Object.assign(fake, { api });
}

/** A maps load the test settles: `settle()` is the library calling back, `fail()` a failure. */
export function scriptedLoad(api: MapsApi): { loading: MapsLoading; settle(): void; fail(): void } {
  let ready: (api: MapsApi) => void = () => undefined;
  let fail: (reason: string) => void = () => undefined;
  const loading: MapsLoading = {
    ready: new Promise((resolve) => (ready = resolve)),
    failed: new Promise((resolve) => (fail = resolve)),
  };
  return { loading, settle: () => ready(api), fail: () => fail('test') };
}
