/*
 * Drives the guard with promises that the tests settle by hand, so a flow can be held open while
 * more taps arrive. The cases cover dropped taps, reopening after success and after failure, and
 * the notices to subscribers.
 */
import { describe, expect, it } from 'vitest';
import { BusyGuard } from './busy_guard';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks only tell the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BusyGuard', () => {
  it('starts nothing while a flow runs, and takes the next tap once it has ended', async () => {
    const guard = new BusyGuard();
    const first = deferred();
    let runs = 0;
    const flow = () => {
      runs++;
      return first.promise;
    };
    // Left unawaited: `run` sets the flag before its first await, so the guard is already closed
    // when the call returns.
    const firstRun = guard.run(flow);
    expect(guard.busy).toBe(true);
    // The second and third taps come while the order is being created.
    await expect(guard.run(flow)).resolves.toBe(false);
    await expect(guard.run(flow)).resolves.toBe(false);
    expect(runs).toBe(1);

    first.resolve();
    await expect(firstRun).resolves.toBe(true);
    expect(guard.busy).toBe(false);
    await expect(guard.run(async () => {})).resolves.toBe(true);
  });

  it('opens again when the flow fails, and passes the failure on', async () => {
    const guard = new BusyGuard();
    const flow = deferred();
    const run = guard.run(() => flow.promise);
    flow.reject(new Error('gone'));
    await expect(run).rejects.toThrow('gone');
    expect(guard.busy).toBe(false);
  });

  it('tells its listeners when it closes and opens, until they unsubscribe', async () => {
    const guard = new BusyGuard();
    const seen: boolean[] = [];
    const stop = guard.subscribe(() => seen.push(guard.busy));
    await guard.run(async () => {});
    // Listeners are called after the flag changes, so one run records true, then false.
    expect(seen).toEqual([true, false]);
    stop();
    await guard.run(async () => {});
    expect(seen).toEqual([true, false]);
  });
});
