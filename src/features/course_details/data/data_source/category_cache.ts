import type { KeyValueCache } from '@/platform/key_value_cache';
import { MemoryKeyValueCache } from '@/platform/key_value_cache';

/** The key of the cached category list, written by the category screens. */
export const CATEGORY_CACHE_KEY = 'CategoryData';

let cache: KeyValueCache = new MemoryKeyValueCache();

/** The process-wide key-value cache the course page reads the category names from. */
export function categoryCache(): KeyValueCache {
  return cache;
}

export function setCategoryCache(next: KeyValueCache): void {
  cache = next;
}
