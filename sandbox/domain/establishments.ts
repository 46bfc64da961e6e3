/** The accredited network: establishments as the services give them, categories and their services. */
import type { EstablishmentRecord } from '../../protocol';
import type { Db } from '../store/db';

interface EstablishmentRow {
  id: number;
  client_id: number;
  name: string;
  description: string;
  category: string;
  rate_back: number;
  logo: string;
  addr_street: string;
  addr_number: string;
  complement: string;
  addr_neighborhood: string;
  addr_city: string;
  addr_state: string;
  addr_zip_code: string;
  phone_fixed: string;
  phone_cell: string;
  geolocation: string | null;
}

/** The full establishment record, as both the list and the detail request give it. */
export function establishmentRecord(row: EstablishmentRow): EstablishmentRecord {
  return {
    accredId: row.id,
    logo: row.logo,
    name: row.name,
    description: row.description,
    category: row.category,
    rateBack: row.rate_back,
    addrStreet: row.addr_street,
    addrNumber: row.addr_number,
    complement: row.complement,
    addrNeighborhood: row.addr_neighborhood,
    addrCity: row.addr_city,
    addrState: row.addr_state,
    addrZipCode: row.addr_zip_code,
    phoneFixed: row.phone_fixed,
    phoneCell: row.phone_cell,
    geolocation: row.geolocation ?? '',
  };
}

/** A client's establishments in the platform's list order (not by name). */
export function clientEstablishments(db: Db, clientId: number): EstablishmentRecord[] {
  const rows = db
    .prepare('SELECT * FROM establishments WHERE client_id = ? ORDER BY list_order, id')
    .all(clientId) as EstablishmentRow[];
  return rows.map(establishmentRecord);
}

/** One establishment of an enabled client, or undefined. */
export function findEstablishment(db: Db, id: number): EstablishmentRecord | undefined {
  const row = db
    .prepare(
      `SELECT e.* FROM establishments e JOIN clients c ON c.id = e.client_id
        WHERE e.id = ? AND c.enabled = 1`,
    )
    .get(id) as EstablishmentRow | undefined;
  return row && establishmentRecord(row);
}
