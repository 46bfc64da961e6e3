import type { Db } from '../store/db';
import { DEMO_CLIENT_ID } from './client';

/** The demo client's service categories; "Serviços" has no services yet. */
export const SEEDED_CATEGORIES = [
  { id: 1, name: 'Alimentação' },
  { id: 2, name: 'Saúde e Beleza' },
  { id: 3, name: 'Serviços' },
] as const;

/**
 * Services by category, in the platform's order. Names hold an apostrophe and quotation marks,
 * and one picture's file name a space and parentheses, as the platform allows.
 */
export const SEEDED_SERVICES = [
  { id: 11, category: 1, name: 'Padarias e Cafés', image: 'padaria (1).svg' },
  { id: 12, category: 1, name: "Sabores d'Ilha", image: 'sabores.svg' },
  { id: 13, category: 1, name: 'Lanches "da Casa"', image: 'lanches.svg' },
  { id: 14, category: 1, name: 'Frutos do Mar', image: 'mar.svg' },
  { id: 21, category: 2, name: 'Farmácias', image: 'farmacia.svg' },
  { id: 22, category: 2, name: 'Óticas', image: 'otica.svg' },
] as const;

export function seedCategories(db: Db): void {
  const category = db.prepare('INSERT INTO categories (id, client_id, name) VALUES (?, ?, ?)');
  for (const { id, name } of SEEDED_CATEGORIES) category.run(id, DEMO_CLIENT_ID, name);
  const service = db.prepare('INSERT INTO services (id, category_id, list_order, name, image) VALUES (?, ?, ?, ?, ?)');
  SEEDED_SERVICES.forEach(({ id, category, name, image }, i) => service.run(id, category, i + 1, name, image));
}
