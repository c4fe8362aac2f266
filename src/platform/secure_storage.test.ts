/*
 * Tests encrypted storage over an in-memory IndexedDB, then the caching layer over plain memory
 * stores. The first part opens the databases directly to see what was really written. The second
 * wraps a store that counts reads and fails on demand, and links two caches by a fake channel to
 * act as two windows.
 */
import 'fake-indexeddb/auto';
import { entries, createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import {
  CachedSecureStorage,
  MemorySecureStorage,
  type StorageChangeChannel,
  WebCryptoSecureStorage,
} from './secure_storage';

describe('WebCryptoSecureStorage', () => {
  it('stores only ciphertext under a non-extractable key and reads it back', async () => {
    const storage = new WebCryptoSecureStorage('t1');
    await storage.write('auth_data', '{"uuid":"u-1","username":"سارة"}');
    expect(await storage.read('auth_data')).toBe('{"uuid":"u-1","username":"سارة"}');
    expect(await storage.read('missing')).toBeNull();

    // Binary values are turned into one character per byte, because JSON would not show an
    // ArrayBuffer's content and the search below could then never find plaintext.
    const raw = JSON.stringify(await entries(createStore('t1_values', 'values')), (_, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(raw).not.toContain('u-1');
    const [[, key]] = (await entries(createStore('t1_key', 'keys'))) as [[string, CryptoKey]];
    // A non-extractable key can be used by Web Crypto, but its raw bytes cannot be exported by
    // script.
    expect(key.extractable).toBe(false);

    // A second store object over the same database finds the same key.
    expect(await new WebCryptoSecureStorage('t1').readAll()).toEqual({
      auth_data: '{"uuid":"u-1","username":"سارة"}',
    });
    await storage.deleteAll();
    expect(await storage.readAll()).toEqual({});
  });
});

/** A store that counts its reads and can be made to fail. */
class CountingStorage extends MemorySecureStorage {
  reads = 0;
  failing = false;
  override async read(key: string): Promise<string | null> {
    // Counted before the failure check, so failed attempts count too.
    this.reads++;
    if (this.failing) throw new Error('store unavailable');
    return super.read(key);
  }
  override async write(key: string, value: string): Promise<void> {
    // Fails before anything is stored, so the old value stays in place.
    if (this.failing) throw new Error('store unavailable');
    return super.write(key, value);
  }
}

/** Channels of one bus: what one posts, the others receive. */
function bus(): () => StorageChangeChannel {
  // Shared by all channels made from one bus; a separate call to the outer function gives an
  // unconnected bus.
  const listeners = new Set<(event: { data: unknown }) => void>();
  return () => {
    let own: ((event: { data: unknown }) => void) | null = null;
    return {
      postMessage: (data) => {
        // The sender's own listener is skipped, as with BroadcastChannel, so a cache is not told
        // of its own writes. Delivery is synchronous, so tests need no wait for it.
        for (const l of listeners) if (l !== own) l({ data });
      },
      addEventListener: (_type, listener) => {
        own = listener;
        listeners.add(listener);
      },
    };
  };
}

describe('CachedSecureStorage', () => {
  it('reads a value once, sees its own writes and deletions at once, and writes them through', async () => {
    const inner = new CountingStorage();
    await inner.write('auth_data', 'a');
    const storage = new CachedSecureStorage(inner, null);
    // The second read starts before the first has finished, so both must share one trip to the
    // store.
    expect(await Promise.all([storage.read('auth_data'), storage.read('auth_data')])).toEqual(['a', 'a']);
    expect(await storage.read('missing')).toBeNull();
    expect(await storage.read('missing')).toBeNull();
    // One read for auth_data and one for the missing key: absence is remembered as well.
    expect(inner.reads).toBe(2);

    const writing = storage.write('auth_data', 'b');
    // Read before the write is awaited: the new value must be visible at once.
    expect(await storage.read('auth_data')).toBe('b');
    await writing;
    expect(inner.values.get('auth_data')).toBe('b');
    await storage.delete('auth_data');
    expect(await storage.read('auth_data')).toBeNull();
    await storage.write('token_data', 't');
    await storage.deleteAll();
    expect(await storage.read('token_data')).toBeNull();
    expect(inner.values.size).toBe(0);
  });

  it('keeps no failed read or write', async () => {
    const inner = new CountingStorage();
    await inner.write('auth_data', 'a');
    const storage = new CachedSecureStorage(inner, null);
    inner.failing = true;
    await expect(storage.read('auth_data')).rejects.toThrow('store unavailable');
    await expect(storage.write('auth_data', 'b')).rejects.toThrow('store unavailable');
    inner.failing = false;
    // Gives "a" only if neither the rejected read nor the unsaved "b" was kept in the cache.
    expect(await storage.read('auth_data')).toBe('a');
  });

  it('drops a kept value that another window changed or deleted', async () => {
    const shared = new MemorySecureStorage();
    const channel = bus();
    const here = new CachedSecureStorage(shared, channel());
    const there = new CachedSecureStorage(shared, channel());
    // Written straight to the store, past both caches, so no change message is posted.
    await shared.write('auth_data', 'a');
    await shared.write('token_data', 't');
    // These two reads fill this window's cache; without them the later checks would pass even if
    // no message arrived.
    expect(await here.read('auth_data')).toBe('a');
    expect(await here.read('token_data')).toBe('t');
    await there.write('auth_data', 'b');
    expect(await here.read('auth_data')).toBe('b');
    // The other window never read or wrote token_data itself, so the deletion message has to clear
    // keys it did not touch.
    await there.deleteAll();
    expect(await here.read('token_data')).toBeNull();
  });
});
