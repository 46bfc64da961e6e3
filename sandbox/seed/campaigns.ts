import type { Db } from '../store/db';

/** The campaigns of the demo network: two on Sorveteria Juçara (São Luís), in this order. */
export const SEEDED_CAMPAIGNS = [
  { establishmentId: 6, position: 1, name: 'Terça do Açaí', cashback: 7.5 },
  { establishmentId: 6, position: 2, name: 'Aniversário da <strong>Juçara</strong>', cashback: 12 },
] as const;

export function seedCampaigns(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO campaigns (establishment_id, position, name, cashback) VALUES (@establishmentId, @position, @name, @cashback)',
  );
  for (const campaign of SEEDED_CAMPAIGNS) insert.run(campaign);
}
