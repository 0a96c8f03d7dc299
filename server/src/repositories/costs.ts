import type { SqliteDatabase } from '../db/connection.js';
import type { CostRecord, CostsRepository } from './types.js';

const columns = `id, b_type AS bType, s_type AS sType, title, remark, price_cents AS priceCents,
  discount_cents AS discountCents, created_at AS createdAt`;

/**
 * The catalogue does not change while the server runs (it is seeded at start), so each type's
 * list is read once and then served from memory.
 */
export function createSqliteCosts(db: SqliteDatabase): CostsRepository {
  const byType = db.prepare<[number], CostRecord>(`SELECT ${columns} FROM costs WHERE b_type = ? ORDER BY position`);
  const byId = db.prepare<[number], CostRecord>(`SELECT ${columns} FROM costs WHERE id = ?`);
  const cache = new Map<number, readonly CostRecord[]>();

  return {
    async listByType(bType) {
      let list = cache.get(bType);
      if (list === undefined) {
        list = Object.freeze(byType.all(bType).map((row) => Object.freeze(row)));
        cache.set(bType, list);
      }
      return list;
    },
    async findById(id) {
      return byId.get(id);
    },
  };
}
