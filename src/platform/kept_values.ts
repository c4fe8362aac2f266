/** What a store's memory needs of a channel between the app's windows (a `BroadcastChannel` in a browser). */
export interface StorageChangeChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

type StorageChange = { key: string } | { all: true };

function isStorageChange(v: unknown): v is StorageChange {
  return (
    typeof v === 'object' &&
    v !== null &&
    (typeof (v as { key?: unknown }).key === 'string' || (v as { all?: unknown }).all === true)
  );
}

/** The browser's channel of that name, where it has one. */
export function browserChannel(name: string): StorageChangeChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

/**
 * A store's values kept in memory by key, as read or written, so that a value read again answers at
 * once instead of after a trip to the disk. A change made in another window of the app is announced
 * on the channel and drops the kept value there; a failed read or change is not kept.
 */
export class KeptValues<V> {
  readonly #values = new Map<string, Promise<V>>();

  constructor(private readonly channel: StorageChangeChannel | null) {
    channel?.addEventListener('message', (event) => {
      const change = event.data;
      if (!isStorageChange(change)) return;
      if ('all' in change) this.#values.clear();
      else this.#values.delete(change.key);
    });
  }

  read(key: string, load: () => Promise<V>): Promise<V> {
    const kept = this.#values.get(key);
    if (kept) return kept;
    const read = load();
    this.#values.set(key, read);
    read.catch(() => this.#drop(key, read));
    return read;
  }

  /** Keeps `value`, read with others in one go, unless the key already has a kept read or change. */
  seed(key: string, value: V): void {
    if (!this.#values.has(key)) this.#values.set(key, Promise.resolve(value));
  }

  /** Reads made from now on see `value` while `run` stores it. */
  async change(key: string, value: V, run: () => Promise<void>): Promise<void> {
    const kept = Promise.resolve(value);
    this.#values.set(key, kept);
    try {
      await run();
    } catch (e) {
      this.#drop(key, kept);
      throw e;
    } finally {
      this.channel?.postMessage({ key } satisfies StorageChange);
    }
  }

  /** Drops every kept value while `run` empties the store (and again after it). */
  async clear(run: () => Promise<void>): Promise<void> {
    this.#values.clear();
    try {
      await run();
    } finally {
      // A read made while the values were being deleted may have kept one of them.
      this.#values.clear();
      this.channel?.postMessage({ all: true } satisfies StorageChange);
    }
  }

  #drop(key: string, value: Promise<V>): void {
    if (this.#values.get(key) === value) this.#values.delete(key);
  }
}
