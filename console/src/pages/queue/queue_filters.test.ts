import { describe, expect, it } from 'vitest';
import { readFilters, searchText, writeFilters } from './queue_filters';

describe('queue filters in the address', () => {
  it('read back what was written', () => {
    const filters = { status: 'deleted', service: 11, from: '2026-12-01', to: '2026-12-20', operator: 3, q: '8000' } as const;
    expect(readFilters(writeFilters(filters))).toEqual(filters);
  });

  it('drop what the server would refuse', () => {
    const search = new URLSearchParams({ status: 'lost', service: '-1', from: '20261201', operator: '1e3', buyer: '0', q: '<b>' });
    expect(readFilters(search)).toEqual({});
  });
});

describe('searchText', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['８０００', '8000'],
    [' VX2026_01 ', 'VX2026_01'],
    ['', undefined],
    ['   ', undefined],
    ["1' or '1", undefined],
  ])('takes %j as %j', (typed, text) => {
    expect(searchText(typed)).toBe(text);
  });
});
