import { describe, expect, it, vi } from 'vitest';
import { sharedLoad } from './shared_load';

describe('sharedLoad', () => {
  it('loads once for calls made while it runs and after it has succeeded', async () => {
    const load = vi.fn(() => Promise.resolve('client'));
    const get = sharedLoad(load);
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe('client');
    await expect(get()).resolves.toBe('client');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every call that shared a failed load, and the next call loads again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue('client');
    const get = sharedLoad(load);
    const [a, b] = [get(), get()];
    await expect(a).rejects.toThrow('chunk gone');
    await expect(b).rejects.toThrow('chunk gone');
    await expect(get()).resolves.toBe('client');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
