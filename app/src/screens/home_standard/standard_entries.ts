/** One service of the standard skin's home tab. */
export interface TabMainStateTemplateService {
  readonly title: string;
  readonly image: string;
  readonly typeId: number;
}

/** The home tab's own labels, which differ in places from the catalogue names. */
export const standardServices: readonly TabMainStateTemplateService[] = [
  { title: '短信检测', image: 'lib/assets/img/main_page/youjian.png', typeId: 3 },
  { title: '通讯录检测', image: 'lib/assets/img/main_page/tongxunlu.png', typeId: 4 },
  { title: '视频检测', image: 'lib/assets/img/main_page/video.png', typeId: 5 },
  { title: '备忘录检测', image: 'lib/assets/img/main_page/books.png', typeId: 6 },
  { title: 'WXID添加好友', image: 'lib/assets/img/main_page/wechat.png', typeId: 7 },
  { title: '通讯记录检测', image: 'lib/assets/img/main_page/dianhua.png', typeId: 8 },
  { title: '文件检测', image: 'lib/assets/img/main_page/wenjian.png', typeId: 9 },
  { title: '照片检测', image: 'lib/assets/img/main_page/photo.png', typeId: 10 },
];
