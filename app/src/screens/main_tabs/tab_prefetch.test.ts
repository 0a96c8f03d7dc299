import { describe, expect, it } from 'vitest';
import { tabPrefetch, type PrefetchSteps } from './tab_prefetch';

/** Steps whose idle callbacks and fetches run only when the test says so. */
function fakeSteps(failing: readonly object[] = []) {
  const idle: Array<() => void> = [];
  const fetches: Array<{ page: object; settle: () => void }> = [];
  const log: string[] = [];
  let alive = true;
  const steps: PrefetchSteps = {
    fetchPage: (page) =>
      new Promise<void>((resolve, reject) => {
        log.push(`fetch ${String((page as { name: string }).name)}`);
        fetches.push({ page, settle: () => (failing.includes(page) ? reject(new Error('offline')) : resolve()) });
      }),
    fetchIcons: () => log.push('icons'),
    whenIdle: (run) => void idle.push(run),
    alive: () => alive,
  };
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    steps,
    log,
    runIdle: () => idle.splice(0).forEach((run) => run()),
    settleFetch: async () => {
      fetches.shift()?.settle();
      await flush();
    },
    pendingIdle: () => idle.length,
    close: () => (alive = false),
  };
}

const help = { name: 'help' };
const orders = { name: 'orders' };
const personal = { name: 'personal' };

describe('tabPrefetch', () => {
  it('waits for an idle moment, then fetches the icons and one page at a time, each after the one before and another idle moment', async () => {
    const fake = fakeSteps();
    const prefetch = tabPrefetch([help, orders, personal], fake.steps);
    prefetch.start();
    expect(fake.log).toEqual([]);
    fake.runIdle();
    expect(fake.log).toEqual(['icons', 'fetch help']);
    await fake.settleFetch();
    expect(fake.log).toEqual(['icons', 'fetch help']);
    fake.runIdle();
    expect(fake.log).toEqual(['icons', 'fetch help', 'fetch orders']);
    await fake.settleFetch();
    fake.runIdle();
    await fake.settleFetch();
    fake.runIdle();
    expect(fake.log).toEqual(['icons', 'fetch help', 'fetch orders', 'fetch personal']);
    expect(fake.pendingIdle()).toBe(0);
  });

  it('starts once however often it is asked to', () => {
    const fake = fakeSteps();
    const prefetch = tabPrefetch([help], fake.steps);
    prefetch.start();
    prefetch.start();
    fake.runIdle();
    prefetch.start();
    fake.runIdle();
    expect(fake.log).toEqual(['icons', 'fetch help']);
  });

  it('goes on to the next page when one cannot be fetched', async () => {
    const fake = fakeSteps([help]);
    tabPrefetch([help, orders], fake.steps).start();
    fake.runIdle();
    await fake.settleFetch();
    fake.runIdle();
    expect(fake.log).toEqual(['icons', 'fetch help', 'fetch orders']);
  });

  it.each([
    ['before the first idle moment', 0],
    ['between two pages', 1],
  ])('fetches nothing more once the frame has gone %s', async (_when, pagesFirst) => {
    const fake = fakeSteps();
    tabPrefetch([help, orders], fake.steps).start();
    if (pagesFirst > 0) {
      fake.runIdle();
      await fake.settleFetch();
    }
    fake.close();
    fake.runIdle();
    expect(fake.log).toEqual(pagesFirst > 0 ? ['icons', 'fetch help'] : []);
  });
});
