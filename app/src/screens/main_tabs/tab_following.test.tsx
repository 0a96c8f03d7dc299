// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabController } from '../../stores/tab_controller';
import { useSelectedTab } from './selected_tab';
import { useShownTab } from './shown_tab';

const renders: Array<{ selected: number; shown: number }> = [];

function Probe({ controller, children }: { controller: TabController; children?: ReactNode }) {
  const selected = useSelectedTab(controller);
  const shown = useShownTab(controller);
  renders.push({ selected, shown });
  return <>{children}</>;
}

/** Selects `tab` from its effect, which runs before the effects of the component around it. */
function SelectsAtOnce({ controller, tab }: { controller: TabController; tab: number }) {
  useEffect(() => controller.select(tab), [controller, tab]);
  return null;
}

const last = () => renders[renders.length - 1];
const frame = () => act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
const settle = () => act(async () => new Promise((r) => setTimeout(r, 40)));

describe('the bar and the pages following the tab controller', () => {
  afterEach(() => {
    cleanup();
    renders.length = 0;
  });

  it('draws nothing in the change itself; the bar follows in the next frame, the pages after it', async () => {
    const controller = new TabController({ length: 4 });
    render(<Probe controller={controller} />);
    await settle();
    const before = renders.length;
    act(() => controller.animateTo(2));
    expect(renders.length).toBe(before);
    await frame();
    expect(last()).toEqual({ selected: 2, shown: 0 });
    await settle();
    expect(last()).toEqual({ selected: 2, shown: 2 });
  });

  it('draws several changes within one frame once, with the last of them', async () => {
    const controller = new TabController({ length: 4 });
    render(<Probe controller={controller} />);
    await settle();
    const before = renders.length;
    act(() => {
      controller.animateTo(1);
      controller.animateTo(3);
    });
    await settle();
    expect(last()).toEqual({ selected: 3, shown: 3 });
    expect(renders.slice(before).map((r) => r.selected)).not.toContain(1);
  });

  it('shows another controller\'s tab in the bar at once, and in the pages after the next frame', async () => {
    const first = new TabController({ length: 4, initialIndex: 3 });
    const { rerender } = render(<Probe controller={first} />);
    await settle();
    const second = new TabController({ length: 4 });
    rerender(<Probe controller={second} />);
    expect(last()).toEqual({ selected: 0, shown: 3 });
    await settle();
    expect(last()).toEqual({ selected: 0, shown: 0 });
    // The first one is no longer followed.
    act(() => first.animateTo(1));
    await settle();
    expect(last()).toEqual({ selected: 0, shown: 0 });
  });

  it('follows a change made between its render and its subscription', async () => {
    const controller = new TabController({ length: 4 });
    render(
      <Probe controller={controller}>
        <SelectsAtOnce controller={controller} tab={2} />
      </Probe>,
    );
    expect(renders[0]).toEqual({ selected: 0, shown: 0 });
    await settle();
    expect(last()).toEqual({ selected: 2, shown: 2 });
  });

  it('stops following once unmounted', async () => {
    const controller = new TabController({ length: 4 });
    const { unmount } = render(<Probe controller={controller} />);
    await settle();
    act(() => controller.animateTo(1));
    unmount();
    const before = renders.length;
    await settle();
    expect(renders.length).toBe(before);
  });
});

