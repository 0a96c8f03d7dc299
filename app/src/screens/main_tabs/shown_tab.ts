import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../shell/use_page_load';
import type { TabController } from '../../stores/tab_controller';

/**
 * The tab the pages show: the controller's, once a frame with its change elsewhere (the bar's
 * highlight) has been drawn, set in a render React may slice. The change is heard by a listener,
 * not in a render, so nothing of the pages is rendered in the task of the tap that made it: on a
 * slow phone the tap's own event handling is most of what that task may take.
 */
export function useShownTab(controller: TabController): number {
  const [shown, setShown] = useState(controller.index);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const follow = () => {
      cancel?.();
      cancel = afterNextPaint(() => {
        cancel = undefined;
        startTransition(() => setShown(controller.index));
      });
    };
    controller.addListener(follow);
    // A change between this component's render and now, or a controller that replaced the one
    // followed before, starting at its own first tab.
    follow();
    return () => {
      controller.removeListener(follow);
      cancel?.();
    };
  }, [controller]);
  return shown;
}
