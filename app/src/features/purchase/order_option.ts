import { intText } from '../../api/number_text';
import { BaseTypeTitle } from '../../config/base_type';

/** The fields of a priced catalogue option that the purchase pages read (a `Costs` record). */
export interface CostFields {
  readonly id?: number;
  readonly sType?: number;
  readonly price?: number;
  readonly discountPrice?: number;
  readonly remark?: unknown;
}

/**
 * One price option as the purchase pages hold it. Every field may be absent: the server's record
 * may lack a value, and a page that shows no tier name leaves `tierName` out.
 */
export interface OrderTypeCtn {
  readonly tierName?: string;
  /** List price as plain text (99 → "99", 9.9 → "9.9"). */
  readonly listPrice?: string;
  /** The price that is charged, as plain text. */
  readonly chargedPrice?: string;
  /** The server's id of the option, sent back when an order is created. */
  readonly costId?: number;
  readonly remark?: string;
}

/** A price as the pages print it: the shortest decimal, no added ".0" (99 → "99"). */
export function priceText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : intText(value);
}

function remarkText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export interface LoadOptions {
  /** Whether the page shows tier names (the recovery order page does not). */
  readonly withTierName: boolean;
}

/** A tier id's name, or the empty text when the tier table has no row for it. */
export function tierNameOf(sType: number | undefined): string {
  return (sType === undefined ? undefined : BaseTypeTitle.get(sType)) ?? '';
}

export function optionFromCost(cost: CostFields, { withTierName }: LoadOptions): OrderTypeCtn {
  return {
    ...(withTierName ? { tierName: tierNameOf(cost.sType) } : {}),
    listPrice: priceText(cost.price),
    chargedPrice: priceText(cost.discountPrice),
    costId: cost.id,
    remark: remarkText(cost.remark),
  };
}

/**
 * The server's options in the order it listed them. A missing list counts as empty; entries the
 * reader could not make a record of are skipped, since there is nothing on them to buy.
 */
export function loadOptions(
  costs: ReadonlyArray<CostFields | undefined> | undefined,
  options: LoadOptions = { withTierName: true },
): OrderTypeCtn[] {
  return (costs ?? []).flatMap((cost) => (cost === undefined ? [] : [optionFromCost(cost, options)]));
}

/** The purchase page starts on the second option when there are two or more, else on none. */
export function preselectedOption(options: readonly OrderTypeCtn[]): OrderTypeCtn | undefined {
  return options.length >= 2 ? options[1] : undefined;
}

/** Cards are highlighted by tier name, so two options of the same tier light up together. */
export function isHighlighted(card: OrderTypeCtn, selected: OrderTypeCtn | undefined): boolean {
  return selected !== undefined && card.tierName === selected.tierName;
}
