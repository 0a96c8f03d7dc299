import { beforeEach, describe, expect, it, vi } from 'vitest';

const bar = vi.hoisted(() => ({ calls: [] as string[], refuseEdgeToEdge: false }));

vi.mock('@capacitor/status-bar', () => {
  const call = (name: string, refusable: boolean) => async (options: unknown) => {
    bar.calls.push(`${name} ${JSON.stringify(options)}`);
    if (refusable && bar.refuseEdgeToEdge) throw new Error('Not available on Android 16');
  };
  return {
    Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
    StatusBar: {
      setBackgroundColor: call('setBackgroundColor', true),
      setOverlaysWebView: call('setOverlaysWebView', true),
      setStyle: call('setStyle', false),
    },
  };
});

const { nativeStatusBar } = await import('./status_bar');

describe('native status bar', () => {
  beforeEach(() => {
    bar.calls = [];
    bar.refuseEdgeToEdge = false;
  });

  it.each([
    {
      kind: 'android' as const,
      calls: ['setBackgroundColor {"color":"#00000000"}', 'setOverlaysWebView {"overlay":true}', 'setStyle {"style":"LIGHT"}'],
    },
    { kind: 'ios' as const, calls: ['setStyle {"style":"LIGHT"}'] },
  ])('on $kind asks for dark content', async ({ kind, calls }) => {
    await nativeStatusBar().applyStartupStyle(kind);
    expect(bar.calls).toEqual(calls);
  });

  it('still sets dark icons where Android refuses the background and overlay calls', async () => {
    bar.refuseEdgeToEdge = true;
    await expect(nativeStatusBar().applyStartupStyle('android')).resolves.toBeUndefined();
    expect(bar.calls.at(-1)).toBe('setStyle {"style":"LIGHT"}');
  });
});
