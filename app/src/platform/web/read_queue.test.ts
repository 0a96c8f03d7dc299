import { describe, expect, it } from 'vitest';
import { createReadQueue } from './read_queue';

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
