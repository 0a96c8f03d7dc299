/** One row of the standard skin's list; `title` also selects what a tap does. */
export interface TabStatePersonalColumnLine {
  readonly path: string;
  readonly title: string;
  /** Shown at the right end instead of the arrow. */
  readonly tips?: string;
}

export type RowAction =
  | { readonly kind: 'route'; readonly path: string }
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'mail' }
  | { readonly kind: 'none' };

/** The rows in display order; the support address is a setting. */
export function personalRows(supportEmail: string): TabStatePersonalColumnLine[] {
  return [
    { path: 'lib/assets/img/main_page/yinsi.png', title: '隐私政策' },
    { path: 'lib/assets/img/main_page/yonghu.png', title: '用户协议' },
    { path: 'lib/assets/img/main_page/guanyuwomen.png', title: '关于我们' },
    { path: 'lib/assets/img/main_page/remenwenti.png', title: '热门问题' },
    { path: 'lib/assets/img/main_page/lianxidianhua.png', title: '联系方式', tips: supportEmail },
    { path: 'lib/assets/img/main_page/guanyuruanjian.png', title: '关于软件', tips: 'v1.0.0' },
  ];
}

/** What a tap on the row titled `title` does. */
export function rowAction(title: string): RowAction {
  switch (title) {
    case '隐私政策':
      return { kind: 'route', path: '/privacy' };
    case '用户协议':
      return { kind: 'route', path: '/agreement' };
    case '关于我们':
      return { kind: 'route', path: '/about' };
    case '热门问题':
      return { kind: 'tab', index: 1 };
    case '联系方式':
      return { kind: 'mail' };
    default:
      return { kind: 'none' };
  }
}

/** The mail link's address part: the support address with the subject. */
export function supportMailTarget(supportEmail: string): string {
  return `${supportEmail}?subject=Voxtrel`;
}
