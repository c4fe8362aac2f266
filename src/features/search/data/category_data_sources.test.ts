/*
 * Runs the category data source against a stubbed network and an in-memory cache, covering the
 * body sent, the stored form of the list, failures and reading the list back. The helper builds
 * the source around one cache and returns both, so a test can inspect what was written or hand the
 * same cache to a second source. The source does not wait for its cache write, which is why tests
 * pause before they look at the cache.
 */
import { HttpError } from '@/platform/http/http_client';
import { describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { MemoryKeyValueCache } from '@/platform/key_value_cache';
import {
  CategoryDataSourcesImpl,
  CategoryLocalData,
  categoryCacheKey,
} from './data_sources/category_data_sources';
import { CategoryRequestModel } from './models/category_models';
import { CategoryRepositoryImpl } from './repositories/category_repository_impl';

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the unawaited
 * cache write time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An Error passed as the answer makes post reject; any other value is resolved as the response.
 * The body is recorded in both cases.
 */
function source(answer: unknown, cache = new MemoryKeyValueCache()) {
  const sent: unknown[] = [];
  const network = {
    post: (body: unknown) => {
      sent.push(body);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as never;
  const ds = new CategoryDataSourcesImpl(network, new CategoryLocalData(() => cache), 'courses', 'list', {
    language: () => 1,
    crash: () => ({ recordError() {}, log() {}, setUserIdentifier() {} }),
  });
  return { ds, cache, sent };
}

describe('category list', () => {
  it('sends the language and type, and caches the list with whole ids', async () => {
    const { ds, cache, sent } = source({
      data: [{ id: 7.0, name: 'Art', permanentLink: 'Art' }, { name: 'X' }],
    });
    const model = await ds.getCategories(new CategoryRequestModel(1));
    await settle();
    expect(sent).toEqual([{ languageId: 1, categoryTypeId: 1 }]);
    expect(model.data?.[0]?.id).toBe(7);
    // The stored form has null where the model leaves a field out, so the second category shows a
    // null id and link.
    expect(cache.values.get(categoryCacheKey)).toEqual([
      { id: 7, name: 'Art', permanentLink: 'Art' },
      { id: null, name: 'X', permanentLink: null },
    ]);
  });

  it('writes an empty list for an answer without data, and nothing for a failed fetch', async () => {
    const { ds, cache } = source({});
    expect((await ds.getCategories(new CategoryRequestModel(1))).data).toBeUndefined();
    await settle();
    expect(cache.values.get(categoryCacheKey)).toEqual([]);
    // Reuses the first source's cache. The failure is thrown before the write, so the empty list
    // stored earlier must still be there.
    const failing = source(new HttpError('down'), cache);
    await expect(failing.ds.getCategories(new CategoryRequestModel(1))).rejects.toBeInstanceOf(
      ServerException,
    );
    expect(cache.values.get(categoryCacheKey)).toEqual([]);
  });

  it('turns every error into a failure result, malformed answers too', async () => {
    // The text "x" is not a list, so it is the parsing that throws here and not the network call;
    // the repository has to turn that into a Left as well.
    const repo = new CategoryRepositoryImpl(source({ data: 'x' }).ds, () => ({
      recordError() {},
      log() {},
      setUserIdentifier() {},
    }));
    expect((await repo.getCategories(new CategoryRequestModel(1))).isLeft()).toBe(true);
  });

  it('reads back the list it cached, for the course page', async () => {
    const { ds, cache } = source({ data: [{ id: 3.0, name: 'Art', permanentLink: 'Art' }, { name: 'X' }] });
    const local = new CategoryLocalData(() => cache);
    expect(await local.cachedCategories()).toEqual([]);
    await ds.getCategories(new CategoryRequestModel(2));
    await settle();
    // Nulls in the cache are read as absent fields, so "X" comes back with its name alone.
    expect(await local.cachedCategories()).toEqual([
      { id: 3, name: 'Art', permanentLink: 'Art' },
      { name: 'X' },
    ]);
    // Replaces the list with an object to show that a stored value of the wrong shape rejects and
    // is not taken for an empty cache.
    await cache.write(categoryCacheKey, { id: 3 });
    await expect(local.cachedCategories()).rejects.toThrow('must be a list');
  });
});
