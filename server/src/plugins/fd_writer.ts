import { writeSync as fsWriteSync } from 'node:fs';

/** Text written to a file descriptor without ever stopping the server for long on a slow reader. */
export interface FdWriter {
  write(text: string): void;
  /** Writes everything held, waiting for the reader as long as it takes (at exit). */
  flushWaiting(): void;
}

export interface FdWriterOptions {
  /** Writes what it can of the text or bytes; answers how many bytes it wrote. */
  writeSync?: (fd: number, data: string | Buffer) => number;
  /** Blocks the thread for this many milliseconds (while the reader catches up). */
  sleep?: (ms: number) => void;
  /** Bytes held for a slow reader beyond which a write waits for it instead of holding more. */
  holdAtMost?: number;
  /** Milliseconds between tries to hand held text to a reader that took none. */
  retryMs?: number;
}

const pause = new Int32Array(new SharedArrayBuffer(4));
const sleepFor = (ms: number): void => {
  Atomics.wait(pause, 0, 0, ms);
};

const wouldBlock = (error: unknown): boolean => {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EAGAIN' || code === 'EWOULDBLOCK';
};

/**
 * Writes to `fd` at once, as a synchronous destination does. A standard output that is a pipe or
 * a socket (journald, a container's log collector, a terminal multiplexer) is non-blocking in
 * Node, and a reader that falls behind makes the write fail with EAGAIN: pino's destination then
 * sleeps a whole 100 ms, every request of the server waiting with it. Here the text is held and
 * handed over a few milliseconds later instead, in order; only once more than `holdAtMost` is
 * held does a write wait for the reader (in 1 ms steps), so that memory stays bounded and no
 * line is lost. Any other error (the reader is gone) is thrown, as before.
 */
export function fdWriter(fd: number, { writeSync = (to, data) => (typeof data === 'string' ? fsWriteSync(to, data) : fsWriteSync(to, data)), sleep = sleepFor, holdAtMost = 8 * 1024 * 1024, retryMs = 5 }: FdWriterOptions = {}): FdWriter {
  const held: Buffer[] = [];
  let heldBytes = 0;
  let retry: NodeJS.Timeout | undefined;

  /** Hands the reader what it takes; false when it took no more (EAGAIN) before all was written. */
  const drain = (): boolean => {
    while (held.length > 0) {
      const buffer = held[0]!;
      let written: number;
      try {
        written = writeSync(fd, buffer);
      } catch (error) {
        if (wouldBlock(error)) return false;
        throw error;
      }
      if (written <= 0) return false;
      heldBytes -= written;
      if (written >= buffer.length) held.shift();
      else held[0] = buffer.subarray(written);
    }
    return true;
  };

  const later = () => {
    retry = undefined;
    if (!drain()) schedule();
  };
  const schedule = () => {
    // Not holding the process open: at exit, flushWaiting writes what is left.
    retry ??= setTimeout(later, retryMs).unref();
  };

  return {
    write(text) {
      if (text === '') return;
      if (held.length === 0) {
        // The usual case: the reader takes it all, and the text needs no copy of its own.
        let written = 0;
        let full = false;
        try {
          written = writeSync(fd, text);
        } catch (error) {
          if (!wouldBlock(error)) throw error;
          full = true;
        }
        const bytes = Buffer.byteLength(text, 'utf8');
        if (written >= bytes) return;
        const rest = Buffer.from(text, 'utf8').subarray(Math.max(written, 0));
        held.push(rest);
        heldBytes += rest.length;
        if ((full || written <= 0) && heldBytes <= holdAtMost) {
          schedule();
          return;
        }
      } else {
        const buffer = Buffer.from(text, 'utf8');
        held.push(buffer);
        heldBytes += buffer.length;
        // While a retry is due the reader has taken nothing since; the text joins the queue.
        if (retry !== undefined && heldBytes <= holdAtMost) return;
      }
      while (!drain()) {
        if (heldBytes <= holdAtMost) {
          schedule();
          return;
        }
        sleep(1);
      }
    },
    flushWaiting() {
      while (!drain()) sleep(1);
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
    },
  };
}
