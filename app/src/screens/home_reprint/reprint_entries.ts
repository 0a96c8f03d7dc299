/** One entry of the second skin's home tab. */
export interface VivwStateImageText {
  readonly image: string;
  readonly title: string;
  readonly typeId: number;
}

export const hotEntries: readonly VivwStateImageText[] = [
  { title: '微信消息恢复', image: 'lib/assets/img/reprint/xiaoxi.png', typeId: 11 },
  { title: '微信好友恢复', image: 'lib/assets/img/reprint/haoyu.png', typeId: 12 },
  { title: '手机图片恢复', image: 'lib/assets/img/reprint/tupian.png', typeId: 13 },
];

export const otherEntries: readonly VivwStateImageText[] = [
  { title: '微信消息删除', image: 'lib/assets/img/reprint/shanchu.png', typeId: 14 },
  { title: '图片清除', image: 'lib/assets/img/reprint/qingchu.png', typeId: 15 },
  { title: '文件恢复', image: 'lib/assets/img/reprint/wenjian.png', typeId: 16 },
  { title: '文件账单恢复', image: 'lib/assets/img/reprint/zhangdan.png', typeId: 17 },
  { title: '视频恢复', image: 'lib/assets/img/reprint/shipin.png', typeId: 18 },
  { title: '音频恢复', image: 'lib/assets/img/reprint/music.png', typeId: 19 },
];
