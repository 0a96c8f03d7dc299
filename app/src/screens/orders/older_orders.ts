import { useCallback, useRef, useState } from 'react';
import type { Orders } from '../../api/records';
import type { MainPageService } from '../../api/main_page_service';

/** Where the list stands with its older pages. */
export type OlderPhase = 'none' | 'more' | 'loading' | 'failed';

export interface OlderOrders {
  phase: OlderPhase;
  /** After a load of the newest page: where the older ones start (its `nextBefore`), if anywhere. */
  restart(nextBefore: number | undefined): void;
  /** Loads the page after the last one shown, once at a time; nothing when there is none. */
  loadOlder(): void;
}

/**
 * The pages older than the newest one, fetched when the list is scrolled to its end and handed
 * to `append`. A refresh starts over: a page that arrives after one is dropped, so the list never
 * mixes two loads.
 */
export function useOlderOrders(
  service: Pick<MainPageService, 'getUserOrders'>,
  alive: () => boolean,
  append: (orders: readonly Orders[]) => void,
): OlderOrders {
  const [phase, setPhase] = useState<OlderPhase>('none');
  const state = useRef<{ before: number | undefined; loading: boolean; load: number }>({ before: undefined, loading: false, load: 0 });

  const restart = useCallback((nextBefore: number | undefined) => {
    state.current = { before: nextBefore, loading: false, load: state.current.load + 1 };
    setPhase(nextBefore === undefined ? 'none' : 'more');
  }, []);

  const loadOlder = useCallback(() => {
    const { before, loading, load } = state.current;
    if (before === undefined || loading) return;
    state.current.loading = true;
    setPhase('loading');
    const settle = (next: { before: number | undefined; phase: OlderPhase }, orders: readonly Orders[] = []) => {
      if (!alive() || state.current.load !== load) return;
      state.current = { before: next.before, loading: false, load };
      if (orders.length > 0) append(orders);
      setPhase(next.phase);
    };
    service
      .getUserOrders(before)
      .then((answer) => {
        const body = answer.body;
        if (body === undefined) return settle({ before, phase: 'failed' });
        const orders = (body.orders ?? []).filter((o): o is Orders => o !== undefined);
        settle({ before: body.nextBefore, phase: body.nextBefore === undefined ? 'none' : 'more' }, orders);
      })
      .catch(() => settle({ before, phase: 'failed' }));
  }, [append, alive, service]);

  return { phase, restart, loadOlder };
}
