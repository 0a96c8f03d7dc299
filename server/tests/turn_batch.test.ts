import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { batchedPerTurn } from '../src/plugins/turn_batch.js';

describe('writing per event-loop turn', () => {
  it('hands over a turn\'s text in one piece, in order, once the turn is over', async () => {
    const out: string[] = [];
    const batch = batchedPerTurn((text) => out.push(text));
    batch.write('a\n');
    batch.write('b\n');
    expect(out).toEqual([]);
    await nextTurn();
    expect(out).toEqual(['a\nb\n']);
    batch.write('c\n');
    await nextTurn();
    expect(out).toEqual(['a\nb\n', 'c\n']);
  });

  it('hands over what it holds when flushed, and nothing twice', async () => {
    const out: string[] = [];
    const batch = batchedPerTurn((text) => out.push(text));
    batch.write('last words\n');
    batch.flush();
    expect(out).toEqual(['last words\n']);
    await nextTurn();
    batch.flush();
    expect(out).toEqual(['last words\n']);
  });
});
