/*
 * Wraps the saved-course data source so that callers receive an `Either` instead of a thrown
 * error. Each public method only passes a callback to `#guard`, which puts the answer on the right
 * and a `Failure` on the left.
 */
import { ServerException } from '@/core/error/exceptions';
import { type Failure, GenericFailure, ServerFailure } from '@/core/error/failures';
import type {
  AssignedCoursesWithinWeekAllResponseModel,
  AssignedCoursesWithinWeekRequestModel,
} from '@/features/home/data/models/progress_tracker_models';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { AllSavedCoursesRepository } from '../../domain/repositories/all_saved_courses_repository';
import type { AllSavedCoursesDataSources } from '../data_sources/learning_saved_courses_data_source';
import type {
  AllSavedCoursesRequestModel,
  AllSavedCoursesResponseModel,
} from '../models/saved_courses_models';

/** A server exception becomes `ServerFailure`; any other error is recorded and becomes `GenericFailure`. */
export class AllSavedCoursesRepositoryImpl implements AllSavedCoursesRepository {
  /**
   * The reporter is a function, called only when an error has to be recorded.
   */
  constructor(
    private readonly dataSource: AllSavedCoursesDataSources,
    private readonly crash: () => CrashReporter = crashReporter,
  ) {}

  getSavedCourses(
    request: AllSavedCoursesRequestModel,
  ): Promise<Either<Failure, AllSavedCoursesResponseModel>> {
    return this.#guard(() => this.dataSource.getSavedCourses(request));
  }
  getAssignedCoursesWithinWeek(
    request: AssignedCoursesWithinWeekRequestModel,
  ): Promise<Either<Failure, AssignedCoursesWithinWeekAllResponseModel>> {
    return this.#guard(() => this.dataSource.getAssignedCoursesWithinWeek(request));
  }
  createProgressTrackerLearnerGoal(lessons: number): Promise<Either<Failure, string>> {
    return this.#guard(() => this.dataSource.createProgressTrackerLearnerGoal(lessons));
  }
  removeProgressTrackerLearnerGoal(): Promise<Either<Failure, string>> {
    return this.#guard(() => this.dataSource.removeProgressTrackerLearnerGoal());
  }

  async #guard<T>(read: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      // The `await` keeps a rejection inside this try; returning the bare promise would put a
      // promise in the right side.
      return right(await read());
    } catch (error) {
      // Not recorded here, because the data source's own guard reported the underlying error
      // before throwing this one. Its message is dropped too.
      if (error instanceof ServerException) return left(ServerFailure.empty);
      try {
        // Anything can be thrown, even null, so the stack is read with `?.` and used only when it
        // is a text.
        const stack = (error as { stack?: unknown } | null)?.stack;
        this.crash().recordError(error, typeof stack === 'string' ? stack : null);
      } catch {
        // Reporting never hides the result.
      }
      // Parsing errors end here with their message kept, such as "id" must be int.
      return left(new GenericFailure(error instanceof Error ? error.message : String(error)));
    }
  }
}
