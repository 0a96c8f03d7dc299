import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneKind } from '../platform';
import { startApp, type StartSteps } from './start_app';

function fakeSteps(kind: PhoneKind, failing?: keyof StartSteps) {
  const log: string[] = [];
  const step =
    <R>(name: string, value: R) =>
    () => {
      log.push(name);
      if (failing === name) throw new Error(`${name} failed`);
      return value;
    };
  const steps: StartSteps = {
    registerServices: step('registerServices', undefined),
    installPlatform: step('installPlatform', kind),
    configureRequests: step('configureRequests', undefined),
    styleStatusBar: (k) => {
      log.push(`styleStatusBar:${k}`);
      return failing === 'styleStatusBar' ? Promise.reject(new Error('status bar failed')) : Promise.resolve();
    },
    mount: step('mount', undefined),
    observeLibrary: () => {
      log.push('observeLibrary');
      return failing === 'observeLibrary' ? Promise.reject(new Error('no library access')) : Promise.resolve();
    },
    setTimer: (run, ms) => {
      log.push(`setTimer:${ms}`);
      setTimeout(run, ms);
    },
    reportLateFailure: () => log.push('late failure'),
  };
  return { steps, log };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each<PhoneKind>(['ios', 'web'])('on %s mounts at once, then observes the library', async (kind) => {
    const { steps, log } = fakeSteps(kind);
    await startApp(steps);
    expect(log).toEqual(['registerServices', 'installPlatform', 'configureRequests', `styleStatusBar:${kind}`, 'mount', 'observeLibrary']);
  });

  it('on Android mounts one second later, after the library observer, without waiting for it', async () => {
    const { steps, log } = fakeSteps('android');
    await startApp(steps);
    expect(log).toEqual(['registerServices', 'installPlatform', 'configureRequests', 'styleStatusBar:android', 'setTimer:1000', 'observeLibrary']);
    vi.advanceTimersByTime(999);
    expect(log).not.toContain('mount');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('mount');
  });

  it.each<[keyof StartSteps, string[]]>([
    ['registerServices', ['registerServices']],
    ['installPlatform', ['registerServices', 'installPlatform']],
    ['configureRequests', ['registerServices', 'installPlatform', 'configureRequests']],
    ['styleStatusBar', ['registerServices', 'installPlatform', 'configureRequests', 'styleStatusBar:ios']],
    ['mount', ['registerServices', 'installPlatform', 'configureRequests', 'styleStatusBar:ios', 'mount']],
  ])('a failing %s ends start-up with its failure, later steps do not run', async (failing, ran) => {
    const { steps, log } = fakeSteps('ios', failing);
    await expect(startApp(steps)).rejects.toThrow('failed');
    expect(log).toEqual(ran);
  });

  it('ignores a failing library observer', async () => {
    const { steps } = fakeSteps('ios', 'observeLibrary');
    await expect(startApp(steps)).resolves.toBeUndefined();
  });

  it('reports a failing delayed mount on Android instead of losing it', async () => {
    const { steps, log } = fakeSteps('android', 'mount');
    await startApp(steps);
    vi.advanceTimersByTime(1000);
    expect(log.slice(-2)).toEqual(['mount', 'late failure']);
  });
});
