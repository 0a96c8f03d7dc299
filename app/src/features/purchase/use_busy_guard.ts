import { useState, useSyncExternalStore } from 'react';
import { REFUSAL_FALLBACK_TOAST } from '../../api/failure_toast';
import { showToast } from '../../shell/toast';
import { BusyGuard } from './busy_guard';

export interface BusyFlow {
  /** A flow of this page is running: its buy button shows it and takes no taps. */
  readonly busy: boolean;
  /** Starts `flow` unless one of this page's flows runs. */
  start(flow: () => Promise<unknown>): void;
}

/** The page's busy guard, redrawing the page when a flow starts or ends. */
export function useBusyGuard(): BusyFlow {
  const [guard] = useState(() => new BusyGuard());
  const busy = useSyncExternalStore(guard.subscribe, () => guard.busy);
  return {
    busy,
    start: (flow) => {
      // The flows report their own failures; one that escapes still tells the buyer something.
      guard.run(flow).catch(() => showToast(REFUSAL_FALLBACK_TOAST));
    },
  };
}
