import type { Database, SqlValue } from '../database.js';

/** Service type ids and names; the client shows its own names, these serve order descriptions and the Alipay subject. */
const serviceTypes: ReadonlyArray<readonly [id: number, name: string]> = [
  [1, '微信恢复'],
  [2, '彻底删除数据'],
  [3, '短信检测'],
  [4, '通讯录检测'],
  [5, '视频检测'],
  [6, '备忘录检测'],
  [7, 'wxid添加好友'],
  [8, '通讯录记录检测'],
  [9, '文件检测'],
  [10, '照片检测'],
  [11, '微信消息恢复'],
  [12, '微信好友恢复'],
  [13, '手机图片恢复'],
  [14, '微信消息删除'],
  [15, '图片清除'],
  [16, '文件恢复'],
  [17, '文件账单恢复'],
  [18, '视频恢复'],
  [19, '音频恢复'],
];

const tierNames: Record<number, string> = { 1: '技术咨询', 2: '排队检测', 3: '加急检测' };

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
  for (const [typeId, name] of serviceTypes) {
    types.push(typeId, name);
    (costsByType[typeId] ?? []).forEach((cost, index) => {
      costId += 1;
      // The order's description and the Alipay subject: the service as the card named it, then its tier.
      const title = `${cost.superTier ? '超级' : ''}${name}（${tierNames[cost.sType]}）`;
      costs.push(costId, typeId, cost.sType, index + 1, title, cost.remark, toCents(cost.price), toCents(cost.discountPrice), now);
    });
  }
  await db.transaction(async (tx) => {
    await tx.run(`INSERT INTO service_types (id, name) VALUES ${placeholders(serviceTypes.length, 2)}
      ON CONFLICT DO NOTHING`, types);
    await tx.run(`INSERT INTO costs (id, b_type, s_type, position, title, remark, price_cents, discount_cents, created_at)
      VALUES ${placeholders(costId, 9)} ON CONFLICT DO NOTHING`, costs);
  });
}
