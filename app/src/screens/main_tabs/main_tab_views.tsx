import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { settings } from '../../config/settings';
import { whenIdle } from '../../lib/when_idle';
import { useApp, type AppContext } from '../../shell/app_context';
import { DoubleBackApp } from '../../shell/double_back_app';
import { preloadToasts } from '../../shell/toast';
import { usePageTask } from '../../shell/use_page_load';
import { preloadPage } from '../../shell/router/lazy_page';
import { useRead } from '../../stores/hooks';
import { ProviderTab } from '../../stores/provider_tab';
import { ProviderUser } from '../../stores/provider_user';
import type { TabController } from '../../stores/tab_controller';
import { assetUrl } from '../../config/base_type';
import { shownPicture } from '../../config/shown_pictures';
import { registerDevice } from './device_registration';
import styles from './main_tabs.module.css';
import { TabBar } from './tab_bar';
import { displayedTabs } from './tab_lists';
import { TabPager } from './tab_pager';
import { useSelectedTab } from './selected_tab';
import { useShownTab } from './shown_tab';
import { tabPrefetch } from './tab_prefetch';
import type { TabViewsWidgetClass } from './tab_views_widget_class';

/** Loads every tab icon once, so the first switch to a tab does not show an empty square. */
function preloadIcons(paths: readonly string[]): void {
  for (const path of paths) {
    const image = new Image();
    image.src = assetUrl(shownPicture(path));
  }
}

/** The toasts' code waits for a quiet moment after the registration, this long at most. */
const TOASTS_AFTER_MS = 500;

/**
 * The other tabs' code comes once the phone is registered (start-up's own work, the first
 * drawings and the registration, comes first), and this long after the frame's first drawing at
 * the latest, however long the registration takes.
 */
const PREFETCH_LATEST_MS = 1500;

/**
 * Follows up the payments an earlier run handed to the cashier. Most starts have none, so the
 * code that asks the server about them (and what an order's state means) comes only when one
 * waits: it is not the first screen's.
 */
async function followUpHandedOver(app: AppContext): Promise<void> {
  await app.pendingPayments.load();
  if (app.pendingPayments.all.length === 0) return;
  const { followUpHandedOverPayments } = await import('../../features/purchase/handed_over_payments');
  await followUpHandedOverPayments(app);
}

/** A tab page that draws again only when its own state changes, not each time the frame does. */
const TabPage = memo(function TabPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

interface FrameParts {
  tabs: readonly TabViewsWidgetClass[];
  controller: TabController;
}

/** The bar, following the controller in the first frame after a tap. */
function SelectingTabBar({ tabs, controller }: FrameParts) {
  const selected = useSelectedTab(controller);
  const select = useCallback((tab: number) => controller.animateTo(tab), [controller]);
  return <TabBar tabs={tabs} selected={selected} onSelect={select} />;
}

/** The pages, following the controller once the bar's answer to a tap has been drawn. */
function FollowingPager({ tabs, controller }: FrameParts) {
  const shown = useShownTab(controller);
  const renderPage = useCallback(
    (tab: number) => {
      const page = tabs[tab]?.page;
      return page ? <TabPage page={page} /> : null;
    },
    [tabs],
  );
  const swiped = useCallback((tab: number) => controller.select(tab), [controller]);
  return (
    <TabPager
      index={shown}
      count={tabs.length}
      animateChange={controller.lastChangeAnimated}
      renderPage={renderPage}
      onSwiped={swiped}
    />
  );
}

/**
 * The home page: the tab pages above the bottom tab bar. After its first frame it creates the
 * tab controller every page switches tabs with, then logs the phone in by its device identifier.
 * Empty until a tab controller exists.
 */
export function MainTabViews() {
  const tabStore = useRead(ProviderTab);
  // The frame itself draws again only when another controller comes in, not on a change of tab.
  const controller = useSyncExternalStore(tabStore.subscribe, () => tabStore.tabController);
  const user = useRead(ProviderUser);
  const app = useApp();
  const [tabs] = useState(() => displayedTabs(settings.skin));
  const [icons] = useState(() => tabs.flatMap((tab) => [tab.icon(true), tab.icon(false)]));
  const created = useRef<TabController | null>(null);

  useEffect(() => {
    tabStore.frameMounted();
    return () => tabStore.frameUnmounted(created.current);
  }, [tabStore]);

  usePageTask(app, ({ platform: facilities, service }, alive) => {
    created.current = tabStore.setTabController({ length: tabs.length });
    const prefetch = tabPrefetch(
      tabs.map((tab) => tab.page),
      { fetchPage: preloadPage, fetchIcons: () => preloadIcons(icons), whenIdle, alive },
    );
    setTimeout(prefetch.start, PREFETCH_LATEST_MS);
    // Read now, so the orders tab knows which payments are still being confirmed.
    void app.pendingPayments.load();
    void registerDevice({
      kind: facilities.kind,
      deviceId: () => facilities.device.getId(),
      setEquipment: () => user.setEquipment(),
      getUserInfo: (id) => service.getUserInfo(id),
      setUserInfo: (session) => user.setUserInfo(session),
      alive,
    }).then(() => {
      // The first screen shows no toast, so their code comes once the phone is registered: from
      // then on a request that fails says so in a toast, even once the network is gone.
      whenIdle(preloadToasts, TOASTS_AFTER_MS);
      prefetch.start();
      // Only with a session can the server be asked; without one there is nobody to ask for.
      if (alive() && user.token) void followUpHandedOver(app);
    });
  });

  if (!controller) return <div className={styles.frame} />;

  // Pages and bar both follow the shared controller, so a frame opened over another starts at its
  // first tab with that tab highlighted, whatever the shared index last read. A tap renders
  // nothing in its own task: the bar follows in the next frame, the pages once that frame is
  // drawn, in a render React may slice, so building the page that comes into view (on a slow
  // phone, more than the 50 ms a task may take) does not hold up the bar's answer to the finger.
  return (
    <div className={styles.frame}>
      <DoubleBackApp>
        <FollowingPager tabs={tabs} controller={controller} />
      </DoubleBackApp>
      <SelectingTabBar tabs={tabs} controller={controller} />
    </div>
  );
}
