/*
 * Checks with a counted stub loader that loadOnce shares one promise among its callers and forgets
 * it only when the load rejects.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once and gives every caller that load, also while it is still on its way', async () => {
    const load = vi.fn(async () => ({ code: 1 }));
    const once = loadOnce(load);
    const [first, second] = [once(), once()];
    // Both calls come before the first await, so the promise itself must be shared, not just its
    // result.
    expect(second).toBe(first);
    const value = await first;
    expect(await once()).toBe(value);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the load that then succeeds', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('offline');
    expect(await once()).toBe('code');
    expect(await once()).toBe('code');
    // One rejected call and one that succeeds; the third caller gets the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
