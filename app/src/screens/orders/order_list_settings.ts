import { refreshDefaults } from '../../widgets/refresh_defaults';
import type { RefreshListSettings } from '../../widgets/refresh_list';

/** The orders list pulls to refresh with the app-wide settings; older pages load when it is scrolled to its end. */
export const orderListSettings: RefreshListSettings = {
  triggerDistance: refreshDefaults.headerTriggerDistance,
  maxOverscroll: refreshDefaults.maxOverscroll.top,
  headerHeight: refreshDefaults.header.height,
  headerOffset: refreshDefaults.header.offset,
  finishedMs: refreshDefaults.header.finishedMs,
  spinnerColor: refreshDefaults.header.spinnerColor,
  refreshingText: refreshDefaults.footer.texts.loading,
  failedText: refreshDefaults.footer.texts.failed,
};
