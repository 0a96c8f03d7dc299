import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fdWriter } from '../src/plugins/fd_writer.js';

const eagain = (): NodeJS.ErrnoException => Object.assign(new Error('EAGAIN: resource temporarily unavailable, write'), { code: 'EAGAIN' });

/**
 * A reader on the other end of a non-blocking descriptor: each write hands over at most what
 * `room` says it will take now (Infinity: all of it); none at all fails with EAGAIN.
 */
function reader(room: number[] = []) {
  const chunks: Buffer[] = [];
  const sleeps: number[] = [];
  const writeSync = vi.fn((fd: number, data: string | Buffer) => {
    expect(fd).toBe(7);
    const buffer = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    const take = Math.min(buffer.length, room.length > 0 ? room.shift()! : Number.POSITIVE_INFINITY);
    if (take === 0) throw eagain();
    chunks.push(Buffer.from(buffer.subarray(0, take)));
    return take;
  });
  return { writeSync, sleep: (ms: number) => sleeps.push(ms), received: () => Buffer.concat(chunks).toString('utf8'), sleeps, room };
}

describe('writing log text to a descriptor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'a reader that takes everything', room: [] as number[], calls: 2 },
    { name: 'a reader that takes a few bytes at a time', room: [3, 1, 4], calls: 4 },
  ])('hands each text over at once to $name', ({ room, calls }) => {
    const r = reader(room);
    const writer = fdWriter(7, r);
    writer.write('一行\n');
    writer.write('two\n');
    expect(r.received()).toBe('一行\ntwo\n');
    expect(r.writeSync).toHaveBeenCalledTimes(calls);
    expect(r.sleeps).toEqual([]);
  });

  it('holds the text while the reader takes nothing and hands it over later, in order, without stopping the server', () => {
    const r = reader([2, 0]);
    const writer = fdWriter(7, { ...r, retryMs: 5 });
    writer.write('first\n');
    expect(r.received()).toBe('fi');
    writer.write('second\n');
    writer.write('third\n');
    // Queued behind the held text, not tried while the reader is known to be full.
    expect(r.writeSync).toHaveBeenCalledTimes(2);
    expect(r.sleeps).toEqual([]);
    r.room.push(0);
    vi.advanceTimersByTime(5);
    expect(r.received()).toBe('fi');
    vi.advanceTimersByTime(5);
    expect(r.received()).toBe('first\nsecond\nthird\n');
    writer.write('fourth\n');
    expect(r.received()).toBe('first\nsecond\nthird\nfourth\n');
    expect(r.sleeps).toEqual([]);
  });

  it('waits for the reader once it holds more than its bound, until it holds no more than that', () => {
    const r = reader([0, 0, 0, 4, 0, 5, 0]);
    const writer = fdWriter(7, { ...r, holdAtMost: 10, retryMs: 5 });
    writer.write('12345678\n');
    expect(r.sleeps).toEqual([]);
    // 18 bytes held: it waits, the reader takes 4 (14 held, still too many), it waits again,
    // the reader takes 5: 9 are held, which the bound allows, so the write returns.
    writer.write('abcdefgh\n');
    expect(r.received()).toBe('12345678\n');
    expect(r.sleeps).toEqual([1, 1, 1]);
    vi.advanceTimersByTime(5);
    expect(r.received()).toBe('12345678\nabcdefgh\n');
  });

  it('writes everything held at exit, waiting for the reader as long as it takes', () => {
    const r = reader([0, 0, 0, 0, 0, 0, 3, 0]);
    const writer = fdWriter(7, r);
    writer.write('last words\n');
    expect(r.received()).toBe('');
    writer.flushWaiting();
    expect(r.received()).toBe('last words\n');
    expect(r.sleeps.length).toBe(6);
    vi.runAllTimers();
    expect(r.received()).toBe('last words\n');
  });

  it('throws what is not a full reader, such as a reader that is gone', () => {
    const gone = Object.assign(new Error('EPIPE: broken pipe, write'), { code: 'EPIPE' });
    const writer = fdWriter(7, { writeSync: () => { throw gone; }, sleep: () => undefined });
    expect(() => writer.write('line\n')).toThrow(gone);
  });
});
