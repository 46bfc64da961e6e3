/**
 * The establishment record as the detail screen reads it, and the texts it makes of it: the full
 * address, the map address (what geocoding is asked for), the phone line and the address that
 * opens the device's map application.
 */
import type { CampaignRecord, EstablishmentDetailRecord, EstablishmentRecord } from '../../../protocol';
import { recordOf, recordsOf, textField } from '../core';

export interface Campaign {
  /** The percentage, as the service gives it (5, 7.5), as text. */
  cashback: string;
  /** Rich text. */
  name: string;
}

/** The record's fields the screens read as text: fields of the platform's establishment record. */
export const ESTABLISHMENT_TEXT_FIELDS = [
  'accredId',
  'logo',
  'name',
  'addrStreet',
  'addrNumber',
  'complement',
  'addrNeighborhood',
  'addrCity',
  'addrState',
  'addrZipCode',
  'phoneFixed',
  'phoneCell',
] as const satisfies readonly (keyof EstablishmentRecord)[];

/** Every field is text ("" when absent or of another type); names and address parts are rich text. */
export type Establishment = Record<(typeof ESTABLISHMENT_TEXT_FIELDS)[number], string> & {
  /** In the service's order; empty when the record has none. */
  campaigns: Campaign[];
};

/** The record in `objeto`, or undefined when it is not a record. */
export function readEstablishment(objeto: unknown): Establishment | undefined {
  const record = recordOf<EstablishmentDetailRecord>(objeto);
  if (!record) return undefined;
  const fields = Object.fromEntries(ESTABLISHMENT_TEXT_FIELDS.map((name) => [name, textField(record, name)])) as Omit<
    Establishment,
    'campaigns'
  >;
  const list = recordsOf<CampaignRecord>(record.campaigns);
  const campaigns = list.map((c) => ({ cashback: textField(c, 'cashback'), name: textField(c, 'name') }));
  return { ...fields, campaigns };
}

const present = (part: string) => part.trim() !== '';

/** The parts that are there, joined with ", ": an absent or empty part goes with its separator. */
function joined(parts: string[]): string {
  return parts.filter(present).join(', ');
}

/** Street, number, complement, neighbourhood, city, state, then "CEP:" and the zip code. */
export function fullAddress(e: Establishment): string {
  const zip = present(e.addrZipCode) ? `CEP:${e.addrZipCode}` : '';
  return joined([e.addrStreet, e.addrNumber, e.complement, e.addrNeighborhood, e.addrCity, e.addrState, zip]);
}

/** Street, number, city and state: the address geocoding is asked for. */
export function mapAddress(e: Establishment): string {
  return joined([e.addrStreet, e.addrNumber, e.addrCity, e.addrState]);
}

/** The phone numbers that are there, joined with " / ". */
export function phoneLine(e: Establishment): string {
  return [e.phoneFixed, e.phoneCell].filter(present).join(' / ');
}

/** A number in plain decimal notation, never with an exponent: 1e-7 gives "0.0000001". */
export function plainDecimal(value: number): string {
  const text = String(value);
  // Stryker disable next-line Regex: a number's own text is all of this form, with one digit before the point
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  // Stryker disable next-line EqualityOperator: exponent notation starts at 10^-7, so the point is never at 0
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: exponent notation starts at 10^21, past a number's 17 digits
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  // Stryker disable next-line StringLiteral,MethodExpression: never reached, for the reason above
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The label of the Android address: the name percent-encoded, "(" and ")" too. */
export function androidLabel(name: string): string {
  return encodeURIComponent(name).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

export interface NativeMapPlace {
  /** The establishment's name (`nome`). */
  name: string;
  mapAddress: string;
  /** Where geocoding found it; undefined until then. */
  position?: { latitude: number; longitude: number };
}

/**
 * The address that opens the map application: "geo:" on Android, "maps://" on an iPhone, iPad or
 * iPod (not a Windows phone, whose user agent names the iPhone too), undefined elsewhere. Until
 * the position is known the map address stands in for it.
 */
export function nativeMapAddress(userAgent: string, place: NativeMapPlace): string | undefined {
  const { position } = place;
  const where = position ? `${plainDecimal(position.latitude)},${plainDecimal(position.longitude)}` : undefined;
  if (/android/i.test(userAgent)) {
    return where
      ? `geo:0,0?q=${where}(${androidLabel(place.name)})`
      : `geo:0,0?q=${encodeURIComponent(place.mapAddress)}`;
  }
  if (/iPad|iPhone|iPod/.test(userAgent) && !userAgent.includes('Windows Phone')) {
    return `maps://?q=${where ?? encodeURIComponent(place.mapAddress)}`;
  }
  return undefined;
}
