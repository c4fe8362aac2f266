/*
 * Turns the continuing and completed list calls into `Either` results through one shared `#guard`.
 * An answer goes to the right; an error is reported and goes to the left.
 */
import { type Failure, ServerFailure } from '@/core/error/failures';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { ContinuousCoursesRepository } from '../../domain/repositories/continuous_courses_repository';
import type { ContinuousCoursesDataSources } from '../data_sources/continuous_courses_data_sources';
import type {
  CompletedCoursesRequestModel,
  ContinuousCoursesRequestModel,
  ContinuousCoursesResponseModel,
} from '../models/continuous_courses_models';

/** Any error of the continuing list is recorded and becomes the empty `ServerFailure`. */
export class ContinuousCoursesRepositoryImpl implements ContinuousCoursesRepository {
  constructor(
    private readonly dataSource: ContinuousCoursesDataSources,
    private readonly crash: () => CrashReporter = crashReporter,
  ) {}

  async getContinuousCourses(
    request: ContinuousCoursesRequestModel,
  ): Promise<Either<Failure, ContinuousCoursesResponseModel>> {
    return this.#guard(() => this.dataSource.getContinuousCourses(request));
  }

  getCompletedCourses(
    request: CompletedCoursesRequestModel,
  ): Promise<Either<Failure, ContinuousCoursesResponseModel>> {
    return this.#guard(() => this.dataSource.getCompletedCourses(request));
  }

  async #guard(
    read: () => Promise<ContinuousCoursesResponseModel>,
  ): Promise<Either<Failure, ContinuousCoursesResponseModel>> {
    try {
      // Awaited here so that a rejected read reaches the catch rather than the caller.
      return right(await read());
    } catch (error) {
      try {
        // A thrown null or a value without a text stack is still recorded, with null as its stack.
        const stack = (error as { stack?: unknown } | null)?.stack;
        this.crash().recordError(error, typeof stack === 'string' ? stack : null);
      } catch {
        // Reporting never hides the result.
      }
      // A malformed answer and a failed request look the same to the caller; the details go only
      // to the reporter. The saved-courses repository differs, giving `GenericFailure` for errors
      // other than `ServerException`.
      return left(ServerFailure.empty);
    }
  }
}
