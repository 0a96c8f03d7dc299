import { describe, expect, it } from 'vitest';
import { createBatchQueue, createReadQueue } from './read_queue';

/** Reads that settle when the test says, and what the queue answered. */
function harness(inFlight: number) {
  const started: { url: string; signal: AbortSignal; finish(value: string): void; fail(): void }[] = [];
  const answers: [number, string | null][] = [];
  const queue = createReadQueue<string>(
    inFlight,
    (url, signal) =>
      new Promise<string>((resolve, reject) => {
        started.push({ url, signal, finish: resolve, fail: () => reject(new Error('gone')) });
      }),
    (id, value) => answers.push([id, value]),
  );
  const urls = () => started.map((s) => s.url);
  return { queue, started, answers, urls };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createReadQueue', () => {
  it('runs as many reads at once as allowed, first asked first, and answers each', async () => {
    const { queue, started, answers, urls } = harness(2);
    for (const [id, url] of [[1, 'a'], [2, 'b'], [3, 'c']] as const) queue.add(id, url);
    expect(urls()).toEqual(['a', 'b']);
    started[1]!.finish('B');
    await turn();
    expect(urls()).toEqual(['a', 'b', 'c']);
    started[0]!.fail();
    await turn();
    expect(answers).toEqual([[2, 'B'], [1, null]]);
  });

  it('never starts a read dropped while waiting, and stops one dropped while running without answering it', async () => {
    const { queue, started, answers, urls } = harness(1);
    queue.add(1, 'a');
    queue.add(2, 'b');
    queue.add(3, 'c');
    queue.drop(2);
    queue.drop(1);
    expect(started[0]!.signal.aborted).toBe(true);
    expect(urls()).toEqual(['a', 'c']);
    started[0]!.finish('A');
    started[1]!.finish('C');
    await turn();
    expect(answers).toEqual([[3, 'C']]);
  });
});

describe('createBatchQueue', () => {
  function batches(inFlight: number, perBatch: number) {
    const started: { urls: string[]; signal: AbortSignal; finish(values: (string | null)[]): void }[] = [];
    const answers: [number, string | null][] = [];
    const queue = createBatchQueue<string>(
      inFlight,
      perBatch,
      (urls, signal) => new Promise((resolve) => started.push({ urls, signal, finish: resolve })),
      (id, value) => answers.push([id, value]),
    );
    return { queue, started, answers };
  }

  it('reads up to the batch size together, first asked first, as many batches at once as allowed', async () => {
    const spread = batches(2, 2);
    spread.queue.addAll([1, 2, 3, 4, 5].map((id) => ({ id, url: String(id) })));
    expect(spread.started.map((s) => s.urls)).toEqual([['1', '2'], ['3', '4']]);

    const { queue, started, answers } = batches(1, 3);
    queue.add(1, 'a');
    queue.addAll([{ id: 2, url: 'b' }, { id: 3, url: 'c' }, { id: 4, url: 'd' }, { id: 5, url: 'e' }]);
    // The first read starts as it is asked; the others wait for room and go together.
    expect(started.map((s) => s.urls)).toEqual([['a']]);
    started[0]!.finish(['A']);
    await turn();
    expect(started.map((s) => s.urls)).toEqual([['a'], ['b', 'c', 'd']]);
    started[1]!.finish(['B', null, 'D']);
    await turn();
    expect(started.map((s) => s.urls)).toEqual([['a'], ['b', 'c', 'd'], ['e']]);
    expect(answers).toEqual([[1, 'A'], [2, 'B'], [3, null], [4, 'D']]);
  });

  it('answers the others of a batch when one is dropped, and stops a batch, making room, once all of it is dropped', async () => {
    const { queue, started, answers } = batches(1, 2);
    queue.add(1, 'a');
    queue.addAll([{ id: 2, url: 'b' }, { id: 3, url: 'c' }, { id: 4, url: 'd' }]);
    queue.drop(1);
    // 'a' ran alone and is stopped; the next two go together.
    expect(started[0]!.signal.aborted).toBe(true);
    expect(started.map((s) => s.urls)).toEqual([['a'], ['b', 'c']]);
    queue.drop(2);
    expect(started[1]!.signal.aborted).toBe(false);
    started[1]!.finish(['B', 'C']);
    await turn();
    expect(answers).toEqual([[3, 'C']]);
    expect(started.map((s) => s.urls)).toEqual([['a'], ['b', 'c'], ['d']]);
  });
});
