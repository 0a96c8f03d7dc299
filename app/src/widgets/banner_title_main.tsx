import type { ReactNode } from 'react';
import { ThemeStyles } from './theme_styles';

export interface BannerTitleMainProps {
  title: string;
  /** Gap between the title line and the content, in px. */
  marginTop: number;
  children?: ReactNode;
}

/** A section: its title at the left in the section title style, the content below it. */
export function BannerTitleMain({ title, marginTop, children }: BannerTitleMainProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ ...ThemeStyles.usualFontSizeBold, textAlign: 'left' }}>{title}</div>
      <div style={{ marginTop }}>{children}</div>
    </div>
  );
}
