import { ReprintHomeView } from '../home_reprint';
import styles from './main_tabs.module.css';
import { TabBar } from './tab_bar';
import { reprintTabs } from './tab_lists';

const nothing = () => {};

/**
 * The tab frame as it first shows its home tab, as markup with nothing behind it: the pager's
 * page in view and the bar with the first tab selected, in the same elements and classes that
 * MainTabViews and TabPager draw, so that it looks the same to the pixel.
 */
export function StaticTabFrame() {
  return (
    <div className={styles.frame}>
      <div className={styles.pager}>
        <div className={styles.track}>
          <div className={styles.slot} style={{ left: '0%' }} data-tab-page={0}>
            <ReprintHomeView open={nothing} />
          </div>
        </div>
      </div>
      <TabBar tabs={reprintTabs} selected={0} onSelect={nothing} />
    </div>
  );
}
