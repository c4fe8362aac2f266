import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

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
