/*
 * Checks that the caching layer answers from memory without ever handing out a stale or shared
 * value. Each test puts it over an in-memory disk, and spies on the disk's reads tell a kept
 * answer from a fetched one. Most pass null for the channel, so nothing is announced; the last
 * joins two caches over one disk through a pair of linked channels, where a change in one must
 * drop the value kept in the other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageChangeChannel } from './kept_values';
import { CachedKeyValueCache, MemoryKeyValueCache } from './key_value_cache';

/** Two windows' channels: what one posts, the other receives. */
function windowsPair(): [StorageChangeChannel, StorageChangeChannel] {
  const make = (peer: () => ((event: { data: unknown }) => void) | undefined) => {
    let own: ((event: { data: unknown }) => void) | undefined;
    return {
      channel: {
        postMessage: (data: unknown) => peer()?.({ data }),
        addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) => {
          own = listener;
        },
      },
      listener: () => own,
    };
  };
  // The peer is passed as a function because b does not exist yet, and because listeners are
  // registered only when the caches are built.
  const a: ReturnType<typeof make> = make(() => b.listener());
  const b: ReturnType<typeof make> = make(() => a.listener());
  return [a.channel, b.channel];
}

describe('CachedKeyValueCache', () => {
  it('reads the disk once per key, handing each caller its own copy', async () => {
    const disk = new MemoryKeyValueCache();
    await disk.write('CategoryData', [{ id: 1, name: 'Art' }]);
    const read = vi.spyOn(disk, 'read');
    const cache = new CachedKeyValueCache(disk, null);
    const first = await cache.read<{ name: string }[]>('CategoryData');
    if (first?.[0]) first[0].name = 'changed by a caller';
    expect(await cache.read('CategoryData')).toEqual([{ id: 1, name: 'Art' }]);
    expect(await cache.read('missing')).toBeUndefined();
    expect(await cache.read('missing')).toBeUndefined();
    // One read for each key: the undefined answer for "missing" is kept as well.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps what a read of every entry brought, without putting back a value changed meanwhile', async () => {
    const disk = new MemoryKeyValueCache();
    await disk.write('CategoryData', [{ id: 1 }]);
    await disk.write('course', { id: 7 });
    const read = vi.spyOn(disk, 'read');
    const cache = new CachedKeyValueCache(disk, null);
    // Deliberately not awaited, so that the write below lands before the entries are kept. The
    // disk's list still holds id 7, and seeding must skip "course" because the write has already
    // set it.
    const all = cache.entries();
    await cache.write('course', { id: 8 });
    expect((await all).length).toBe(2);
    expect(await cache.read('CategoryData')).toEqual([{ id: 1 }]);
    expect(await cache.read('course')).toEqual({ id: 8 });
    expect(read).not.toHaveBeenCalled();
  });

  it('sees its own writes, deletes and clears, and keeps no value whose write failed', async () => {
    const disk = new MemoryKeyValueCache();
    const cache = new CachedKeyValueCache(disk, null);
    const list = [{ id: 2 }];
    await cache.write('CategoryData', list);
    // Changes the caller's list after the write; the cache cloned it beforehand, so the kept value
    // has one item.
    list.push({ id: 3 });
    expect(await cache.read('CategoryData')).toEqual([{ id: 2 }]);
    await cache.delete('CategoryData');
    expect(await cache.read('CategoryData')).toBeUndefined();
    await cache.write('a', 1);
    await cache.clear();
    expect(await cache.read('a')).toBeUndefined();

    vi.spyOn(disk, 'write').mockRejectedValueOnce(new Error('quota'));
    await expect(cache.write('a', 2)).rejects.toThrow('quota');
    // The failed write dropped the kept 2, so this read goes to the disk, which the clear left
    // empty.
    expect(await cache.read('a')).toBeUndefined();
  });

  it('drops what it keeps when another window changes the value', async () => {
    const disk = new MemoryKeyValueCache();
    const [here, there] = windowsPair();
    const mine = new CachedKeyValueCache(disk, here);
    const other = new CachedKeyValueCache(disk, there);
    await mine.write('CategoryData', [{ id: 1 }]);
    // Makes the other window keep the first value; without this read the next one would go to the
    // disk anyway and prove nothing.
    expect(await other.read('CategoryData')).toEqual([{ id: 1 }]);
    await mine.write('CategoryData', [{ id: 2 }]);
    expect(await other.read('CategoryData')).toEqual([{ id: 2 }]);
    await mine.clear();
    expect(await other.read('CategoryData')).toBeUndefined();
  });
});
