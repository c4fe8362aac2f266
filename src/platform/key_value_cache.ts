import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { browserChannel, KeptValues, type StorageChangeChannel } from './kept_values';

/** A key-value cache of JSON-compatible values (the cache's default container). */
export interface KeyValueCache {
  read<T = unknown>(key: string): Promise<T | undefined>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<[string, unknown][]>;
  clear(): Promise<void>;
}

/** Browser cache over IndexedDB (idb-keyval). */
export class IdbKeyValueCache implements KeyValueCache {
  private readonly store: UseStore;

  constructor(name = 'key_value_cache') {
    this.store = createStore(name, 'entries');
  }

  read<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }
  write(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
  async entries(): Promise<[string, unknown][]> {
    return (await entries(this.store)).filter((e): e is [string, unknown] => typeof e[0] === 'string');
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}

/**
 * Keeps the values read or written in memory, so that a value read again (the category list, at
 * every course opened) answers at once instead of after a trip through IndexedDB, which waits its
 * turn behind a busy page. Each read hands out its own copy, as the disk does; another window's
 * change drops the kept value there.
 */
export class CachedKeyValueCache implements KeyValueCache {
  readonly #values: KeptValues<unknown>;

  constructor(
    private readonly inner: KeyValueCache,
    channel: StorageChangeChannel | null = browserChannel('key_value_cache'),
  ) {
    this.#values = new KeptValues(channel);
  }

  async read<T = unknown>(key: string): Promise<T | undefined> {
    const value = await this.#values.read(key, () => this.inner.read(key));
    return value === undefined ? undefined : (structuredClone(value) as T);
  }
  async write(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    await this.#values.change(key, copy, () => this.inner.write(key, value));
  }
  delete(key: string): Promise<void> {
    return this.#values.change(key, undefined, () => this.inner.delete(key));
  }
  /** Every entry, from the disk; they are kept for the reads that follow (the start reads them all). */
  async entries(): Promise<[string, unknown][]> {
    const all = await this.inner.entries();
    for (const [key, value] of all) this.#values.seed(key, value);
    return all;
  }
  clear(): Promise<void> {
    return this.#values.clear(() => this.inner.clear());
  }
}

/** In-memory cache for tests. */
export class MemoryKeyValueCache implements KeyValueCache {
  readonly values = new Map<string, unknown>();

  async read<T = unknown>(key: string): Promise<T | undefined> {
    return this.values.get(key) as T | undefined;
  }
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async entries(): Promise<[string, unknown][]> {
    return [...this.values.entries()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
