/**
 * The offline stand-in of the part of the Google Maps JavaScript API the app uses, in its classic
 * namespace form: Map, Marker, InfoWindow, Geocoder, DirectionsService, DirectionsRenderer and the
 * enumerations beside them. It fetches nothing: the map is a plain ground with zoom buttons and
 * drag, markers are buttons named by their title, info windows have a "Fechar" button, geocoding
 * and directions answer from the places written into the script.
 */
import {
  distanceMetres,
  distanceText,
  durationOf,
  heading,
  normalizeAddress,
  project,
  unproject,
  type Point,
} from './geo';

/** A place the stand-in knows: an establishment's map address or a landmark. */
export interface KnownPlace {
  address: string;
  lat: number;
  lng: number;
}

type Listener = (...args: unknown[]) => void;
type LatLngInput = LatLng | Point;

/** How long the stand-in takes to answer a geocoding or a directions request, in ms. */
export const ANSWER_DELAY_MS = 60;

export class LatLng {
  readonly #lat: number;
  readonly #lng: number;

  constructor(lat: number | Point, lng?: number) {
    if (typeof lat === 'object') {
      this.#lat = Number(lat.lat);
      this.#lng = Number(lat.lng);
    } else {
      this.#lat = Number(lat);
      this.#lng = Number(lng);
    }
  }

  lat(): number {
    return this.#lat;
  }

  lng(): number {
    return this.#lng;
  }

  equals(other: LatLng | null | undefined): boolean {
    return !!other && other.lat() === this.#lat && other.lng() === this.#lng;
  }

  toJSON(): Point {
    return { lat: this.#lat, lng: this.#lng };
  }

  toString(): string {
    return `(${this.#lat}, ${this.#lng})`;
  }

  toUrlValue(precision = 6): string {
    return `${+this.#lat.toFixed(precision)},${+this.#lng.toFixed(precision)}`;
  }
}

function latLngOf(value: unknown): LatLng | undefined {
  if (value instanceof LatLng) return value;
  if (value && typeof value === 'object' && 'lat' in value && 'lng' in value) {
    const { lat, lng } = value as { lat: unknown; lng: unknown };
    const a = typeof lat === 'function' ? (lat as () => number)() : Number(lat);
    const b = typeof lng === 'function' ? (lng as () => number)() : Number(lng);
    if (Number.isFinite(a) && Number.isFinite(b)) return new LatLng(a, b);
  }
  return undefined;
}

export const MapTypeId = { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' } as const;
export const ControlPosition = {
  TOP_LEFT: 1,
  TOP_CENTER: 2,
  TOP_RIGHT: 3,
  LEFT_CENTER: 4,
  LEFT_TOP: 5,
  LEFT_BOTTOM: 6,
  RIGHT_TOP: 7,
  RIGHT_CENTER: 8,
  RIGHT_BOTTOM: 9,
  BOTTOM_LEFT: 10,
  BOTTOM_CENTER: 11,
  BOTTOM_RIGHT: 12,
} as const;
export const Animation = { BOUNCE: 1, DROP: 2 } as const;
export const TravelMode = {
  BICYCLING: 'BICYCLING',
  DRIVING: 'DRIVING',
  TRANSIT: 'TRANSIT',
  WALKING: 'WALKING',
} as const;
/** The statuses both request services answer with. */
const REQUEST_STATUS = {
  INVALID_REQUEST: 'INVALID_REQUEST',
  OK: 'OK',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  ZERO_RESULTS: 'ZERO_RESULTS',
} as const;
export const GeocoderStatus = { ...REQUEST_STATUS, ERROR: 'ERROR' } as const;
export const DirectionsStatus = {
  ...REQUEST_STATUS,
  MAX_WAYPOINTS_EXCEEDED: 'MAX_WAYPOINTS_EXCEEDED',
  NOT_FOUND: 'NOT_FOUND',
} as const;

/** The error the library's promises reject with when a request's status is not OK. */
export class MapsRequestError extends Error {
  constructor(
    readonly code: string,
    readonly endpoint: string,
  ) {
    super(`${endpoint}: ${code}: the stand-in has no answer for this request.`);
    this.name = 'MapsRequestError';
  }
}

class Events {
  readonly #listeners = new globalThis.Map<string, Set<Listener>>();

  addListener(name: string, handler: Listener): { remove(): void } {
    const set = this.#listeners.get(name) ?? new Set<Listener>();
    this.#listeners.set(name, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  protected trigger(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.#listeners.get(name) ?? [])]) handler(...args);
  }
}

/** Something drawn over a map that moves with it. */
interface Overlay {
  draw(): void;
  remove(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

interface MapOptions {
  center?: LatLngInput;
  zoom?: number;
  mapTypeId?: string;
  zoomControl?: boolean;
  zoomControlOptions?: { position?: number };
  scrollwheel?: boolean;
}

const MIN_ZOOM = 2;
const MAX_ZOOM = 20;

export class Map extends Events {
  readonly #div: HTMLElement;
  readonly #view: HTMLElement;
  readonly #layer: HTMLElement;
  readonly #overlays = new Set<Overlay>();
  #center: LatLng | undefined;
  #zoom: number;

  constructor(div: HTMLElement, options: MapOptions = {}) {
    super();
    if (!(div instanceof HTMLElement)) throw new TypeError('Map: the container is not an element');
    this.#div = div;
    this.#zoom = options.zoom ?? 8;
    this.#view = element('div', 'sbm-view');
    this.#layer = element('div', 'sbm-layer');
    const credit = element('div', 'sbm-credit', 'Mapa offline da sandbox');
    credit.setAttribute('aria-hidden', 'true');
    this.#view.append(this.#layer, credit);
    if (options.zoomControl !== false) this.#view.append(this.#zoomControl(options.zoomControlOptions?.position));
    div.replaceChildren(this.#view);
    div.classList.add('sbm-map');
    // As the library does: a container left in the flow becomes the map's positioning box.
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    this.#bindDrag();
    if (options.scrollwheel !== false) {
      this.#view.addEventListener('wheel', (event) => {
        event.preventDefault();
        this.setZoom(this.#zoom + (event.deltaY < 0 ? 1 : -1));
      });
    }
    new ResizeObserver(() => this.#redraw()).observe(div);
    if (options.center) this.setCenter(options.center);
    else this.#redraw();
    mapCreated();
  }

  getDiv(): HTMLElement {
    return this.#div;
  }

  setCenter(center: LatLngInput): void {
    const point = latLngOf(center);
    if (!point) return;
    this.#center = point;
    this.#redraw();
    this.trigger('center_changed');
  }

  getCenter(): LatLng | undefined {
    return this.#center;
  }

  setZoom(zoom: number): void {
    this.#zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom)));
    this.#redraw();
    this.trigger('zoom_changed');
  }

  getZoom(): number {
    return this.#zoom;
  }

  /** Where a point stands in the view, in px from its top left; undefined while there is no centre. */
  pixelOf(point: LatLng): { x: number; y: number } | undefined {
    if (!this.#center) return undefined;
    const c = project(this.#center.toJSON(), this.#zoom);
    const p = project(point.toJSON(), this.#zoom);
    return { x: p.x - c.x + this.#view.clientWidth / 2, y: p.y - c.y + this.#view.clientHeight / 2 };
  }

  /** Centres the map on a point of the view, in px from its top left. */
  setCenterAt(pixel: { x: number; y: number }): void {
    if (!this.#center) return;
    const c = project(this.#center.toJSON(), this.#zoom);
    const world = { x: c.x + pixel.x - this.#view.clientWidth / 2, y: c.y + pixel.y - this.#view.clientHeight / 2 };
    this.setCenter(new LatLng(unproject(world, this.#zoom)));
  }

  /** The largest zoom at which both points fit in the view. */
  fit(a: LatLng, b: LatLng): void {
    const width = Math.max(1, this.#view.clientWidth - 60);
    const height = Math.max(1, this.#view.clientHeight - 60);
    let zoom = MAX_ZOOM;
    while (zoom > MIN_ZOOM) {
      const pa = project(a.toJSON(), zoom);
      const pb = project(b.toJSON(), zoom);
      if (Math.abs(pa.x - pb.x) <= width && Math.abs(pa.y - pb.y) <= height) break;
      zoom--;
    }
    this.#zoom = zoom;
    this.setCenter(new LatLng((a.lat() + b.lat()) / 2, (a.lng() + b.lng()) / 2));
  }

  layer(): HTMLElement {
    return this.#layer;
  }

  attach(overlay: Overlay): void {
    this.#overlays.add(overlay);
    overlay.draw();
  }

  detach(overlay: Overlay): void {
    this.#overlays.delete(overlay);
    overlay.remove();
  }

  #redraw(): void {
    const shown = this.#center !== undefined;
    this.#view.classList.toggle('sbm-blank', !shown);
    if (this.#center) {
      const c = project(this.#center.toJSON(), this.#zoom);
      this.#view.style.backgroundPosition = `${-c.x % 64}px ${-c.y % 64}px`;
    }
    for (const overlay of this.#overlays) overlay.draw();
  }

  #zoomControl(position: number | undefined): HTMLElement {
    const box = element('div', 'sbm-control sbm-zoom');
    box.dataset.position = String(position ?? ControlPosition.RIGHT_BOTTOM);
    const button = (label: string, symbol: string, step: number) => {
      const b = element('button', 'sbm-zoom-button', symbol);
      b.type = 'button';
      b.setAttribute('aria-label', label);
      b.title = label;
      b.addEventListener('click', () => this.setZoom(this.#zoom + step));
      return b;
    };
    box.append(button('Aumentar o zoom', '+', 1), button('Diminuir o zoom', '−', -1));
    return box;
  }

  #bindDrag(): void {
    let start: { x: number; y: number; center: { x: number; y: number }; id: number } | undefined;
    this.#view.addEventListener('pointerdown', (event) => {
      const target = event.target as Element;
      if (!this.#center || target.closest('.sbm-control, .sbm-marker, .sbm-info')) return;
      start = {
        x: event.clientX,
        y: event.clientY,
        center: project(this.#center.toJSON(), this.#zoom),
        id: event.pointerId,
      };
      this.#view.setPointerCapture?.(event.pointerId);
      this.#view.classList.add('sbm-dragging');
    });
    this.#view.addEventListener('pointermove', (event) => {
      if (!start || event.pointerId !== start.id) return;
      const at = { x: start.center.x - (event.clientX - start.x), y: start.center.y - (event.clientY - start.y) };
      this.#center = new LatLng(unproject(at, this.#zoom));
      this.#redraw();
    });
    const end = () => {
      if (!start) return;
      start = undefined;
      this.#view.classList.remove('sbm-dragging');
      this.trigger('center_changed');
    };
    this.#view.addEventListener('pointerup', end);
    this.#view.addEventListener('pointercancel', end);
  }
}

/** Calls `gm_authFailure` after the first map is drawn, when the sandbox is told to refuse the key. */
let onFirstMap: (() => void) | undefined;
function mapCreated(): void {
  const hook = onFirstMap;
  onFirstMap = undefined;
  hook?.();
}
export function refuseKeyAfterFirstMap(): void {
  onFirstMap = () =>
    setTimeout(() => {
      const hook = (window as { gm_authFailure?: () => void }).gm_authFailure;
      if (typeof hook === 'function') hook();
    }, 300);
}

function mapOf(value: unknown): Map | undefined {
  return value instanceof Map ? value : undefined;
}

interface MarkerOptions {
  map?: Map | null;
  position?: LatLngInput;
  title?: string;
  icon?: string | { url?: string };
  animation?: number | null;
}

export class Marker extends Events implements Overlay {
  readonly #button: HTMLButtonElement;
  #map: Map | undefined;
  #position: LatLng | undefined;
  #title: string;

  constructor(options: MarkerOptions = {}) {
    super();
    this.#title = options.title ?? '';
    this.#position = latLngOf(options.position);
    this.#button = element('button', 'sbm-marker');
    this.#button.type = 'button';
    this.#button.setAttribute('aria-label', this.#title || 'Marcador');
    if (this.#title) this.#button.title = this.#title;
    const url = typeof options.icon === 'string' ? options.icon : options.icon?.url;
    if (url) {
      const img = element('img', 'sbm-marker-icon');
      img.src = url;
      img.alt = '';
      img.draggable = false;
      this.#button.append(img);
    } else {
      this.#button.append(element('span', 'sbm-marker-pin'));
    }
    if (options.animation === Animation.BOUNCE) this.#button.classList.add('sbm-bounce');
    this.#button.addEventListener('click', () => this.trigger('click', { latLng: this.#position }));
    this.setMap(options.map ?? null);
  }

  setMap(map: Map | null): void {
    this.#map?.detach(this);
    this.#map = mapOf(map);
    this.#map?.attach(this);
  }

  getMap(): Map | null {
    return this.#map ?? null;
  }

  getPosition(): LatLng | undefined {
    return this.#position;
  }

  setPosition(position: LatLngInput): void {
    this.#position = latLngOf(position);
    this.draw();
  }

  getTitle(): string {
    return this.#title;
  }

  /** The marker's element, where an info window opens. */
  element(): HTMLElement {
    return this.#button;
  }

  draw(): void {
    const map = this.#map;
    const at = map && this.#position ? map.pixelOf(this.#position) : undefined;
    if (!map || !at) {
      this.#button.remove();
      return;
    }
    if (!this.#button.isConnected) map.layer().append(this.#button);
    this.#button.style.left = `${at.x}px`;
    this.#button.style.top = `${at.y}px`;
  }

  remove(): void {
    this.#button.remove();
  }
}

interface InfoWindowOptions {
  content?: string | Node;
  maxWidth?: number;
}

export class InfoWindow extends Events implements Overlay {
  readonly #box: HTMLElement;
  readonly #body: HTMLElement;
  #map: Map | undefined;
  #anchor: Marker | undefined;

  constructor(options: InfoWindowOptions = {}) {
    super();
    this.#box = element('div', 'sbm-info');
    this.#box.setAttribute('role', 'dialog');
    this.#box.setAttribute('aria-label', 'Informações do marcador');
    if (options.maxWidth) this.#box.style.maxWidth = `${options.maxWidth}px`;
    this.#body = element('div', 'sbm-info-body');
    const close = element('button', 'sbm-info-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Fechar');
    close.title = 'Fechar';
    close.addEventListener('click', () => {
      this.close();
      this.trigger('closeclick');
    });
    this.#box.append(close, this.#body);
    if (options.content !== undefined) this.setContent(options.content);
  }

  setContent(content: string | Node): void {
    if (typeof content === 'string') this.#body.innerHTML = content;
    else this.#body.replaceChildren(content);
  }

  open(mapOrOptions?: Map | { map?: Map; anchor?: Marker }, anchor?: Marker): void {
    const options =
      mapOrOptions instanceof Map || mapOrOptions === undefined ? { map: mapOrOptions, anchor } : mapOrOptions;
    const map = mapOf(options.map) ?? options.anchor?.getMap() ?? undefined;
    if (!map) return;
    this.#map?.detach(this);
    this.#map = map;
    this.#anchor = options.anchor;
    map.attach(this);
    this.#panIntoView(map);
    this.trigger('domready');
  }

  /** Moves the map so that the whole window shows, as the library does when a window opens. */
  #panIntoView(map: Map): void {
    const view = map.getDiv().getBoundingClientRect();
    const box = this.#box.getBoundingClientRect();
    const margin = 10;
    const dy = Math.min(0, box.top - view.top - margin) || Math.max(0, box.bottom - view.bottom + margin);
    const dx = Math.min(0, box.left - view.left - margin) || Math.max(0, box.right - view.right + margin);
    const center = map.getCenter();
    const at = center && map.pixelOf(center);
    if (!at || (!dx && !dy)) return;
    map.setCenterAt({ x: at.x + dx, y: at.y + dy });
  }

  close(): void {
    this.#map?.detach(this);
    this.#map = undefined;
    this.#anchor = undefined;
  }

  draw(): void {
    const position = this.#anchor?.getPosition();
    const at = this.#map && position ? this.#map.pixelOf(position) : undefined;
    if (!this.#map || !at) {
      this.#box.remove();
      return;
    }
    if (!this.#box.isConnected) this.#map.layer().append(this.#box);
    const lift = this.#anchor?.element().offsetHeight ?? 0;
    this.#box.style.left = `${at.x}px`;
    this.#box.style.top = `${at.y - lift - 8}px`;
  }

  remove(): void {
    this.#box.remove();
  }
}

/** The places the script was written with, by their compared address. */
let known = new globalThis.Map<string, KnownPlace>();

export function setKnownPlaces(places: KnownPlace[]): void {
  known = new globalThis.Map(places.map((place) => [normalizeAddress(place.address), place]));
}

function findPlace(address: string): KnownPlace | undefined {
  return known.get(normalizeAddress(address));
}

/** The known place at a position, as the library's reverse geocoding would name it. */
function placeAt(location: LatLng): KnownPlace | undefined {
  for (const place of known.values()) {
    if (Math.abs(place.lat - location.lat()) < 1e-6 && Math.abs(place.lng - location.lng()) < 1e-6) return place;
  }
  return undefined;
}

/**
 * Answers in a later task, as the library does: the callback first (when given), then the promise,
 * which rejects on any status but OK, also when a callback was given.
 */
function answer<T>(
  endpoint: string,
  compute: () => { status: string; value: T },
  callback: ((value: T, status: string) => void) | undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      const { status, value } = compute();
      try {
        callback?.(value, status);
      } finally {
        if (status === 'OK') resolve(value);
        else reject(new MapsRequestError(status, endpoint));
      }
    }, ANSWER_DELAY_MS);
  });
}

interface GeocoderResult {
  formatted_address: string;
  geometry: { location: LatLng; location_type: string };
  place_id: string;
  types: string[];
}

export class Geocoder {
  geocode(
    request: { address?: string },
    callback?: (results: GeocoderResult[] | null, status: string) => void,
  ): Promise<{ results: GeocoderResult[] }> {
    return answer(
      'GEOCODER_GEOCODE',
      () => {
        const address = typeof request?.address === 'string' ? request.address : '';
        if (!address.trim()) return { status: GeocoderStatus.INVALID_REQUEST, value: { results: [] } };
        const place = findPlace(address);
        if (!place) return { status: GeocoderStatus.ZERO_RESULTS, value: { results: [] } };
        const result: GeocoderResult = {
          formatted_address: place.address,
          geometry: { location: new LatLng(place.lat, place.lng), location_type: 'ROOFTOP' },
          place_id: `sandbox:${normalizeAddress(place.address)}`,
          types: ['street_address'],
        };
        return { status: GeocoderStatus.OK, value: { results: [result] } };
      },
      callback && ((value, status) => callback(value.results, status)),
    );
  }
}

interface Step {
  instructions: string;
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start_location: LatLng;
  end_location: LatLng;
  travel_mode: string;
}

interface DirectionsResult {
  request: unknown;
  routes: {
    summary: string;
    legs: {
      start_address: string;
      end_address: string;
      start_location: LatLng;
      end_location: LatLng;
      distance: { text: string; value: number };
      duration: { text: string; value: number };
      steps: Step[];
    }[];
    overview_path: LatLng[];
    warnings: string[];
    copyrights: string;
  }[];
}

/** An end of a route: a known address, or a position. */
function routeEnd(value: unknown): { location: LatLng; address: string } | undefined {
  if (typeof value === 'string') {
    const place = findPlace(value);
    return place ? { location: new LatLng(place.lat, place.lng), address: place.address } : undefined;
  }
  const query =
    value && typeof value === 'object' && 'query' in value ? (value as { query: unknown }).query : undefined;
  if (typeof query === 'string') return routeEnd(query);
  const location = latLngOf(value);
  if (!location) return undefined;
  const place = placeAt(location);
  return { location, address: place ? place.address : location.toUrlValue() };
}

/** A straight route from one end to the other, with its steps in Portuguese. */
function straightRoute(
  request: unknown,
  from: { location: LatLng; address: string },
  to: { location: LatLng; address: string },
): DirectionsResult {
  const metres = Math.round(distanceMetres(from.location.toJSON(), to.location.toJSON()));
  const distance = { text: distanceText(metres), value: metres };
  const duration = durationOf(metres);
  const steps: Step[] = [
    {
      instructions: `Siga na direção <b>${heading(from.location.toJSON(), to.location.toJSON())}</b> até o destino`,
      distance,
      duration,
      start_location: from.location,
      end_location: to.location,
      travel_mode: TravelMode.DRIVING,
    },
    {
      instructions: 'Você chegou ao <b>destino</b>',
      distance: { text: '0 m', value: 0 },
      duration: { text: '0 min', value: 0 },
      start_location: to.location,
      end_location: to.location,
      travel_mode: TravelMode.DRIVING,
    },
  ];
  return {
    request,
    routes: [
      {
        summary: 'Linha reta (mapa offline)',
        legs: [
          {
            start_address: from.address,
            end_address: to.address,
            start_location: from.location,
            end_location: to.location,
            distance,
            duration,
            steps,
          },
        ],
        overview_path: [from.location, to.location],
        warnings: [],
        copyrights: 'Mapa offline da sandbox',
      },
    ],
  };
}

const NO_ROUTE: DirectionsResult = { request: undefined, routes: [] };

export class DirectionsService {
  route(
    request: { origin?: unknown; destination?: unknown; travelMode?: string },
    callback?: (result: DirectionsResult | null, status: string) => void,
  ): Promise<DirectionsResult> {
    return answer(
      'DIRECTIONS_ROUTE',
      () => {
        if (!request || request.origin === undefined || request.destination === undefined) {
          return { status: DirectionsStatus.INVALID_REQUEST, value: NO_ROUTE };
        }
        const from = routeEnd(request.origin);
        const to = routeEnd(request.destination);
        if (!from || !to) return { status: DirectionsStatus.NOT_FOUND, value: { ...NO_ROUTE, request } };
        return { status: DirectionsStatus.OK, value: straightRoute(request, from, to) };
      },
      callback && ((value, status) => callback(status === 'OK' ? value : null, status)),
    );
  }
}

const SVG = 'http://www.w3.org/2000/svg';

export class DirectionsRenderer implements Overlay {
  #map: Map | undefined;
  #panel: HTMLElement | undefined;
  #panelContent: HTMLElement | undefined;
  #result: DirectionsResult | undefined;
  readonly #line = document.createElementNS(SVG, 'svg');
  readonly #ends = [element('span', 'sbm-route-end', 'A'), element('span', 'sbm-route-end', 'B')];

  constructor(options: { map?: Map; panel?: HTMLElement; directions?: DirectionsResult } = {}) {
    this.#line.setAttribute('class', 'sbm-route');
    this.#line.setAttribute('aria-hidden', 'true');
    for (const end of this.#ends) end.setAttribute('aria-hidden', 'true');
    if (options.directions) this.#result = options.directions;
    if (options.map) this.setMap(options.map);
    if (options.panel) this.setPanel(options.panel);
  }

  setMap(map: Map | null): void {
    this.#map?.detach(this);
    this.#map = mapOf(map);
    if (this.#map) {
      this.#fitMap();
      this.#map.attach(this);
    }
  }

  getMap(): Map | null {
    return this.#map ?? null;
  }

  setPanel(panel: HTMLElement | null): void {
    this.#panelContent?.remove();
    this.#panelContent = undefined;
    this.#panel = panel ?? undefined;
    this.#writePanel();
  }

  setDirections(result: DirectionsResult): void {
    this.#result = result;
    this.#fitMap();
    this.draw();
    this.#writePanel();
  }

  getDirections(): DirectionsResult | undefined {
    return this.#result;
  }

  #leg() {
    return this.#result?.routes?.[0]?.legs?.[0];
  }

  #fitMap(): void {
    const leg = this.#leg();
    if (this.#map && leg) this.#map.fit(leg.start_location, leg.end_location);
  }

  #writePanel(): void {
    const leg = this.#leg();
    if (!this.#panel || !leg) return;
    this.#panelContent?.remove();
    const box = element('div', 'sbm-panel');
    const summary = element('p', 'sbm-panel-summary');
    const total = element('strong', '', `${leg.distance.text}, cerca de ${leg.duration.text}`);
    summary.append(total);
    const from = element('p', 'sbm-panel-end', `A: ${leg.start_address}`);
    const list = element('ol', 'sbm-panel-steps');
    for (const step of leg.steps) {
      const item = element('li', 'sbm-panel-step');
      const text = element('span', 'sbm-panel-instructions');
      text.innerHTML = step.instructions;
      item.append(text);
      if (step.distance.value > 0) item.append(element('span', 'sbm-panel-distance', ` (${step.distance.text})`));
      list.append(item);
    }
    const to = element('p', 'sbm-panel-end', `B: ${leg.end_address}`);
    box.append(summary, from, list, to);
    this.#panel.append(box);
    this.#panelContent = box;
  }

  draw(): void {
    const leg = this.#leg();
    const map = this.#map;
    const a = map && leg ? map.pixelOf(leg.start_location) : undefined;
    const b = map && leg ? map.pixelOf(leg.end_location) : undefined;
    if (!map || !a || !b) {
      this.remove();
      return;
    }
    const layer = map.layer();
    if (!this.#line.isConnected) layer.prepend(this.#line);
    this.#line.replaceChildren();
    const path = document.createElementNS(SVG, 'line');
    path.setAttribute('x1', String(a.x));
    path.setAttribute('y1', String(a.y));
    path.setAttribute('x2', String(b.x));
    path.setAttribute('y2', String(b.y));
    this.#line.append(path);
    [a, b].forEach((at, i) => {
      const end = this.#ends[i];
      if (!end.isConnected) layer.append(end);
      end.style.left = `${at.x}px`;
      end.style.top = `${at.y}px`;
    });
  }

  remove(): void {
    this.#line.remove();
    for (const end of this.#ends) end.remove();
  }
}

/** What the page finds under `google.maps`. */
export const maps = {
  Animation,
  ControlPosition,
  DirectionsRenderer,
  DirectionsService,
  DirectionsStatus,
  Geocoder,
  GeocoderStatus,
  InfoWindow,
  LatLng,
  Map,
  MapTypeId,
  MapsRequestError,
  Marker,
  TravelMode,
};
