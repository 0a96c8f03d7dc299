import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_decode';
import { Orders } from './records';
import { readListInSlices } from './sliced_read';
import { readList } from './typed_read';
import { applyRealMarks } from './written_reals';

function decoded(text: string): unknown {
  const { value, reals } = decodeJson(text, 'scan');
  applyRealMarks(value, reals);
  return value;
}

// Entries of every kind readList tells apart: records, null (skipped), other values (absent),
// and an id written "3.0", which is not a whole-number id.
const MIXED = '[{"id":1,"orderNo":"A"},null,{"id":2,"price":68.0},5,"x",{"id":3.0},[],{"id":4},null]';

describe('readListInSlices', () => {
  it.each([1, 2, 3, 4, 100])('reads what readList reads, in order, %i entries a slice', async (sliceSize) => {
    const value = decoded(MIXED);
    const turns: number[] = [];
    let read = 0;
    const sliced = await readListInSlices(value, Orders, {
      sliceSize,
      yieldTurn: async () => {
        turns.push(read);
      },
    });
    read = sliced?.length ?? 0;
    expect(sliced).toEqual(readList(value, Orders));
    expect(sliced?.map((o) => o?.id)).toEqual([1, 2, undefined, undefined, undefined, undefined, 4]);
    // The page gets a turn between slices, none before the first or after the last.
    expect(turns).toHaveLength(Math.ceil(9 / sliceSize) - 1);
  });

  it.each([['no list', undefined], ['null', null], ['an object', { id: 1 }], ['text', 'orders']])(
    'reads %s as an absent list without yielding',
    async (_name, value) => {
      let turns = 0;
      const sliced = await readListInSlices(value, Orders, { sliceSize: 2, yieldTurn: async () => void turns++ });
      expect([sliced, turns]).toEqual([undefined, 0]);
    },
  );

  it('reads an empty list as empty, and a slice size below one as one', async () => {
    expect(await readListInSlices([], Orders, { sliceSize: 250 })).toEqual([]);
    const sliced = await readListInSlices(decoded('[{"id":1},{"id":2}]'), Orders, { sliceSize: 0, yieldTurn: async () => {} });
    expect(sliced?.map((o) => o?.id)).toEqual([1, 2]);
  });
});
