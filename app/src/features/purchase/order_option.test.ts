/*
 * Follows catalogue records through their conversion into page options: prices become text, tier
 * ids become names, and unreadable entries drop out. The later cases feed the converted options to
 * the preselection and highlight rules, so those are tested on the same shape the pages hold.
 */
import { describe, expect, it } from 'vitest';
import { isHighlighted, loadOptions, preselectedOption, priceText, type CostFields } from './order_option';

/**
 * Leaving out `remark` gives a record whose remark is undefined, as when the server sends none.
 */
const cost = (id: number, sType: number, price: number, discountPrice: number, remark?: unknown): CostFields => ({
  id,
  sType,
  price,
  discountPrice,
  remark,
});

describe('price text', () => {
  it.each([
    [99, '99'],
    [9.9, '9.9'],
    [0.1, '0.1'],
    [68.5, '68.5'],
    [0, '0'],
    [undefined, undefined],
  ])('%s prints as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });
});

describe('option loading', () => {
  it('keeps the server order and reads every field', () => {
    const options = loadOptions([cost(7, 2, 199, 99, '每月10次'), cost(8, 3, 299, 9.9)]);
    // `toEqual` treats an undefined property like a missing one, so this does not pin whether the
    // `remark` key exists.
    expect(options).toEqual([
      { tierName: '排队检测', listPrice: '199', chargedPrice: '99', costId: 7, remark: '每月10次' },
      { tierName: '加急检测', listPrice: '299', chargedPrice: '9.9', costId: 8, remark: undefined },
    ]);
  });

  // In the last row two of three entries are undefined and are skipped, which leaves one option.
  it.each([
    ['a missing list', undefined, 0],
    ['an empty list', [], 0],
    ['entries the reader could not make', [undefined, cost(3, 1, 10, 5), undefined], 1],
  ])('treats %s as that many options', (_label, costs, count) => {
    expect(loadOptions(costs)).toHaveLength(count);
  });

  it.each([
    [0, ''],
    [4, ''],
    [1, '技术咨询'],
  ])('names tier %s "%s" (empty when the tier table has no row)', (sType, name) => {
    expect(loadOptions([cost(1, sType, 1, 1)])[0]?.tierName).toBe(name);
  });

  it('leaves the tier name out for pages that show none', () => {
    const [option] = loadOptions([cost(1, 2, 1, 1)], { withTierName: false });
    // Checks that the key itself is absent, which a comparison with undefined would not prove.
    expect(option).not.toHaveProperty('tierName');
  });

  it('reads a remark of another kind as text and leaves objects out', () => {
    const options = loadOptions([cost(1, 1, 1, 1, 5), cost(2, 1, 1, 1, { a: 1 })]);
    expect(options.map((o) => o.remark)).toEqual(['5', undefined]);
  });
});

describe('preselection and highlight', () => {
  const three = loadOptions([cost(1, 1, 30, 20), cost(2, 2, 60, 40), cost(3, 3, 90, 80)]);

  it.each([
    [0, undefined],
    [1, undefined],
    [2, 1],
    [3, 1],
  ])('with %s options selects position %s', (count, position) => {
    // Doubling the three options gives six to cut from, so a row with a count up to 6 can be
    // added. Position 1 is the second option.
    const options = three.concat(three).slice(0, count);
    expect(preselectedOption(options)).toBe(position === undefined ? undefined : options[position]);
  });

  it('highlights the cards whose tier name is the selected one', () => {
    // The first and third options share tier 2 but differ in id and price, so both light up when
    // the third is selected.
    const options = loadOptions([cost(1, 2, 30, 20), cost(2, 1, 60, 40), cost(3, 2, 90, 80)]);
    const selected = options[2];
    expect(options.map((card) => isHighlighted(card, selected))).toEqual([true, false, true]);
    expect(options.map((card) => isHighlighted(card, undefined))).toEqual([false, false, false]);
  });
});
