import { describe, expect, it } from 'vitest';
import { createFrameTurns } from './frame_turns';
import { manualFrames } from './testing/manual_frames';

function waitAll(turns: ReturnType<typeof createFrameTurns>, n: number): number[] {
  const settled: number[] = [];
  for (let i = 0; i < n; i++) void turns.wait().then(() => settled.push(i));
  return settled;
}

describe('createFrameTurns', () => {
  it('lets at most the given number through a frame, in the order they came, and asks for no frame once all are through', async () => {
    const frames = manualFrames();
    const turns = createFrameTurns(4, frames.clock);
    const settled = waitAll(turns, 10);
    expect(frames.pending()).toBe(1);
    await Promise.resolve();
    expect(settled).toEqual([]);
    frames.frame();
    await Promise.resolve();
    expect(settled).toEqual([0, 1, 2, 3]);
    frames.frame();
    await Promise.resolve();
    frames.frame();
    await Promise.resolve();
    expect(settled).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(frames.pending()).toBe(0);
  });

  it('lets everything through at once when released, and takes turns again afterwards', async () => {
    const frames = manualFrames();
    const turns = createFrameTurns(1, frames.clock);
    const settled = waitAll(turns, 3);
    turns.releaseAll();
    await Promise.resolve();
    expect(settled).toEqual([0, 1, 2]);
    expect(frames.pending()).toBe(0);

    const later = waitAll(turns, 2);
    frames.frame();
    await Promise.resolve();
    expect(later).toEqual([0]);
    expect(frames.pending()).toBe(1);
  });

  it('asks a changing allowance anew at each frame', async () => {
    const frames = manualFrames();
    let allowed = 1;
    const turns = createFrameTurns(() => allowed, frames.clock);
    const settled = waitAll(turns, 5);
    frames.frame();
    await Promise.resolve();
    expect(settled).toEqual([0]);
    allowed = 3;
    frames.frame();
    await Promise.resolve();
    expect(settled).toEqual([0, 1, 2, 3]);
  });
});
