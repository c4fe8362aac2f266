import {
  CachedKeyValueCache,
  IdbKeyValueCache,
  type KeyValueCache,
  MemoryKeyValueCache,
} from '@/platform/key_value_cache';
import { ThemeManager } from '../theme/theme_manager';

let cache: KeyValueCache | null = null;

/** The key-value cache's default container, shared by the category cache, the course cache and the storage viewer. */
export function cacheStorage(): KeyValueCache {
  cache ??=
    typeof indexedDB === 'undefined'
      ? new MemoryKeyValueCache()
      : new CachedKeyValueCache(new IdbKeyValueCache());
  return cache;
}

let theme: ThemeManager | null = null;

/** The theme notifier start-up keeps for the process (resolved from the registry at start). */
export function themeManager(): ThemeManager {
  theme ??= new ThemeManager('dark');
  return theme;
}

export function setThemeManager(manager: ThemeManager): void {
  theme = manager;
}
