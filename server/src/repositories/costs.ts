import type { SqliteDatabase } from '../db/connection.js';
import type { CostRecord, CostsRepository } from './types.js';

const columns = `id, b_type AS bType, s_type AS sType, title, remark, price_cents AS priceCents,
  discount_cents AS discountCents, created_at AS createdAt`;

export function createSqliteCosts(db: SqliteDatabase): CostsRepository {
  const byType = db.prepare<[number], CostRecord>(`SELECT ${columns} FROM costs WHERE b_type = ? ORDER BY position`);
  const byId = db.prepare<[number], CostRecord>(`SELECT ${columns} FROM costs WHERE id = ?`);

  return {
    async listByType(bType) {
      return byType.all(bType);
    },
    async findById(id) {
      return byId.get(id);
    },
  };
}
