import { describe, expect, it, vi } from 'vitest';
import type { ThumbnailPicture } from '../file_tree_thumbnail';
import type { ReaderAnswer, ReaderAsk } from './thumbnail_messages';
import { offThreadPictures, type PictureReader, type ReaderWorker } from './thumbnail_worker';

/** A worker that keeps what it was sent and answers when the test says. */
function fakeWorker() {
  const sent: ReaderAsk[] = [];
  const worker: ReaderWorker = {
    postMessage: (message) => void sent.push(structuredClone(message)),
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
  };
  return {
    worker,
    sent,
    answer: (done: ReaderAnswer['done']) => worker.onmessage?.({ data: { done } } as MessageEvent<ReaderAnswer>),
    fail: () => worker.onerror?.({ message: 'no worker here', preventDefault() {} } as ErrorEvent),
  };
}

const picture = (url: string): ThumbnailPicture => ({ url, transform: '' });
const here: PictureReader = async (url) => picture(`here:${url}`);
const tick = () => Promise.resolve();

describe('offThreadPictures', () => {
  it('asks the worker for the reads of one task in one message and hands each its answer', async () => {
    const fake = fakeWorker();
    const start = vi.fn(() => fake.worker);
    const read = offThreadPictures(here, start);
    const a = read('http://s.test/a');
    const b = read('http://s.test/b');
    await tick();
    expect(start).toHaveBeenCalledTimes(1);
    expect(fake.sent).toEqual([{ read: [{ id: 1, url: 'http://s.test/a' }, { id: 2, url: 'http://s.test/b' }], drop: [] }]);
    fake.answer([{ id: 2, picture: null }, { id: 1, picture: picture('data:a') }]);
    await expect(a).resolves.toEqual(picture('data:a'));
    await expect(b).resolves.toBeNull();
  });

  it('drops a read whose signal aborts: unsent, it is never sent; sent, the worker is told; it rejects with the reason either way', async () => {
    const fake = fakeWorker();
    const read = offThreadPictures(here, () => fake.worker);
    const early = new AbortController();
    const late = new AbortController();
    const first = read('http://s.test/a', early.signal);
    early.abort('gone');
    const second = read('http://s.test/b', late.signal);
    await tick();
    late.abort('away');
    await tick();
    expect(fake.sent).toEqual([
      { read: [{ id: 2, url: 'http://s.test/b' }], drop: [] },
      { read: [], drop: [2] },
    ]);
    await expect(first).rejects.toBe('gone');
    await expect(second).rejects.toBe('away');
    // A late answer for a dropped read is ignored.
    fake.answer([{ id: 2, picture: picture('data:b') }]);
  });

  it('reads here when no worker can start, and moves the reads under way here when the worker fails', async () => {
    await expect(offThreadPictures(here, null)('http://s.test/a')).resolves.toEqual(picture('here:http://s.test/a'));
    const throwing = offThreadPictures(here, () => {
      throw new Error('workers are off');
    });
    await expect(throwing('http://s.test/b')).resolves.toEqual(picture('here:http://s.test/b'));

    const fake = fakeWorker();
    const read = offThreadPictures(here, () => fake.worker);
    const waiting = read('http://s.test/c');
    await tick();
    fake.fail();
    await expect(waiting).resolves.toEqual(picture('here:http://s.test/c'));
    expect(fake.worker.terminate).toHaveBeenCalled();
    await expect(read('http://s.test/d')).resolves.toEqual(picture('here:http://s.test/d'));
    expect(fake.sent).toHaveLength(1);
  });
});
