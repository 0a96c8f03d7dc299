/**
 * The base of the observable stores: plain fields, a listener list, one notification per change.
 * `version` counts notifications, so React can subscribe with useSyncExternalStore (the store
 * object itself never changes identity). No React here: the stores' rules are tested in Node.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private changes = 0;

  /** How many notifications there have been. */
  get version(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  /** Removes one registration of `listener` (it may have been added twice). */
  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at !== -1) this.listeners.splice(at, 1);
  }

  /** addListener with its undo, the shape useSyncExternalStore wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * Calls every listener once, in the order they were added. A listener added or removed during
   * the round takes effect from the next one; a listener that throws is reported and the rest
   * still hear. After dispose (a late asynchronous change) nothing is called.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
