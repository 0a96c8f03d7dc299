import type { ReactElement, ReactNode } from 'react';
import { assetUrl } from '../config/base_type';
import { shownPicture } from '../config/shown_pictures';

export interface BodyBlockInputs {
  title: string;
  child: ReactNode;
}

const BAR = { width: 36, height: 10 } as const;

/**
 * A titled block of the second skin: the title in bold over a small accent bar at its left end,
 * then the content, both left-aligned.
 */
export function bodyBlockView({ title, child }: BodyBlockInputs): ReactElement {
  return (
    <section className="body-block" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ position: 'relative', alignSelf: 'flex-start', padding: '2px 0 2px 4px', marginBottom: 12 }}>
        <img
          src={assetUrl(shownPicture('lib/assets/img/reprint/block.png'))}
          alt=""
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, bottom: 2, width: BAR.width, height: BAR.height }}
        />
        <h3 style={{ position: 'relative', margin: 0, fontSize: 16, fontWeight: 700, color: '#000', lineHeight: '22px' }}>
          {title}
        </h3>
      </div>
      {child}
    </section>
  );
}
