/**
 * One purchase flow at a time for a page. A buyer who taps "立即支付" twice (or taps again while
 * the order is being created, the method sheet is up or the cashier is loading) must not get a
 * second order or a second cashier: while a flow runs, further taps start nothing. The guard
 * opens again however the flow ends, failures included.
 */
export class BusyGuard {
  private running = false;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.running;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Runs `flow` unless one is running. Answers whether it ran; a failure of the flow is passed on
   * after the guard has opened again.
   */
  async run(flow: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.set(true);
    try {
      await flow();
    } finally {
      this.set(false);
    }
    return true;
  }

  private set(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
