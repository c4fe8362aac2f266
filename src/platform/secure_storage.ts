import { browserChannel, KeptValues, type StorageChangeChannel } from './kept_values';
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

/**
 * Keeps the texts read or written in memory, so that a value read again (the identity, on every
 * request) answers at once instead of after a trip through IndexedDB and WebCrypto. A change made
 * in another window of the app is announced on a channel and drops the kept value there.
 */
export class CachedSecureStorage implements SecureStorage {
  readonly #values: KeptValues<string | null>;

  constructor(
    private readonly inner: SecureStorage,
    channel: StorageChangeChannel | null = browserChannel('secure_storage'),
  ) {
    this.#values = new KeptValues(channel);
  }

  read(key: string): Promise<string | null> {
    return this.#values.read(key, () => this.inner.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#values.change(key, value, () => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#values.change(key, null, () => this.inner.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.#values.clear(() => this.inner.deleteAll());
  }

  readAll(): Promise<Record<string, string>> {
    return this.inner.readAll();
  }
}

export type { StorageChangeChannel } from './kept_values';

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
