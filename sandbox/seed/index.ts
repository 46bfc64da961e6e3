/** The demo data: client 24 with its texts, FAQ and contacts. */
import type { Db } from '../store/db';
import { seedClient } from './client';
import { seedInfo } from './info';

export { DEMO_CLIENT_ID } from './client';

/** Seeders in the order their rows depend on each other. */
const SEEDERS: ((db: Db) => void)[] = [seedClient, seedInfo];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const seeder of SEEDERS) seeder(db);
  })();
}
