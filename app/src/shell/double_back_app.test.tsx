// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackProgram, DOUBLE_BACK_TOAST, DoubleBackApp } from './double_back_app';
import { NavigatorView } from './navigator/navigator_view';
import { PageStack } from './navigator/page_stack';

afterEach(cleanup);

function program() {
  let clock = 0;
  const toast = vi.fn();
  const back = createBackProgram({ now: () => clock, toast });
  return {
    toast,
    pressAt: (ms: number) => {
      clock = ms;
      return back();
    },
  };
}

describe('back_program', () => {
  it.each([
    [800, true],
    [1000, true],
    [1001, false],
    [1200, false],
  ])('a second press %d ms after the first leaves: %s', async (gap, leaves) => {
    const { toast, pressAt } = program();
    await expect(pressAt(5000)).resolves.toBe(false);
    await expect(pressAt(5000 + gap)).resolves.toBe(leaves);
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
    expect(toast).toHaveBeenCalledWith(DOUBLE_BACK_TOAST, { radius: 5 });
  });

  it('measures from the last refused press, so slow presses keep showing the toast', async () => {
    const { toast, pressAt } = program();
    for (const at of [0, 1200, 2400]) await expect(pressAt(at)).resolves.toBe(false);
    await expect(pressAt(3300)).resolves.toBe(true);
    expect(toast).toHaveBeenCalledTimes(3);
  });
});

describe('DoubleBackApp', () => {
  it('guards the page it sits in: the first back press stays, a quick second one leaves', async () => {
    let clock = 0;
    const toast = vi.fn();
    const onExit = vi.fn();
    const stack = new PageStack({
      build: () => (
        <DoubleBackApp now={() => clock} toast={toast}>
          <p>frame</p>
        </DoubleBackApp>
      ),
      onExit,
    });
    void stack.push('/', { transition: 'none' });
    render(<NavigatorView stack={stack} />);
    await act(async () => expect(await stack.back()).toBe('refused'));
    expect(toast).toHaveBeenCalledWith('再按一次，退出app', { radius: 5 });
    clock = 900;
    await act(async () => expect(await stack.back()).toBe('exit'));
    expect(onExit).toHaveBeenCalledOnce();
  });
});
