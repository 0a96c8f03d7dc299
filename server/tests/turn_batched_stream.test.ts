import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { turnBatchedStream } from '../src/lib/turn_batched_stream.js';

function recorder() {
  const events: string[] = [];
  return { events, stream: { write: (text: string) => events.push(`write ${text}`), flushSync: () => events.push('flushSync') } };
}

const exitListeners = new Set<NodeJS.ExitListener>();
/** Makes a batched stream and returns it with the exit listener it added. */
function batched() {
  const before = new Set(process.listeners('exit'));
  const { events, stream } = recorder();
  const batchedStream = turnBatchedStream(stream);
  const added = process.listeners('exit').filter((listener) => !before.has(listener));
  for (const listener of added) exitListeners.add(listener);
  return { events, batchedStream, onExit: added };
}
afterEach(() => {
  for (const listener of exitListeners) process.removeListener('exit', listener);
  exitListeners.clear();
});

describe('the turn-batched stream', () => {
  it('hands over the lines of one turn as one write, in order, when the turn ends', async () => {
    const { events, batchedStream } = batched();
    batchedStream.write('a\n');
    batchedStream.write('b\n');
    expect(events).toEqual([]);
    await nextTurn();
    batchedStream.write('c\n');
    await nextTurn();
    expect(events).toEqual(['write a\nb\n', 'write c\n']);
    await nextTurn();
    expect(events).toHaveLength(2);
  });

  it('writes what it holds, then flushes the stream, on flushSync and when the process exits', async () => {
    const { events, batchedStream, onExit } = batched();
    batchedStream.write('a\n');
    batchedStream.flushSync();
    expect(events).toEqual(['write a\n', 'flushSync']);
    batchedStream.write('b\n');
    expect(onExit).toHaveLength(1);
    onExit[0]!(0);
    expect(events).toEqual(['write a\n', 'flushSync', 'write b\n', 'flushSync']);
    // The turn's own hand-over finds nothing left.
    await nextTurn();
    expect(events).toHaveLength(4);
  });
});
