import { SERVICE_NAMES, TIER_NAMES } from '@voxtrel/common/catalogue';
import type { Database, SqlValue } from '../database.js';

interface SeedCost {
  sType: number;
  /** List price and charged price in yuan. */
  price: number;
  discountPrice: number;
  remark: string | null;
  superTier?: boolean;
}

const standard = (consult: [number, number], queue: [number, number], urgent: [number, number]): SeedCost[] => [
  { sType: 1, price: consult[0], discountPrice: consult[1], remark: '工程师在线解答' },
  { sType: 2, price: queue[0], discountPrice: queue[1], remark: '按顺序排队检测' },
  { sType: 3, price: urgent[0], discountPrice: urgent[1], remark: '优先安排工程师' },
];

const twoTier = (queue: [number, number], urgent: [number, number]): SeedCost[] => [
  { sType: 2, price: queue[0], discountPrice: queue[1], remark: '按顺序排队检测' },
  { sType: 3, price: urgent[0], discountPrice: urgent[1], remark: '优先安排工程师' },
];

/**
 * The second skin sells an ordinary option first and the "超级" (member) option second. The
 * orders tab and the detail page name an order by its tier, so each card's remark opens with
 * that tier's name: what the buyer chose is what the order later says.
 */
const memberPair = (ordinary: [number, number], member: [number, number]): SeedCost[] => [
  { sType: 2, price: ordinary[0], discountPrice: ordinary[1], remark: '排队检测 · 工程师一对一服务' },
  { sType: 3, price: member[0], discountPrice: member[1], remark: '加急检测 · 超级会员优先处理', superTier: true },
];

const costsByType: Record<number, SeedCost[]> = {
  1: standard([99, 68], [199, 168.5], [399, 298]),
  2: standard([99, 68], [168, 128], [298, 238]),
  3: standard([68, 49.9], [128, 99], [198, 168]),
  4: standard([68, 49.9], [128, 99], [198, 168]),
  5: standard([99, 68], [168, 128], [268, 218]),
  6: twoTier([99, 79], [168, 128]),
  7: twoTier([168, 138], [258, 198]),
  8: standard([68, 49.9], [128, 99], [198, 168]),
  9: standard([99, 68], [168, 128], [268, 218]),
  10: standard([99, 68], [168, 128], [268, 218]),
  11: memberPair([128, 68], [298, 168.5]),
  12: memberPair([128, 68], [258, 158]),
  13: memberPair([99, 58], [228, 138]),
  14: memberPair([99, 68], [198, 128]),
  15: memberPair([99, 58], [198, 118]),
  16: memberPair([128, 78], [258, 168]),
  17: memberPair([128, 78], [258, 168]),
  18: memberPair([158, 99], [298, 198]),
  19: memberPair([128, 78], [258, 158]),
};

const toCents = (yuan: number): number => Math.round(yuan * 100);

const placeholders = (rows: number, columns: number): string =>
  Array.from({ length: rows }, () => `(${Array<string>(columns).fill('?').join(', ')})`).join(', ');

/**
 * Puts the catalogue in place. Ids are fixed by the list order so that cost ids stay the same
 * on every machine; rows that exist are left alone, because orders refer to them. Each table is
 * one statement, so instances starting together on one database seed it once.
 */
export async function seedCatalogue(db: Database, now: number = Date.now()): Promise<void> {
  const types: SqlValue[] = [];
  const costs: SqlValue[] = [];
  let costId = 0;
  for (const [typeId, name] of SERVICE_NAMES) {
    types.push(typeId, name);
    (costsByType[typeId] ?? []).forEach((cost, index) => {
      costId += 1;
      // The order's description and the Alipay subject: the service as the card named it, then its tier.
      const title = `${cost.superTier ? '超级' : ''}${name}（${TIER_NAMES.get(cost.sType) ?? ''}）`;
      costs.push(costId, typeId, cost.sType, index + 1, title, cost.remark, toCents(cost.price), toCents(cost.discountPrice), now);
    });
  }
  await db.transaction(async (tx) => {
    await tx.run(`INSERT INTO service_types (id, name) VALUES ${placeholders(SERVICE_NAMES.size, 2)}
      ON CONFLICT DO NOTHING`, types);
    await tx.run(`INSERT INTO costs (id, b_type, s_type, position, title, remark, price_cents, discount_cents, created_at)
      VALUES ${placeholders(costId, 9)} ON CONFLICT DO NOTHING`, costs);
  });
}
