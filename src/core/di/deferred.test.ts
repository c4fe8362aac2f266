/*
 * Checks the holder for late-loaded code: one load shared by its callers, an error when it is read
 * too early, and a new attempt after a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from './deferred';

describe('Deferred', () => {
  it('loads once, answers the same holder, and throws when read before it arrived', async () => {
    const load = vi.fn(async () => ({ id: 1 }));
    const d = new Deferred('Feed', load);
    expect(() => d.loaded()).toThrow(/Feed is used before its code was loaded/);
    // Both calls start before the load has settled, so they must share one pending load; the count
    // below proves it.
    const [a, b] = await Promise.all([d.get(), d.get()]);
    expect(a).toBe(b);
    expect(d.loaded()).toBe(a);
    expect(d.isLoaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    // The first call fails and the second succeeds. A holder that remembered the rejected promise
    // would fail the second `get()` too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    const d = new Deferred<string>('Feed', load);
    await expect(d.get()).rejects.toThrow('offline');
    expect(d.isLoaded).toBe(false);
    await expect(d.get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
