import { describe, expect, it, vi } from 'vitest';
import { createFrameBatcher } from './frame_batcher';
import { manualFrames } from './testing/manual_frames';

describe('createFrameBatcher', () => {
  it.each([1, 2, 500])('draws once for %i requests within one frame', (requests) => {
    const frames = manualFrames();
    const draw = vi.fn();
    const batcher = createFrameBatcher(draw, frames.clock);
    for (let i = 0; i < requests; i++) batcher.request();
    expect(frames.pending()).toBe(1);
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws again in a later frame when asked again, and not without a request', () => {
    const frames = manualFrames();
    const draw = vi.fn();
    const batcher = createFrameBatcher(draw, frames.clock);
    batcher.request();
    frames.frame();
    frames.frame();
    batcher.request();
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('draws nothing after dispose, even for a request already waiting', () => {
    const frames = manualFrames();
    const draw = vi.fn();
    const batcher = createFrameBatcher(draw, frames.clock);
    batcher.request();
    batcher.dispose();
    batcher.request();
    frames.frame();
    expect(draw).not.toHaveBeenCalled();
    expect(frames.pending()).toBe(0);
  });
});
