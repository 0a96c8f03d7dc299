// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './navigator/navigator_view';
import { PageStack } from './navigator/page_stack';
import { usePageAlive, usePageLoad, type PageLoad } from './use_page_load';

afterEach(cleanup);

interface Pending {
  readonly input: string;
  readonly current: () => boolean;
  resolve(value: string): void;
  reject(): void;
}

/** A load whose answers the test gives, one per call, in the order asked. */
function plannedLoad() {
  const calls: Pending[] = [];
  const load = vi.fn(
    (input: string, current: () => boolean) =>
      new Promise<string>((resolve, reject) => {
        calls.push({ input, current, resolve, reject: () => reject(new Error('refused')) });
      }),
  );
  return { calls, load };
}

function setup(firstInput: string | undefined) {
  const { calls, load } = plannedLoad();
  const onLoaded = vi.fn();
  const seen: { current?: PageLoad<string> } = {};
  const controls: { setInput?: (input: string | undefined) => void } = {};
  function Probe(): ReactElement {
    const [input, setInput] = useState(firstInput);
    const result = usePageLoad(input, load, { onLoaded });
    useEffect(() => {
      controls.setInput = setInput;
      seen.current = result;
    }, [result]);
    return <p>{result.value ?? '-'}</p>;
  }
  const stack = new PageStack({ build: (path) => (path === '/' ? <p>root</p> : <Probe />), onExit: vi.fn() });
  void stack.push('/', { transition: 'none' });
  render(<NavigatorView stack={stack} />);
  act(() => void stack.push('/probe', { transition: 'none' }));
  const now = () => {
    if (seen.current === undefined) throw new Error('the probe never rendered');
    return seen.current;
  };
  const change = (next: string | undefined) => act(() => controls.setInput?.(next));
  const asked = async (count: number) => act(() => vi.waitFor(() => expect(calls).toHaveLength(count)));
  return { calls, load, onLoaded, stack, now, change, asked };
}

const settle = (run: () => void) => act(async () => run());

describe('usePageLoad', () => {
  it('asks nothing before the first frame, then once for the input', async () => {
    const { load, now, asked } = setup('A-1');
    expect(load).not.toHaveBeenCalled();
    expect(now().phase).toBe('loading');
    await asked(1);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(load).toHaveBeenCalledOnce();
    expect(load.mock.calls[0]?.[0]).toBe('A-1');
  });

  it.each([
    { outcome: 'an answer', give: (p: Pending) => p.resolve('order A-1'), phase: 'loaded', value: 'order A-1', announced: 1 },
    { outcome: 'a refusal', give: (p: Pending) => p.reject(), phase: 'failed', value: undefined, announced: 0 },
  ])('says what $outcome means', async ({ give, phase, value, announced }) => {
    const { calls, onLoaded, now, asked } = setup('A-1');
    await asked(1);
    await settle(() => give(calls[0]!));
    expect(now().phase).toBe(phase);
    expect(now().value).toBe(value);
    expect(onLoaded).toHaveBeenCalledTimes(announced);
  });

  it('drops the answer of a page that closed before it came', async () => {
    const { calls, onLoaded, stack, asked } = setup('A-1');
    await asked(1);
    act(() => void stack.pop());
    expect(calls[0]!.current()).toBe(false);
    await settle(() => calls[0]!.resolve('order A-1'));
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('waits while the input is unknown, and asks at once when it becomes known', async () => {
    const { calls, now, change } = setup(undefined);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(calls).toHaveLength(0);
    expect(now().phase).toBe('loading');
    change('A-1');
    expect(calls.map((c) => c.input)).toEqual(['A-1']);
    await settle(() => calls[0]!.resolve('order A-1'));
    expect(now().value).toBe('order A-1');
  });

  it('drops an answer for inputs that changed meanwhile, in whichever order the answers come', async () => {
    const { calls, onLoaded, now, change, asked } = setup('A-1');
    await asked(1);
    change('B-2');
    expect(calls.map((c) => c.input)).toEqual(['A-1', 'B-2']);
    expect(calls[0]!.current()).toBe(false);
    await settle(() => calls[1]!.resolve('order B-2'));
    await settle(() => calls[0]!.resolve('order A-1'));
    expect(now().value).toBe('order B-2');
    expect(onLoaded.mock.calls).toEqual([['order B-2']]);
  });

  it('shows nothing held for other inputs', async () => {
    const { calls, now, change, asked } = setup('A-1');
    await asked(1);
    await settle(() => calls[0]!.resolve('order A-1'));
    change('B-2');
    expect(now()).toMatchObject({ phase: 'loading', value: undefined });
  });

  it('reloads on demand, keeping the last answer until the new one, and drops the one it overtook', async () => {
    const { calls, now, asked } = setup('A-1');
    await asked(1);
    await settle(() => calls[0]!.resolve('old'));
    act(() => now().reload());
    expect(now()).toMatchObject({ phase: 'loading', value: 'old' });
    act(() => now().reload());
    expect(calls).toHaveLength(3);
    await settle(() => calls[2]!.reject());
    await settle(() => calls[1]!.resolve('overtaken'));
    expect(now()).toMatchObject({ phase: 'failed', value: 'old' });
    act(() => now().reload());
    await settle(() => calls[3]!.resolve('new'));
    expect(now()).toMatchObject({ phase: 'loaded', value: 'new' });
  });

  it('takes an answer given elsewhere as loaded', async () => {
    const { calls, now, asked } = setup('A-1');
    await asked(1);
    await settle(() => calls[0]!.reject());
    act(() => now().set('refund asked'));
    expect(now()).toMatchObject({ phase: 'loaded', value: 'refund asked' });
  });
});

describe('usePageAlive', () => {
  it('holds while the page is open, and not once it closed', () => {
    const seen: { alive?: () => boolean } = {};
    function Action(): ReactElement {
      const alive = usePageAlive();
      useEffect(() => {
        seen.alive = alive;
      }, [alive]);
      return <p>action</p>;
    }
    const stack = new PageStack({ build: (path) => (path === '/' ? <p>root</p> : <Action />), onExit: vi.fn() });
    void stack.push('/', { transition: 'none' });
    render(<NavigatorView stack={stack} />);
    act(() => void stack.push('/action', { transition: 'none' }));
    expect(seen.alive?.()).toBe(true);
    act(() => void stack.pop());
    expect(seen.alive?.()).toBe(false);
  });
});
