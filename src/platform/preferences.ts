/** Small settings that survive a restart. Reads answer at once; writes complete asynchronously. */
export type PreferenceValue = string | number | boolean | readonly string[];

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * Builds the typed calls on raw operations that a subclass supplies. Nothing is converted: a
 * getter of another type than the stored value returns null, so getInt on a stored string '5'
 * gives null, not 5.
 */
abstract class TypedPreferences implements Preferences {
  protected abstract readRaw(key: string): PreferenceValue | undefined;
  protected abstract writeRaw(key: string, value: PreferenceValue): void;
  protected abstract removeRaw(key: string): void;
  abstract getKeys(): string[];

  getString(key: string): string | null {
    const v = this.readRaw(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.readRaw(key);
    // A stored 2.5 reads as null rather than being rounded.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.readRaw(key);
    return typeof v === 'boolean' ? v : null;
  }
  containsKey(key: string): boolean {
    // Tests for a value of any type, so this can be true while a getter of another type returns
    // null.
    return this.readRaw(key) !== undefined;
  }
  /**
   * The write happens before the promise is returned, so a read straight after the call sees the
   * new value. Because the method is async, an error thrown by writeRaw arrives as a rejection.
   */
  async setString(key: string, value: string): Promise<boolean> {
    this.writeRaw(key, value);
    return true;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    // Also refuses NaN and the infinities. The caller gets a rejected promise, not a synchronous
    // throw, and nothing is written.
    if (!Number.isInteger(value)) throw new RangeError(`"${key}" takes a whole number`);
    this.writeRaw(key, value);
    return true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.writeRaw(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.removeRaw(key);
    return true;
  }
}

const PREFIX = 'prefs.';

/** Browser preferences: each value as JSON text in localStorage under a key prefix of its own. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  /**
   * JSON keeps the types apart: the number 3 is stored as 3 and the string as "3" with its quotes,
   * so each comes back as it was set.
   */
  protected readRaw(key: string): PreferenceValue | undefined {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
      // One element that is not a string rejects the whole list; it then counts as absent, like
      // null or an object.
      if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
    } catch {
      // A value written by something else is treated as absent.
    }
    return undefined;
  }
  protected writeRaw(key: string, value: PreferenceValue): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  protected removeRaw(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  getKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Storage is shared with other code of the origin, so foreign keys are skipped. The prefix
      // is cut off again: 'prefs.volume' is listed as 'volume'.
      if (k?.startsWith(PREFIX)) keys.push(k.substring(PREFIX.length));
    }
    return keys;
  }
}

/** In-memory preferences for tests and for hosts without localStorage. */
export class MemoryPreferences extends TypedPreferences {
  /**
   * Values are held as they are, without JSON, and getKeys lists them in the order of first
   * insertion.
   */
  readonly values = new Map<string, PreferenceValue>();

  protected readRaw(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }
  protected writeRaw(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
  }
  protected removeRaw(key: string): void {
    this.values.delete(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
}
