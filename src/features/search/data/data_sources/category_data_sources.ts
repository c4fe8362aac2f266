/*
 * Fetches the category list over the network and leaves a copy in the key-value cache for a later
 * reader. A request builds its body, posts it, parses the answer and only then hands the list to
 * the local store, so a failed post or a malformed answer leaves the earlier copy in place.
 * Network errors are recorded and rethrown as ServerException, while parsing errors reach the
 * caller as they are.
 */
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, ServerException } from '@/core/error/exceptions';
import { AppLocal } from '@/core/localization/app_local';
import type { CachedCategoriesPort } from '@/features/course_details/domain/ports/cached_categories_port';
import { cacheStorage } from '@/core/presentation/startup/process_values';
import { APiConstants, ApiPaths } from '@/new/data/api/api_constants';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import type { KeyValueCache } from '@/platform/key_value_cache';
import {
  CategoryData,
  CategoryFormatError,
  type CategoryRequestModel,
  CategoryResponseModel,
} from '../models/category_models';

export const categoryCacheKey = 'CategoryData';

/** Keeps the last category list fetched, for the course page to name a course's category. */
export class CategoryLocalData implements CachedCategoriesPort {
  /**
   * Takes a function, so the cache is looked up at each use and not when the object is built.
   */
  constructor(private readonly cache: () => KeyValueCache = cacheStorage) {}

  /** The cached list; empty when nothing was cached; a stored value of another shape fails. */
  async cachedCategories(): Promise<CategoryData[]> {
    const stored = await this.cache().read(categoryCacheKey);
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new CategoryFormatError('the cached categories must be a list');
    return stored.map((c) => CategoryData.fromJson(c));
  }

  /**
   * Each assignment replaces the whole stored list. A setter cannot be awaited, so the write runs
   * in the background, and its rejection is swallowed so that a failed write does not fail the
   * fetch.
   */
  set categoryResponseModel(list: readonly CategoryData[]) {
    void this.cache()
      .write(categoryCacheKey, list.map(CategoryData.toJson))
      .catch(() => undefined);
  }
}

export interface CategoryDataSources {
  getCategories(request: CategoryRequestModel): Promise<CategoryResponseModel>;
}

export class CategoryDataSourcesImpl implements CategoryDataSources {
  constructor(
    private readonly network: Pick<NetworkHelper, 'post'>,
    private readonly local: CategoryLocalData = new CategoryLocalData(),
    private readonly sender = 'courses',
    private readonly receiver = 'list',
    private readonly deps: { crash?: () => CrashReporter; language?: () => number } = {},
  ) {}

  async getCategories(request: CategoryRequestModel): Promise<CategoryResponseModel> {
    // Built outside the try block, so an error while reading the language is neither recorded nor
    // wrapped.
    const body = {
      languageId: (this.deps.language ?? (() => new AppLocal().getLanguage()))(),
      categoryTypeId: request.categoryTypeId,
    };
    let answer: unknown;
    try {
      answer = await this.network.post(body, `${APiConstants.revampBaseURL}${ApiPaths.categoriesList}`, {
        sender: this.sender,
        receiver: this.receiver,
      });
    } catch (error) {
      try {
        (this.deps.crash ?? crashReporter)().recordError(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
        );
      } catch {
        // Reporting never hides the failure.
      }
      throw new ServerException(`Server Exception: ${errorText(error)}`);
    }
    const model = CategoryResponseModel.fromJson(answer);
    // An answer without data stores an empty list over the earlier one, while the returned model
    // keeps its data undefined.
    this.local.categoryResponseModel = model.data ?? [];
    return model;
  }
}
