import type { ProviderTab } from '../../stores/provider_tab';
import type { TabController } from '../../stores/tab_controller';

/**
 * Tab frames alive now. A frame opened over another (after a payment) installs its own
 * controller; when it closes, the frame below must not be left drawing from a disposed one.
 */
let liveFrames = 0;

export function frameMounted(): void {
  liveFrames++;
}

/**
 * A frame goes away: it disposes of the controller it created. When that controller is still the
 * shared one and a frame below is still alive, that frame gets a fresh controller (starting at the
 * first tab) instead of a dead one; a controller a later frame installed stays in use.
 */
export function frameUnmounted(store: ProviderTab, created: TabController | null): void {
  liveFrames = Math.max(0, liveFrames - 1);
  if (!created) return;
  const stillShared = store.tabController === created;
  created.dispose();
  if (stillShared && liveFrames > 0) store.setTabController({ length: created.length });
}

/** For tests: forget frames left over from an earlier test. */
export function resetLiveFramesForTests(): void {
  liveFrames = 0;
}
