import type { Db } from '../store/db';

/** Where the offline map's routes may start (the README lists them). */
export const SEEDED_LANDMARKS = [
  { address: 'Praça Deodoro, São Luís, MA', lat: -2.5331, lng: -44.3009 },
  { address: 'Lagoa da Jansen, São Luís, MA', lat: -2.4983, lng: -44.2979 },
  { address: 'Aeroporto de São Luís, MA', lat: -2.5854, lng: -44.2357 },
  { address: 'Praça da Sé, São Paulo, SP', lat: -23.5503, lng: -46.6339 },
  { address: 'Estação da Luz, São Paulo, SP', lat: -23.5346, lng: -46.6352 },
] as const;

export function seedLandmarks(db: Db): void {
  const insert = db.prepare('INSERT INTO landmarks (address, lat, lng) VALUES (@address, @lat, @lng)');
  for (const landmark of SEEDED_LANDMARKS) insert.run(landmark);
}
