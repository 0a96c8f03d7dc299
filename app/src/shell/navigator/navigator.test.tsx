// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBackInterceptor, usePage, useRootBackHandler } from '../page';
import { usePageTask } from '../use_page_load';
import { NavigatorView } from './navigator_view';
import { PageStack, RouteNotFoundError } from './page_stack';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name}:{count}
    </button>
  );
}

function Closer({ result }: { result: string }) {
  const page = usePage();
  return (
    <button type="button" onClick={() => page.pop(result)}>
      close
    </button>
  );
}

function Sheet({ onBack }: { onBack: () => void }) {
  const [open, setOpen] = useState(true);
  useBackInterceptor(open, () => {
    onBack();
    setOpen(false);
  });
  return <p>{open ? 'sheet open' : 'sheet closed'}</p>;
}

function Guarded({ answer }: { answer: () => Promise<boolean> }) {
  useRootBackHandler(answer);
  return <p>guarded</p>;
}

function pages(extra: Record<string, () => ReactElement> = {}): (path: string) => ReactElement | null {
  const table: Record<string, () => ReactElement> = {
    '/': () => <Counter name="root" />,
    '/a': () => <Counter name="a" />,
    '/b': () => <Closer result="picked" />,
    ...extra,
  };
  return (path) => table[path]?.() ?? null;
}

function mount(build = pages()) {
  const onExit = vi.fn();
  const stack = new PageStack({ build, onExit });
  void stack.push('/', { transition: 'none' });
  render(<NavigatorView stack={stack} />);
  return { stack, onExit };
}

const paths = (stack: PageStack) => stack.entries.map((e) => e.path);

afterEach(cleanup);

describe('page stack', () => {
  it('settles the push promise with the result the page is closed with', async () => {
    const { stack } = mount();
    const opened = stack.push('/b');
    await act(async () => undefined);
    fireEvent.click(screen.getByText('close'));
    await expect(opened).resolves.toBe('picked');
    expect(paths(stack)).toEqual(['/']);
  });

  it('replace leaves no way back to the page that opened it', async () => {
    const { stack } = mount();
    const a = stack.push('/a');
    await act(async () => undefined);
    act(() => void stack.push('/b', { replace: true }));
    await expect(a).resolves.toBeUndefined();
    expect(paths(stack)).toEqual(['/', '/b']);
    await act(async () => void (await stack.back()));
    expect(paths(stack)).toEqual(['/']);
    expect(screen.queryByText(/^a:/)).toBeNull();
  });

  it('rejects an unknown path naming it, and opens nothing', async () => {
    const { stack } = mount();
    const opened = stack.push('/nowhere/7');
    await expect(opened).rejects.toBeInstanceOf(RouteNotFoundError);
    await expect(opened).rejects.toThrow('/nowhere/7');
    expect(paths(stack)).toEqual(['/']);
  });

  it('keeps the pages below alive with their state, hidden from touch and assistive tech', async () => {
    const { stack } = mount();
    fireEvent.click(screen.getByText('root:0'));
    fireEvent.click(screen.getByText('root:1'));
    act(() => void stack.push('/a'));
    const rootLayer = screen.getByText('root:2').closest('.nav-page')!;
    expect(rootLayer.hasAttribute('inert')).toBe(true);
    expect(rootLayer.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('a:0').closest('.nav-page')!.hasAttribute('inert')).toBe(false);
    await act(async () => void stack.pop());
    expect(screen.getByText('root:2').closest('.nav-page')!.hasAttribute('inert')).toBe(false);
    expect(screen.queryByText(/^a:/)).toBeNull();
  });

  it('never pops the root page', () => {
    const { stack } = mount();
    expect(stack.pop('x')).toBe(false);
    expect(paths(stack)).toEqual(['/']);
  });
});

describe('back action', () => {
  it('goes to an open sheet first, then closes the page', async () => {
    const sheetBack = vi.fn();
    const { stack, onExit } = mount(pages({ '/sheet': () => <Sheet onBack={sheetBack} /> }));
    act(() => void stack.push('/sheet'));
    await act(async () => expect(await stack.back()).toBe('intercepted'));
    expect(sheetBack).toHaveBeenCalledOnce();
    expect(screen.getByText('sheet closed')).toBeTruthy();
    expect(paths(stack)).toEqual(['/', '/sheet']);
    await act(async () => expect(await stack.back()).toBe('popped'));
    expect(paths(stack)).toEqual(['/']);
    expect(onExit).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', false, 'refused', 0],
    ['allows', true, 'exit', 1],
  ])('at the root the page handler decides: it %s', async (_name, allowed, outcome, exits) => {
    const answer = vi.fn(async () => allowed);
    const { stack, onExit } = mount(pages({ '/': () => <Guarded answer={answer} /> }));
    await act(async () => expect(await stack.back()).toBe(outcome));
    expect(answer).toHaveBeenCalledOnce();
    expect(onExit).toHaveBeenCalledTimes(exits);
  });

  it('leaves the app at a root without a handler, and pops a page above it first', async () => {
    const { stack, onExit } = mount();
    act(() => void stack.push('/a'));
    await act(async () => expect(await stack.back()).toBe('popped'));
    expect(onExit).not.toHaveBeenCalled();
    await act(async () => expect(await stack.back()).toBe('exit'));
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('lets a guarded page above the root close when its handler allows', async () => {
    const { stack } = mount(pages({ '/frame': () => <Guarded answer={async () => true} /> }));
    act(() => void stack.push('/frame'));
    expect(stack.canSwipeBack()).toBe(false);
    await act(async () => expect(await stack.back()).toBe('popped'));
    expect(paths(stack)).toEqual(['/']);
  });
});

describe('page hooks', () => {
  it('runs the after-first-frame task once, and current() turns false when the page closes', async () => {
    let alive: (() => boolean) | undefined;
    const seen = vi.fn((_input: string, a: () => boolean) => {
      alive = a;
    });
    function Loader() {
      usePageTask('once', seen);
      return <p>loader</p>;
    }
    const { stack } = mount(pages({ '/load': () => <Loader /> }));
    act(() => void stack.push('/load'));
    // Two animation frames after the push: waited for, not slept, so a busy machine only takes longer.
    await act(() => vi.waitFor(() => expect(seen).toHaveBeenCalled()));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(seen).toHaveBeenCalledOnce();
    expect(alive?.()).toBe(true);
    act(() => void stack.pop());
    expect(alive?.()).toBe(false);
  });
});
