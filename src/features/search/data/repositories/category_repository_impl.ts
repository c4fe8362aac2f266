/*
 * Fetches categories through the data source and returns the outcome as an Either, so a failed
 * fetch reaches callers as a left value instead of an exception. The crash reporter is obtained
 * only once a fetch has failed.
 */
import { type Failure, ServerFailure } from '@/core/error/failures';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { CategoryRepository } from '../../domain/repositories/category_repository';
import type { CategoryDataSources } from '../data_sources/category_data_sources';
import type { CategoryRequestModel, CategoryResponseModel } from '../models/category_models';

/** Every error of the category fetch is recorded and becomes the empty `ServerFailure`. */
export class CategoryRepositoryImpl implements CategoryRepository {
  constructor(
    private readonly dataSource: CategoryDataSources,
    private readonly crash: () => CrashReporter = crashReporter,
  ) {}

  async getCategories(request: CategoryRequestModel): Promise<Either<Failure, CategoryResponseModel>> {
    try {
      // Without the await, a rejection would not be caught by this try.
      return right(await this.dataSource.getCategories(request));
    } catch (error) {
      try {
        // Anything can be thrown, even null, hence the optional access and the string check below.
        const stack = (error as { stack?: unknown } | null)?.stack;
        this.crash().recordError(error, typeof stack === 'string' ? stack : null);
      } catch {
        // Reporting never hides the result.
      }
      return left(ServerFailure.empty);
    }
  }
}
