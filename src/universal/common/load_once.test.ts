/*
 * Drives one loadOnce through a failed load, two asks made together and one later ask, counting
 * how often the loader runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every ask, keeps the result, and loads again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('page');
    const code = loadOnce(load);
    await expect(code.get()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([code.get(), code.get()]);
    expect([a, b, code.loaded()]).toEqual(['page', 'page', 'page']);
    await code.get();
    // Two runs in all: the rejected one, and the one shared by the three later asks.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
