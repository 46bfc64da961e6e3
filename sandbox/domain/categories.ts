/** Service categories of a client's network and their services. */
import type { ServiceRecord } from '../../protocol';
import type { Db } from '../store/db';
import { SERVICE_FILES } from '../../protocol/endpoints';

/**
 * The services of a category of an enabled client, in the platform's order, each picture a full
 * address on the file server at `filesOrigin`; undefined for an unknown category.
 */
export function categoryServices(db: Db, categoryId: number, filesOrigin: string): ServiceRecord[] | undefined {
  const category = db
    .prepare('SELECT 1 FROM categories g JOIN clients c ON c.id = g.client_id WHERE g.id = ? AND c.enabled = 1')
    .get(categoryId);
  if (!category) return undefined;
  const rows = db
    .prepare('SELECT id, name, image FROM services WHERE category_id = ? ORDER BY list_order, id')
    .all(categoryId) as { id: number; name: string; image: string }[];
  return rows.map(({ id, name, image }) => ({
    id,
    name,
    imageUrl: `${filesOrigin}${SERVICE_FILES}/${id}/${encodeURIComponent(image)}`,
  }));
}
