/** The demo data: client 24 with its texts, FAQ and contacts, members, network and statement. */
import type { Db } from '../store/db';
import { seedCategories } from './categories';
import { seedClient } from './client';
import { seedInfo } from './info';
import { seedEstablishments } from './establishments';
import { seedFacebook } from './facebook';
import { seedMembers } from './members';
import { seedRescue } from './rescue';
import { seedStatement } from './statement';

export { DEMO_CLIENT_ID } from './client';
export { DEMO_MEMBER, SEEDED_MEMBERS } from './members';
export { FACEBOOK_ACCOUNTS } from './facebook';
export { SEEDED_CATEGORIES, SEEDED_SERVICES } from './categories';
export { DEMO_CNPJ, DEMO_LETTERS_CNPJ, SEEDED_ESTABLISHMENTS } from './establishments';
export { SEEDED_PRODUCTS, SEEDED_RESCUE_ESTABLISHMENTS } from './rescue';

/** Seeders in the order their rows depend on each other. */
const SEEDERS: ((db: Db) => void)[] = [
  seedClient,
  seedInfo,
  seedMembers,
  seedFacebook,
  seedEstablishments,
  seedCategories,
  seedStatement,
  seedRescue,
];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const seeder of SEEDERS) seeder(db);
  })();
}
