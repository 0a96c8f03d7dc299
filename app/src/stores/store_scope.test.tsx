// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useRead, useStoreScope, useWatch } from './hooks';
import { ProviderTab } from './provider_tab';
import { CodeState, ProviderTime } from './provider_time';
import { ProviderUser } from './provider_user';
import { Store, type StoreScopeValue } from './store_scope';

const created: string[] = [];
vi.mock('./provider_time', async (load) => {
  const real = await load<typeof import('./provider_time')>();
  class LoggedProviderTime extends real.ProviderTime {
    constructor() {
      super();
      created.push('ProviderTime');
    }
  }
  return { ...real, ProviderTime: LoggedProviderTime };
});
vi.mock('./provider_user', async (load) => {
  const real = await load<typeof import('./provider_user')>();
  class LoggedProviderUser extends real.ProviderUser {
    constructor() {
      super();
      created.push('ProviderUser');
    }
  }
  return { ...real, ProviderUser: LoggedProviderUser };
});
vi.mock('./provider_tab', async (load) => {
  const real = await load<typeof import('./provider_tab')>();
  class LoggedProviderTab extends real.ProviderTab {
    constructor() {
      super();
      created.push('ProviderTab');
    }
  }
  return { ...real, ProviderTab: LoggedProviderTab };
});

function Counter({ onRender }: { onRender: () => void }): React.ReactElement {
  const time = useWatch(ProviderTime);
  onRender();
  return <p>{time.codeState}</p>;
}

function Reader({ onRender }: { onRender: () => void }): React.ReactElement {
  useRead(ProviderTime);
  onRender();
  return <p>reader</p>;
}

function Probe({ onScope }: { onScope: (scope: StoreScopeValue) => void }): React.ReactElement {
  const scope = useStoreScope();
  useEffect(() => {
    onScope(scope);
  }, [onScope, scope]);
  return <p>probe</p>;
}

describe('Store.init', () => {
  it('creates the three stores in order and gives them to onReady once', () => {
    created.length = 0;
    const ready = vi.fn<(scope: StoreScopeValue) => void>();
    const { rerender } = render(Store.init(<p>child</p>, { onReady: ready }));
    rerender(Store.init(<p>child</p>, { onReady: ready }));
    expect(created).toEqual(['ProviderTime', 'ProviderTab', 'ProviderUser']);
    expect(ready).toHaveBeenCalledTimes(1);
    const scope = ready.mock.calls[0]?.[0];
    expect(scope?.providerTime).toBeInstanceOf(ProviderTime);
    expect(scope?.providerTab).toBeInstanceOf(ProviderTab);
    expect(scope?.providerUser).toBeInstanceOf(ProviderUser);
  });

  it('re-renders watchers on each notification and not readers', () => {
    const renders = { watch: 0, read: 0 };
    let scope: StoreScopeValue | undefined;
    render(
      Store.init(
        <>
          <Counter onRender={() => renders.watch++} />
          <Reader onRender={() => renders.read++} />
        </>,
        { onReady: (s) => (scope = s) },
      ),
    );
    act(() => scope?.providerTime.setCode(CodeState.SUCCESS));
    act(() => scope?.providerTime.setCode(CodeState.SUCCESS));
    expect(screen.getByText('SUCCESS')).toBeTruthy();
    expect(renders).toEqual({ watch: 3, read: 1 });
  });

  it('disposes the stores when unmounted, but not on StrictMode remount', async () => {
    let scope: StoreScopeValue | undefined;
    const { unmount } = render(<StrictMode>{Store.init(<Probe onScope={(s) => (scope = s)} />)}</StrictMode>);
    await Promise.resolve();
    expect(scope?.providerUser.isDisposed).toBe(false);
    unmount();
    await Promise.resolve();
    expect([scope?.providerTime.isDisposed, scope?.providerTab.isDisposed, scope?.providerUser.isDisposed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
