import { SafeArea } from 'antd-mobile';
import { useLayoutEffect } from 'react';
import { dismissFirstFrame } from '../../shell/first_frame';
import { useLatest } from '../../lib/use_latest';
import { assetUrl } from '../../config/base_type';
import { shownPicture } from '../../config/shown_pictures';
import styles from './main_tabs.module.css';
import type { TabViewsWidgetClass } from './tab_views_widget_class';

export const SELECTED_LABEL = { color: '#69CDEB', fontSize: 12 } as const;
export const PLAIN_LABEL = { color: '#989898', fontSize: 11 } as const;

export interface TabBarProps {
  tabs: readonly TabViewsWidgetClass[];
  selected: number;
  onSelect(tab: number): void;
}

/** The bottom bar: each tab's icon (24 by 24) above its label; no selection line. */
export function TabBar({ tabs, selected, onSelect }: TabBarProps) {
  const latest = useLatest({ tabs, selected, onSelect });
  // The page's drawn first frame (index.html) goes as this bar and the page above it come in; a
  // tab tapped on it while the app loaded opens now, before the bar is first painted.
  useLayoutEffect(() => {
    const tapped = dismissFirstFrame();
    const { tabs: shown, selected: current, onSelect: select } = latest.current;
    if (tapped !== undefined && tapped < shown.length && tapped !== current) select(tapped);
  }, [latest]);
  return (
    <div className={styles.barArea}>
      <div className={styles.bar} role="tablist">
        {tabs.map((tab, i) => {
          const active = i === selected;
          return (
            <button
              key={tab.iconPath}
              type="button"
              role="tab"
              aria-selected={active}
              className={styles.tab}
              data-tab-index={i}
              onClick={() => onSelect(i)}
            >
              <img className={styles.tabIcon} src={assetUrl(shownPicture(tab.icon(active)))} width={24} height={24} alt="" draggable={false} />
              <span className={styles.tabLabel} style={active ? SELECTED_LABEL : PLAIN_LABEL}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
      <SafeArea position="bottom" />
    </div>
  );
}
