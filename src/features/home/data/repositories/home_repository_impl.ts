/*
 * Stands between the domain layer and the home data source and turns thrown errors into values.
 * Each method forwards its arguments unchanged and wraps the answer in a right. Most go through
 * `#guard`, which records a `ServerException` and answers with a left, but lets other errors
 * reject the promise. The featured list has its own handling that turns any error into a left, so
 * callers of the other methods must still expect a rejection, for instance from a malformed
 * answer.
 */
import { ServerException } from '@/core/error/exceptions';
import { type Failure, ServerFailure } from '@/core/error/failures';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeDataSources } from '../data_sources/home_data_sources';
import type { GoalModel } from '../models/goal_model';
import type { GoalProgressModel, StreaksResponse } from '../models/progress_tracker_models';
import type {
  CategorizedAssignedCoursesResponseModel,
  HomeMainCoursesResponseModel,
  HomeMarketingDynamicCoursesResponseModel,
} from '../models/home_models';
import type { HomeFreeCoursesRequestModel, HomeMainCoursesRequestModel } from '../models/home_requests';

/**
 * Already includes the promise, so methods return `Result<T>` directly. A left is a resolved
 * promise, not a rejected one.
 */
type Result<T> = Promise<Either<Failure, T>>;

export class HomeRepositoryImpl implements HomeRepository {
  /**
   * Held as a function and called at each recording, so the reporter is not needed when the
   * repository is built.
   */
  readonly #crash: () => CrashReporter;

  constructor(
    private readonly dataSource: HomeDataSources,
    crash: () => CrashReporter = crashReporter,
  ) {
    this.#crash = crash;
  }

  #record(error: unknown): void {
    try {
      // Anything can be thrown, null included, hence the optional access; a stack that is not a
      // text is passed on as null.
      const stack = (error as { stack?: unknown } | null)?.stack;
      this.#crash().recordError(error, typeof stack === 'string' ? stack : null);
    } catch {
      // Reporting never hides the result.
    }
  }

  /** A server exception becomes the empty `ServerFailure`; any other error goes on unchanged. */
  async #guard<T>(call: () => Promise<T>): Result<T> {
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let its
      // rejection slip past the catch below.
      return right(await call());
    } catch (error) {
      // Checked before recording, so errors that are rethrown are not recorded here.
      if (!(error instanceof ServerException)) throw error;
      this.#record(error);
      // The message and code of the exception are not carried over; callers learn only that the
      // server call failed, and the details go to the crash reporter.
      return left(ServerFailure.empty);
    }
  }

  getFreeCourses(model: HomeFreeCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    // Passed as a function, so the data source is called inside the guard's `try` and even an
    // error thrown before a promise exists is handled.
    return this.#guard(() => this.dataSource.getFreeCourses(model));
  }
  getPopularCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getPopularCourses(model));
  }
  getNewCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getNewCourses(model));
  }
  getMostViewedCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getMostViewedCourses(model));
  }

  /** Every failure of the featured list, malformed answers too, becomes a `ServerFailure`. */
  async getFeaturedCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    try {
      return right(await this.dataSource.getFeaturedCourses(model));
    } catch (error) {
      // Recorded without a type check, so unlike in `#guard` a format error leaves a record too.
      this.#record(error);
      return left(ServerFailure.empty);
    }
  }

  getMarketingCourses(): Result<HomeMarketingDynamicCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getMarketingCourses());
  }
  getPrivateCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getPrivateCourses(model));
  }
  getAssignedCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getAssignedCourses(model));
  }
  getCategorizedAssignedCourses(
    model: HomeMainCoursesRequestModel,
  ): Result<CategorizedAssignedCoursesResponseModel> {
    return this.#guard(() => this.dataSource.getCategorizedAssignedCourses(model));
  }
  /**
   * A learner without a goal is a success: the right then holds an empty object, so check its
   * fields and not just the side.
   */
  getProgressTrackerLearnerGoal(): Result<GoalModel> {
    return this.#guard(() => this.dataSource.getProgressTrackerLearnerGoal());
  }
  /**
   * The right may hold 0, so test the side of the result and not whether the number is truthy.
   */
  getProgressTrackerLearnerGoalAchievement(goalId: string): Result<number> {
    return this.#guard(() => this.dataSource.getProgressTrackerLearnerGoalAchievement(goalId));
  }
  getProgressTrackerLearnerGoalProgress(goalId: string): Result<GoalProgressModel> {
    return this.#guard(() => this.dataSource.getProgressTrackerLearnerGoalProgress(goalId));
  }
  getProgressTrackerOrganizationGoalStreaks(goalId: string): Result<StreaksResponse> {
    return this.#guard(() => this.dataSource.getProgressTrackerOrganizationGoalStreaks(goalId));
  }
}
