import type { Database } from '../db/database.js';
import type { CostRecord, CostsRepository } from './types.js';

const columns = `id, b_type AS "bType", s_type AS "sType", title, remark, price_cents AS "priceCents",
  discount_cents AS "discountCents", created_at AS "createdAt"`;

export function createCosts(db: Database): CostsRepository {
  return {
    async listByType(bType) {
      return db.all<CostRecord>(`SELECT ${columns} FROM costs WHERE b_type = ? ORDER BY position`, [bType]);
    },
    async findById(id) {
      return db.get<CostRecord>(`SELECT ${columns} FROM costs WHERE id = ?`, [id]);
    },
  };
}
