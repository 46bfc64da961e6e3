/** The places of the nearby map, read from the legacy locations reply. */
import { isRecord, legacyCodeIs, legacyList, textField } from '../core';

/** One establishment on the map. */
export interface Place {
  /** Rich text. */
  name: string;
  /** The latitude as the service wrote it. */
  lat: string;
  /** The longitude as the service wrote it. */
  lng: string;
  /** 1 for the first place, counting up across all location records. */
  n: number;
  /** The establishment's id, for its detail; "" when the service gave none. */
  id: string;
}

const COORDINATE = /^-?\d+(\.\d+)?$/;

/**
 * A `geolocation` text as latitude and longitude: exactly two comma-separated parts, each a
 * decimal number once trimmed (an empty part is not 0). Anything else is no position.
 */
export function splitGeolocation(geolocation: unknown): [string, string] | undefined {
  if (typeof geolocation !== 'string') return undefined;
  const parts = geolocation.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => COORDINATE.test(part))) return undefined;
  return [parts[0], parts[1]];
}

/**
 * The places of a reply, in the order of its records and, within one, of its `accred` list. A
 * "400" reply has none; an entry without a position gets no place.
 */
export function readLocations(reply: unknown): Place[] {
  if (legacyCodeIs(reply, '400')) return [];
  const places: Place[] = [];
  for (const record of legacyList(reply)) {
    // Stryker disable next-line ArrayDeclaration: an entry that is no record has no position either
    const entries = Array.isArray(record.accred) ? record.accred.filter(isRecord) : [];
    for (const entry of entries) {
      const position = splitGeolocation(entry.geolocation);
      if (!position) continue;
      places.push({
        name: textField(entry, 'name'),
        lat: position[0],
        lng: position[1],
        n: places.length + 1,
        id: textField(entry, 'accredId'),
      });
    }
  }
  return places;
}
