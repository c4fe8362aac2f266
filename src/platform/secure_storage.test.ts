import 'fake-indexeddb/auto';
import { entries, createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from './secure_storage';

describe('WebCryptoSecureStorage', () => {
  it('stores only ciphertext under a non-extractable key and reads it back', async () => {
    const storage = new WebCryptoSecureStorage('t1');
    await storage.write('auth_data', '{"uuid":"u-1","username":"سارة"}');
    expect(await storage.read('auth_data')).toBe('{"uuid":"u-1","username":"سارة"}');
    expect(await storage.read('missing')).toBeNull();

    const raw = JSON.stringify(await entries(createStore('t1_values', 'values')), (_, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(raw).not.toContain('u-1');
    const [[, key]] = (await entries(createStore('t1_key', 'keys'))) as [[string, CryptoKey]];
    expect(key.extractable).toBe(false);

    // A second store object over the same database finds the same key.
    expect(await new WebCryptoSecureStorage('t1').readAll()).toEqual({
      auth_data: '{"uuid":"u-1","username":"سارة"}',
    });
    await storage.deleteAll();
    expect(await storage.readAll()).toEqual({});
  });
});
