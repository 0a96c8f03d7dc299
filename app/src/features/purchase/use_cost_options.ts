import { useCallback, useRef, useState } from 'react';
import type { BaseService, Costs, GetCostCurrt } from '../../api/records';
import { useLatest } from '../../lib/use_latest';
import { useApp } from '../../shell/app_context';
import { useAfterFirstFrame } from '../../shell/page';

/** Where a page's price options stand: no price is shown that the server did not give. */
export type OptionsLoad = 'loading' | 'failed' | 'loaded';

export interface CostOptions<O> {
  readonly load: OptionsLoad;
  readonly options: readonly O[];
  /** Loads again after a failure (a tap on the failure message). */
  retry(): void;
}

/**
 * Loads a service's price options once, after the page's first frame, and again on `retry`.
 * `toOptions` turns the server's list into the page's options; `onLoaded` runs with them (to
 * preselect one). An answer for a closed page, or one overtaken by a later load, is dropped.
 */
export function useCostOptions<O>(
  typeId: number,
  toOptions: (costs: ReadonlyArray<Costs | undefined> | undefined) => O[],
  onLoaded?: (options: O[], answer: BaseService<GetCostCurrt>) => void,
): CostOptions<O> {
  const { service } = useApp();
  const [load, setLoad] = useState<OptionsLoad>('loading');
  const [options, setOptions] = useState<readonly O[]>([]);
  const latest = useLatest({ toOptions, onLoaded });
  const aliveRef = useRef<() => boolean>(() => false);
  const generation = useRef(0);

  const fetchOptions = useCallback(() => {
    const mine = ++generation.current;
    const current = () => aliveRef.current() && generation.current === mine;
    setLoad('loading');
    service
      .getCostListDetail(typeId)
      .then((answer) => {
        if (!current()) return;
        const loaded = latest.current.toOptions(answer.body?.costs);
        setOptions(loaded);
        setLoad('loaded');
        latest.current.onLoaded?.(loaded, answer);
      })
      .catch(() => {
        // The request wrapper has said why; the page offers to try again.
        if (current()) setLoad('failed');
      });
  }, [typeId, latest, service]);

  useAfterFirstFrame((alive) => {
    aliveRef.current = alive;
    fetchOptions();
  });

  return { load, options, retry: fetchOptions };
}
