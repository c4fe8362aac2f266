import { createStore, del, entries, get, keys, set, type UseStore } from 'idb-keyval';

/** An encrypted key-value store of texts. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && 'iv' in v && 'data' in v;
}

const KEY_ID = 'aes-gcm-key';

/**
 * Browser store: AES-GCM through WebCrypto under a non-extractable key that lives in IndexedDB.
 * Only ciphertext (with its IV) is ever written; a value that fails to decrypt reads as absent.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly keyStore: UseStore;
  private readonly valueStore: UseStore;

  constructor(
    name = 'secure_storage',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.keyStore = createStore(`${name}_key`, 'keys');
    this.valueStore = createStore(`${name}_values`, 'values');
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await get<CryptoKey>(KEY_ID, this.keyStore);
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ID, made, this.keyStore);
      return made;
    })();
    this.keyPromise.catch(() => {
      this.keyPromise = null;
    });
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await get(key, this.valueStore);
    if (!isSealed(sealed)) return null;
    return this.open(sealed);
  }

  private async open(sealed: Sealed): Promise<string | null> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies Sealed, this.valueStore);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.valueStore);
  }

  async deleteAll(): Promise<void> {
    for (const k of await keys(this.valueStore)) await del(k, this.valueStore);
  }

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [k, v] of await entries(this.valueStore)) {
      if (typeof k !== 'string' || !isSealed(v)) continue;
      const text = await this.open(v);
      if (text !== null) out[k] = text;
    }
    return out;
  }
}

/** What the cache needs of a channel between the app's windows (a `BroadcastChannel` in a browser). */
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

function browserChannel(name: string): StorageChangeChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

/**
 * Keeps the texts read or written in memory, so that a value read again (the identity, on every
 * request) answers at once instead of after a trip through IndexedDB and WebCrypto. A change made
 * in another window of the app is announced on a channel and drops the kept value there.
 */
export class CachedSecureStorage implements SecureStorage {
  readonly #values = new Map<string, Promise<string | null>>();

  constructor(
    private readonly inner: SecureStorage,
    private readonly channel: StorageChangeChannel | null = browserChannel('secure_storage'),
  ) {
    channel?.addEventListener('message', (event) => {
      const change = event.data;
      if (!isStorageChange(change)) return;
      if ('all' in change) this.#values.clear();
      else this.#values.delete(change.key);
    });
  }

  read(key: string): Promise<string | null> {
    const kept = this.#values.get(key);
    if (kept) return kept;
    const read = this.inner.read(key);
    this.#values.set(key, read);
    read.catch(() => this.#drop(key, read));
    return read;
  }

  async write(key: string, value: string): Promise<void> {
    await this.#change(key, value, () => this.inner.write(key, value));
  }

  async delete(key: string): Promise<void> {
    await this.#change(key, null, () => this.inner.delete(key));
  }

  async deleteAll(): Promise<void> {
    this.#values.clear();
    try {
      await this.inner.deleteAll();
    } finally {
      // A read made while the values were being deleted may have kept one of them.
      this.#values.clear();
      this.channel?.postMessage({ all: true } satisfies StorageChange);
    }
  }

  readAll(): Promise<Record<string, string>> {
    return this.inner.readAll();
  }

  /** Reads made from now on see the new value; a failed change is not kept. */
  async #change(key: string, value: string | null, run: () => Promise<void>): Promise<void> {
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

  #drop(key: string, value: Promise<string | null>): void {
    if (this.#values.get(key) === value) this.#values.delete(key);
  }
}

/** In-memory store for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
}
