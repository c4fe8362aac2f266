import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { InMemoryCrashReporter } from './crash_reporter';
import { IdbKeyValueCache } from './key_value_cache';
import { LocalStoragePreferences } from './preferences';

class FakeStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // Storage answers null for a missing key, whereas Map gives undefined.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe('platform layers of the core services', () => {
  it('preferences keep typed values under their own prefix and ignore foreign entries', async () => {
    const storage = new FakeStorage();
    storage.setItem('other-app', 'x');
    // Carries the preferences prefix but is not valid JSON, unlike the entry above, which lacks
    // the prefix.
    storage.setItem('prefs.broken', '{not json');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setBool('first_run_v1', false);
    await prefs.setInt('dismissCounter', 2);
    await prefs.setString('languageCode', 'en');
    expect([
      prefs.getBool('first_run_v1'),
      prefs.getInt('dismissCounter'),
      prefs.getString('languageCode'),
    ]).toEqual([false, 2, 'en']);
    // Stored as a number, so reading it as a string gives null, not '2'.
    expect(prefs.getString('dismissCounter')).toBeNull();
    expect(prefs.getString('broken')).toBeNull();
    // The unreadable entry is still listed, since its key has the prefix; keys come back without
    // it.
    expect(prefs.getKeys().sort()).toEqual(['broken', 'dismissCounter', 'first_run_v1', 'languageCode']);
    await expect(prefs.setInt('dismissCounter', 1.5)).rejects.toThrow();
  });

  it('the key-value cache keeps JSON values in IndexedDB', async () => {
    const cache = new IdbKeyValueCache('cache_test');
    await cache.write('CategoryData', [{ id: 1, name: 'x' }]);
    expect(await cache.read('CategoryData')).toEqual([{ id: 1, name: 'x' }]);
    // A second instance with the same name finds the entry, so it lives in the database and not in
    // the first object.
    expect(await new IdbKeyValueCache('cache_test').entries()).toHaveLength(1);
    await cache.clear();
    expect(await cache.read('CategoryData')).toBeUndefined();
  });

  it('the crash reporter keeps a bounded record list and survives a failing collector', async () => {
    const sent: string[] = [];
    const reporter = new InMemoryCrashReporter(async (r) => {
      sent.push(r.error);
      throw new Error('collector down');
    }, 2);
    reporter.setUserIdentifier('u-1');
    // With a limit of 2, the third record pushes out e1, leaving e2 and e3; the collector is still
    // called for all three.
    for (const n of [1, 2, 3]) reporter.recordError(new Error(`e${n}`), null, { reason: `r${n}` });
    await Promise.resolve();
    expect(reporter.records.map((r) => [r.error, r.reason, r.fatal, r.userId])).toEqual([
      ['Error: e2', 'r2', false, 'u-1'],
      ['Error: e3', 'r3', false, 'u-1'],
    ]);
    expect(sent).toHaveLength(3);
  });
});
