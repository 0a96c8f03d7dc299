import { memo, startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import { settings } from '../../config/settings';
import { whenIdle } from '../../lib/when_idle';
import { useApp, type AppContext } from '../../shell/app_context';
import { DoubleBackApp } from '../../shell/double_back_app';
import { preloadToasts } from '../../shell/toast';
import { afterNextPaint, usePageTask } from '../../shell/use_page_load';
import { preloadPage } from '../../shell/router/lazy_page';
import { useRead, useWatch } from '../../stores/hooks';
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

/** Start-up's own work (registration, first drawings) comes first; this is how long it gets. */
const PREFETCH_AFTER_MS = 1500;

/**
 * Fetches what a first tap on another tab needs, without drawing it: the icons of every tab in
 * both states, then the code of the tab pages that load on demand, one page at a time, each in a
 * task of its own once the one before has arrived. Started together in one task, the three
 * pages' preload links and module checks took some 50 ms on a slow phone. The icons wait too:
 * fetched while the frame first draws its tabs, their arrivals ran ahead of that drawing and put
 * it off by some 30 ms on a slow phone.
 */
function prefetchOtherTabs(tabs: readonly TabViewsWidgetClass[], icons: readonly string[], alive: () => boolean): void {
  const pages = tabs.map((tab) => tab.page);
  const next = (at: number): void => {
    const page = pages[at];
    if (page === undefined) return;
    preloadPage(page)
      .catch(() => {
        // The tab's own load tries again when it is shown, and shows its failure there.
      })
      .finally(() => setTimeout(() => next(at + 1), 0));
  };
  setTimeout(() => {
    if (!alive()) return;
    preloadIcons(icons);
    next(0);
  }, PREFETCH_AFTER_MS);
}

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

/**
 * `value`, once a frame with its change elsewhere has been drawn: the bar answers a tap in the
 * tap's own frame, and the page it brings in (its code fetched, built and laid out, on a slow
 * phone several times what a frame may take) follows after it, in a render React may slice.
 */
function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(value, shown)) return undefined;
    return afterNextPaint(() => startTransition(() => setShown(value)));
  }, [value, shown]);
  return shown;
}

/** A tab page that draws again only when its own state changes, not each time the frame does. */
const TabPage = memo(function TabPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

/**
 * The home page: the tab pages above the bottom tab bar. After its first frame it creates the
 * tab controller every page switches tabs with, then logs the phone in by its device identifier.
 * Empty until a tab controller exists.
 */
export function MainTabViews() {
  const tabStore = useWatch(ProviderTab);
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
    prefetchOtherTabs(tabs, icons, alive);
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
      // Only with a session can the server be asked; without one there is nobody to ask for.
      if (alive() && user.token) void followUpHandedOver(app);
    });
  });

  const controller = tabStore.tabController;
  const shownTab = useValueAfterPaint(controller?.index ?? 0);
  if (!controller) return <div className={styles.frame} />;

  // Pages and bar both follow the controller, so a frame opened over another starts at its first
  // tab with that tab highlighted, whatever the shared index last read. The bar follows in the
  // tap's own task; the pages follow once that frame is drawn, in a render React may slice, so
  // building the page that comes into view (on a slow phone, more than the 50 ms a task may
  // take together with the tap) does not hold up the bar's answer to the finger.
  const selected = controller.index;
  return (
    <div className={styles.frame}>
      <DoubleBackApp>
        <TabPager
          index={shownTab}
          count={tabs.length}
          animateChange={controller.lastChangeAnimated}
          renderPage={(tab) => {
            const page = tabs[tab]?.page;
            return page ? <TabPage page={page} /> : null;
          }}
          onSwiped={(tab) => controller.select(tab)}
        />
      </DoubleBackApp>
      <TabBar tabs={tabs} selected={selected} onSelect={(tab) => controller.animateTo(tab)} />
    </div>
  );
}
