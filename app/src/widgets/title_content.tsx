import type { ReactNode } from 'react';

export interface TitleContentProps {
  /** The leading picture of the row (an <img>, usually). */
  image: ReactNode;
  children?: ReactNode;
}

/** An input row: the picture at the left, the content filling the rest, both centred vertically. */
export function TitleContent({ image, children }: TitleContentProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{image}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}
