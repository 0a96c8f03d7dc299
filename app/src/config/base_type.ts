import { SERVICE_NAMES, TIER_NAMES } from '@voxtrel/common/catalogue';

/**
 * The catalogue as the client names it: the server knows services only by type id (`bType`)
 * and price tiers by tier id (`sType`). Immutable, shared by every reader.
 */
type Table = ReadonlyMap<number, string>;

function freezeTable(rows: ReadonlyArray<readonly [number, string]>): Table {
  return new Map(rows);
}

/** Service type id → display name (the names the server and the console use too). */
export const BaseTypeInfo: Table = SERVICE_NAMES;

/** Service type id → asset path of its icon. */
export const BaseTypeLogo: Table = freezeTable([
  [1, 'lib/assets/img/recovery_title.png'],
  [2, 'lib/assets/img/delete_title.png'],
  [3, 'lib/assets/img/main_page/youjian.png'],
  [4, 'lib/assets/img/main_page/tongxunlu.png'],
  [5, 'lib/assets/img/main_page/video.png'],
  [6, 'lib/assets/img/main_page/books.png'],
  [7, 'lib/assets/img/main_page/wechat.png'],
  [8, 'lib/assets/img/main_page/dianhua.png'],
  [9, 'lib/assets/img/main_page/wenjian.png'],
  [10, 'lib/assets/img/main_page/photo.png'],
  [11, 'lib/assets/img/reprint/xiaoxi.png'],
  [12, 'lib/assets/img/reprint/haoyu.png'],
  [13, 'lib/assets/img/reprint/tupian.png'],
  [14, 'lib/assets/img/reprint/shanchu.png'],
  [15, 'lib/assets/img/reprint/qingchu.png'],
  [16, 'lib/assets/img/reprint/wenjian.png'],
  [17, 'lib/assets/img/reprint/zhangdan.png'],
  [18, 'lib/assets/img/reprint/shipin.png'],
  [19, 'lib/assets/img/reprint/music.png'],
]);

/** Tier id → tier name. */
export const BaseTypeTitle: Table = TIER_NAMES;

/**
 * The tier sold as "超级": the recovery order page's second card and the special order page's
 * second row are this tier (加急检测), so that "超级" means one thing wherever it is read.
 */
export const SUPER_TIER = 3;

/** Services sold as an ordinary and a "超级" choice: the special order page's and the recovery order page's. */
const SOLD_WITH_SUPER: ReadonlySet<number> = new Set([1, 2, 11, 12, 13, 14, 15, 16, 17, 18, 19]);

/** The tier id of a tier name, for a route that carries only the name. */
export function tierIdOf(tierName: string): number | undefined {
  for (const [id, name] of BaseTypeTitle) if (name === tierName) return id;
  return undefined;
}

/**
 * A service's name as it was sold: "超级" before it for the 超级 choice of a service sold with
 * one; undefined when the type id has no catalogue row.
 */
export function soldServiceName(typeId: number, tierId: number | undefined): string | undefined {
  const name = BaseTypeInfo.get(typeId);
  if (name === undefined) return undefined;
  return tierId === SUPER_TIER && SOLD_WITH_SUPER.has(typeId) ? `超级${name}` : name;
}

/** The one payment method the app offers. */
export enum PaymentType {
  ZFB = 'ZFB',
}

/** An asset path as a URL the web view can load (assets are served from the app's root). */
export function assetUrl(path: string): string {
  return `/${path}`;
}
