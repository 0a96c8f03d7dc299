import type { FastifyBaseLogger } from 'fastify';

export interface BackgroundRounds {
  /** Runs a round every `everyMs` until stopped; rounds never overlap. */
  start(): void;
  /** Stops the timer and waits for a round still running, so the database can close after it. */
  stop(): Promise<void>;
}

/**
 * Work the server does in rounds on a timer (the payment sweep, the SMS notifications): the next
 * round is planned only once the last one ended, and a failed round is logged and the next one
 * runs as planned. The timer does not keep the process alive.
 */
export function backgroundRounds(round: () => Promise<unknown>, everyMs: number, log: FastifyBaseLogger, what: string): BackgroundRounds {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();

  const tick = (): void => {
    running = round().catch((error: unknown) => log.error({ err: error }, `${what} round failed`)).finally(schedule);
  };
  function schedule(): void {
    if (timer !== undefined) timer = setTimeout(tick, everyMs).unref();
  }

  return {
    start() {
      if (timer !== undefined) return;
      timer = setTimeout(tick, everyMs).unref();
    },
    async stop() {
      clearTimeout(timer);
      timer = undefined;
      await running;
    },
  };
}
