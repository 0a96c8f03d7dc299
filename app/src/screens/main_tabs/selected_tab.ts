import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { TabController } from '../../stores/tab_controller';

/**
 * The tab the bar shows as selected: the controller's, drawn at the start of the next frame. A
 * tap's change is heard by a listener and drawn in that frame's animation callback, so the tap's
 * own task (on a slow phone the event handling is most of what a task may take) renders nothing,
 * and the highlight still shows in the first frame after the tap.
 */
export function useSelectedTab(controller: TabController): number {
  const [drawn, setDrawn] = useState({ controller, index: controller.index });
  useEffect(() => {
    let frame: number | undefined;
    const draw = () => {
      frame = undefined;
      flushSync(() => setDrawn((now) => (now.controller === controller && now.index === controller.index ? now : { controller, index: controller.index })));
    };
    const follow = () => {
      if (frame === undefined) frame = requestAnimationFrame(draw);
    };
    controller.addListener(follow);
    // A change between this component's render and now.
    if (controller.index !== drawn.index) follow();
    return () => {
      controller.removeListener(follow);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // `drawn` is read once, as the subscription starts; later changes come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // Another controller (a frame opened over this one) starts at its own tab, drawn at once.
  return drawn.controller === controller ? drawn.index : controller.index;
}
