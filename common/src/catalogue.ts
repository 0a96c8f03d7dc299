/**
 * The service catalogue's names. The server knows services by type id (`bType`) and price
 * tiers by tier id (`sType`) and sends no names: the app shows these, the server writes them
 * into each price option's title (the order's description and the Alipay subject) and the
 * console lists them, so that a service reads the same wherever it is read.
 */

/** Service type id → display name, ids 1 to 19 in the order the server numbers them. */
export const SERVICE_NAMES: ReadonlyMap<number, string> = new Map([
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
]);

/** Tier id → tier name. */
export const TIER_NAMES: ReadonlyMap<number, string> = new Map([
  [1, '技术咨询'],
  [2, '排队检测'],
  [3, '加急检测'],
]);
