/*
 * Adapts the app's key-value cache to the storage the viewer edits through, handing reads, writes
 * and deletes straight on.
 */
import type { KeyValueCache } from '@/platform/key_value_cache';
import type { Storage } from '../domain/storage';

/** The storage viewer's storage over the app's key-value cache. */
export class StorageWrapper implements Storage {
  constructor(private readonly cache: KeyValueCache) {}

  async getKeys(): Promise<string[]> {
    // Reads whole entries just to list their keys; a key that is not a string becomes its text.
    return (await this.cache.entries()).map(([k]) => String(k));
  }
  read(key: string): Promise<unknown> {
    return this.cache.read(key);
  }
  write(key: string, value: unknown): Promise<void> {
    return this.cache.write(key, value);
  }
  delete(key: string): Promise<void> {
    return this.cache.delete(key);
  }
}
