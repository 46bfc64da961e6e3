/** The stand-in's arithmetic: address matching, the map's projection, distances and directions. */

export interface Point {
  lat: number;
  lng: number;
}

/** An address as compared: no case, no accents, single spaces, no spaces around commas. */
export function normalizeAddress(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ',')
    .trim();
}

const TILE = 256;

/** Web Mercator pixel coordinates of a point at a zoom level. */
export function project(point: Point, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((point.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at Web Mercator pixel coordinates. */
export function unproject(pixel: { x: number; y: number }, zoom: number): Point {
  const size = TILE * 2 ** zoom;
  const lng = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { lat, lng };
}

/** The great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const r = 6_371_000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

const HEADINGS = ['norte', 'nordeste', 'leste', 'sudeste', 'sul', 'sudoeste', 'oeste', 'noroeste'];

/** The compass heading from a to b, in Portuguese ("norte", "sudeste", ...). */
export function heading(a: Point, b: Point): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  const degrees = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  return HEADINGS[Math.round(degrees / 45) % 8];
}

/** A distance as the library writes it in Portuguese: "850 m", "3,4 km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres / 10) * 10)} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

/** A driving time at the stand-in's city speed (30 km/h): "7 min", "1 h 05 min". */
export function durationOf(metres: number): { text: string; value: number } {
  const seconds = Math.max(60, Math.round(metres / (30_000 / 3600)));
  const minutes = Math.round(seconds / 60);
  const text =
    minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
  return { text, value: seconds };
}
