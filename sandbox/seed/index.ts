/** The demo data: client 24 with its texts, FAQ and contacts, members, network and statement. */
import type { Db } from '../store/db';
import { seedCampaigns } from './campaigns';
import { seedCategories } from './categories';
import { seedClient } from './client';
import { seedInfo } from './info';
import { seedLandmarks } from './landmarks';
import { seedEstablishments } from './establishments';
import { seedFacebook } from './facebook';
import { seedMembers } from './members';
import { seedRescue } from './rescue';
import { seedStatement } from './statement';

export { CLIENT_PAGES, DEMO_CLIENT_ID } from './client';
export { DEMO_MEMBER, SEEDED_MEMBERS } from './members';
export { FACEBOOK_ACCOUNTS } from './facebook';
export { SEEDED_CATEGORIES, SEEDED_SERVICES } from './categories';
export { SEEDED_CAMPAIGNS } from './campaigns';
export { SEEDED_LANDMARKS } from './landmarks';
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
  seedCampaigns,
  seedLandmarks,
  seedStatement,
  seedRescue,
];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const seeder of SEEDERS) seeder(db);
  })();
}
