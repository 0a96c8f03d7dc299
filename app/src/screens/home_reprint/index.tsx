import type { ReactElement } from 'react';
import { assetUrl } from '../../config/base_type';
import { shownPicture } from '../../config/shown_pictures';
import { bodyBlockView } from '../../widgets/body_block_view';
import { hotEntries, otherEntries } from './reprint_entries';
import { useApp } from '../../shell/app_context';
import { sendStateView } from './send_state_view';
import styles from './home_reprint.module.css';

/** An entry's face: its icon with the name below. */
function itemImageViewState({ image, title, size, onTap }: { image: string; title: string; size: 'large' | 'small'; onTap(): void }) {
  return (
    <button key={title} type="button" className={styles.face} onClick={onTap}>
      <img className={styles[size]} src={assetUrl(shownPicture(image))} alt="" />
      <span>{title}</span>
    </button>
  );
}

/**
 * The second skin's home tab as drawn: the catalogue of recovery services in two blocks, each
 * entry opening through `open`. Also the start-up page's first frame (see first_frame.tsx), drawn
 * before the app runs, so it reads nothing but its props.
 */
export function ReprintHomeView({ open }: { open(title: string, typeId: number): void }): ReactElement {
  const tap = (title: string, typeId: number) => () => open(title, typeId);
  return (
    <div className={styles.page}>
      <div className={styles.greeting}>您好，需要恢复什么？</div>
      <img className={styles.tips} src={assetUrl(shownPicture('lib/assets/img/reprint/page_tips.png'))} alt="专业数据恢复" />
      <div className={styles.block}>
        {bodyBlockView({
          title: '热门数据恢复',
          child: (
            <div className={styles.hotRow}>
              {hotEntries.map((e) => itemImageViewState({ image: e.image, title: e.title, size: 'large', onTap: tap(e.title, e.typeId) }))}
            </div>
          ),
        })}
      </div>
      <div className={styles.block}>
        {bodyBlockView({
          title: '其他数据恢复',
          child: (
            <div className={styles.otherGrid}>
              {otherEntries.map((e) => itemImageViewState({ image: e.image, title: e.title, size: 'small', onTap: tap(e.title, e.typeId) }))}
            </div>
          ),
        })}
      </div>
    </div>
  );
}

/** The second skin's home tab: the catalogue of recovery services in two blocks. */
export default function MainStateReprintViews(): ReactElement {
  const app = useApp();
  return <ReprintHomeView open={(title, typeId) => void sendStateView(app, title, typeId)} />;
}
