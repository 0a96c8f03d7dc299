import type { CSSProperties } from 'react';

const titleStyle: Readonly<CSSProperties> = Object.freeze({ color: '#000000', fontSize: 17, fontWeight: 700 });

/** Text styles shared by page and section titles; created once and reused by every screen. */
export class ThemeStyles {
  static readonly titleStyle: Readonly<CSSProperties> = titleStyle;
  /** The title style at the size of section titles. */
  static readonly usualFontSizeBold: Readonly<CSSProperties> = Object.freeze({ ...titleStyle, fontSize: 15 });
}
