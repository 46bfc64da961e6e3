import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_ID, SEEDED_ESTABLISHMENTS } from '../seed';
import { useSandbox } from '../testing/fixture';
import { clientEstablishments, findEstablishment } from './establishments';

describe('seeded establishments', () => {
  it('lists the client in the platform order, neither by id nor by name', () => {
    const { db } = useSandbox();
    const names = clientEstablishments(db, DEMO_CLIENT_ID).map((e) => e.name);
    const byOrder = [...SEEDED_ESTABLISHMENTS].sort((a, b) => a.listOrder - b.listOrder).map((e) => e.name);
    expect(names).toEqual(byOrder);
    expect(names).not.toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt-BR')));
    expect(names).not.toEqual(SEEDED_ESTABLISHMENTS.map((e) => e.name));
  });

  it('gives every field of the full record, with the position as the services give it', () => {
    const { db } = useSandbox();
    expect(findEstablishment(db, 6)).toEqual({
      accredId: 6,
      logo: 'logo.svg',
      name: 'Sorveteria Juçara',
      description: 'Sorvetes de frutas da terra',
      category: 'Alimentação',
      rateBack: 7.5,
      addrStreet: 'Avenida dos Holandeses',
      addrNumber: '15',
      complement: 'Quadra 3',
      addrNeighborhood: "Ponta d'Areia",
      addrCity: 'São Luís',
      addrState: 'MA',
      addrZipCode: '65077-357',
      phoneFixed: '(98) 3227-1500',
      phoneCell: '(98) 98811-2233',
      geolocation: '-2.4898411,-44.2963720',
    });
    expect(findEstablishment(db, 9)?.geolocation).toBe('');
  });

  it('fills the address and a position of two numbers for every establishment that has one', () => {
    const { db } = useSandbox();
    const records = clientEstablishments(db, DEMO_CLIENT_ID);
    expect(records).toHaveLength(9);
    for (const record of records) {
      for (const part of [
        'addrStreet',
        'addrNumber',
        'addrNeighborhood',
        'addrCity',
        'addrState',
        'addrZipCode',
      ] as const) {
        expect(record[part], `${record.name} ${part}`).not.toBe('');
      }
      expect(record.phoneFixed || record.phoneCell).not.toBe('');
    }
    const placed = records.filter((r) => r.geolocation !== '');
    expect(placed).toHaveLength(8);
    for (const { geolocation } of placed) expect(geolocation).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    const inSaoLuis = records.filter((r) => r.addrCity === 'São Luís');
    expect(inSaoLuis).toHaveLength(3);
    expect(inSaoLuis.map((r) => r.rateBack)).toContain(7.5);
  });

  it('finds no establishment of a disabled client, nor an unknown id', async () => {
    const sandbox = useSandbox();
    expect(findEstablishment(sandbox.db, 99)).toBeUndefined();
    await sandbox.app.request(`/__sandbox/clients/${DEMO_CLIENT_ID}/disable`, { method: 'POST' });
    expect(findEstablishment(sandbox.db, 1)).toBeUndefined();
  });
});
