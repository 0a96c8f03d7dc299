/** Hands the main thread back to the page for a moment; resolves when the job may go on. */
export type YieldTurn = () => Promise<void>;

interface SchedulerWithYield {
  yield(): Promise<void>;
}

/**
 * The page's next turn: `scheduler.yield()` where the engine has it (input and drawing go first,
 * then this job goes on before other queued tasks), otherwise a message to ourselves, which,
 * unlike a zero timer, is not clamped to 4 ms once nested.
 */
export const yieldToPage: YieldTurn = () => {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
};
