// Speed machinery, kept because `npm run bench -w server` (`cost/detail` at the default log level
// against a bare Fastify route, and its p99 while a long order list is answered) measures it.
/** A line sink that can also write out what it holds before the process exits. */
export interface FlushableStream {
  write(text: string): unknown;
  flushSync(): void;
}

/**
 * Hands everything written during one turn of the event loop to `stream` as one write, at the
 * end of that turn (setImmediate), in the order it was written. Under load a turn answers
 * dozens of requests; written one by one, each line was an asynchronous write of its own with
 * its callbacks, and the stream measured its growing buffer again on every line, which cost
 * more than making the lines. A quiet server's line still goes out within the turn.
 * What is held when the process exits is written synchronously then.
 */
export function turnBatchedStream(stream: FlushableStream): FlushableStream {
  let held: string[] = [];
  const handOver = (): void => {
    if (held.length === 0) return;
    const text = held.join('');
    held = [];
    stream.write(text);
  };
  const flushSync = (): void => {
    handOver();
    stream.flushSync();
  };
  process.once('exit', flushSync);
  return {
    write(text: string): boolean {
      if (held.length === 0) setImmediate(handOver);
      held.push(text);
      return true;
    },
    flushSync,
  };
}
