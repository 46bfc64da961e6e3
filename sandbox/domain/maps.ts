/**
 * The network on a map: an establishment's campaigns, the locations list (one record per city of
 * the establishments that have a position) and the places the maps stand-in knows.
 */
import type { CampaignRecord, EstablishmentDetailRecord, EstablishmentRecord, LocationRecord } from '../../protocol';
import type { Db } from '../store/db';
import { clientEstablishments, findEstablishment } from './establishments';

/** An establishment's campaigns in the services' order. */
export function establishmentCampaigns(db: Db, establishmentId: number): CampaignRecord[] {
  return db
    .prepare('SELECT name, cashback FROM campaigns WHERE establishment_id = ? ORDER BY position, id')
    .all(establishmentId) as CampaignRecord[];
}

/** The detail record: the establishment with its campaigns, or undefined (unknown, or of a disabled client). */
export function establishmentDetail(db: Db, id: number): EstablishmentDetailRecord | undefined {
  const record = findEstablishment(db, id);
  return record && { ...record, campaigns: establishmentCampaigns(db, id) };
}

/** One record per city, in the network's order; establishments without a position are left out. */
export function locationRecords(db: Db, clientId: number): LocationRecord[] {
  const byCity = new Map<string, LocationRecord>();
  for (const e of clientEstablishments(db, clientId)) {
    if (!e.geolocation) continue;
    const key = `${e.addrCity}/${e.addrState}`;
    let record = byCity.get(key);
    if (!record) {
      record = { city: e.addrCity, state: e.addrState, accred: [] };
      byCity.set(key, record);
    }
    record.accred.push({ accredId: e.accredId, name: e.name, geolocation: e.geolocation });
  }
  return [...byCity.values()];
}

/** The address the app gives geocoding for an establishment: street, number, city, state. */
export function mapAddressOf(e: EstablishmentRecord): string {
  return [e.addrStreet, e.addrNumber, e.addrCity, e.addrState].filter((part) => part.trim() !== '').join(', ');
}

export interface MapPlace {
  address: string;
  lat: number;
  lng: number;
}

/** Every place the stand-in answers for: the establishments with a position, then the landmarks. */
export function mapPlaces(db: Db): MapPlace[] {
  const rows = db.prepare('SELECT id FROM clients').all() as { id: number }[];
  const places: MapPlace[] = [];
  for (const { id } of rows) {
    for (const e of clientEstablishments(db, id)) {
      const [lat, lng] = e.geolocation.split(',').map(Number);
      if (e.geolocation && Number.isFinite(lat) && Number.isFinite(lng))
        places.push({ address: mapAddressOf(e), lat, lng });
    }
  }
  const landmarks = db.prepare('SELECT address, lat, lng FROM landmarks ORDER BY id').all() as MapPlace[];
  return [...places, ...landmarks];
}
