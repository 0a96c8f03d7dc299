import { useCallback } from 'react';
import { route } from '../../shell/router';
import { useRead } from '../../stores/hooks';
import { ProviderTab } from '../../stores/provider_tab';

/** The home tab's index in the tab frame. */
const HOME_TAB = 0;

/**
 * Back to the app's one tab frame, on its home tab: every page above it closes. A new frame on
 * top of the old ones would leave a frame per payment, each loading its own orders and each
 * opening its own login page when the session is lost.
 */
export function useReturnHome(): () => void {
  const tabs = useRead(ProviderTab);
  return useCallback(() => {
    route.backToRoot();
    tabs.tabController?.animateTo(HOME_TAB);
  }, [tabs]);
}
