import type { BaseService, Costs, GetCostCurrt } from '../../api/records';
import { useApp } from '../../shell/app_context';
import { usePageLoad, type LoadPhase } from '../../shell/use_page_load';

export interface CostOptions<O> {
  /** Where the options stand: no price is shown that the server did not give. */
  readonly load: LoadPhase;
  readonly options: readonly O[];
  /** Loads again after a failure (a tap on the failure message). */
  retry(): void;
}

interface Loaded<O> {
  readonly options: O[];
  readonly answer: BaseService<GetCostCurrt>;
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
  const { phase, value, reload } = usePageLoad(
    typeId,
    async (id: number): Promise<Loaded<O>> => {
      const answer = await service.getCostListDetail(id);
      return { options: toOptions(answer.body?.costs), answer };
    },
    { onLoaded: (loaded) => onLoaded?.(loaded.options, loaded.answer) },
  );
  return { load: phase, options: value?.options ?? none, retry: reload };
}

const none: readonly never[] = [];
