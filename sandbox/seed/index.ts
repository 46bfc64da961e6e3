/** The demo data: client 24 with its texts, FAQ and contacts, members, network and statement. */
import type { Db } from '../store/db';
import { seedCategories } from './categories';
import { seedClient } from './client';
import { seedInfo } from './info';
import { seedEstablishments } from './establishments';
import { seedMembers } from './members';
import { seedStatement } from './statement';

export { DEMO_CLIENT_ID } from './client';
export { DEMO_MEMBER, SEEDED_MEMBERS } from './members';
export { SEEDED_CATEGORIES, SEEDED_SERVICES } from './categories';
export { DEMO_CNPJ, DEMO_LETTERS_CNPJ, SEEDED_ESTABLISHMENTS } from './establishments';

/** Seeders in the order their rows depend on each other. */
const SEEDERS: ((db: Db) => void)[] = [
  seedClient,
  seedInfo,
  seedMembers,
  seedEstablishments,
  seedCategories,
  seedStatement,
];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const seeder of SEEDERS) seeder(db);
  })();
}
