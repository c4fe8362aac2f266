/*
 * Sets the contract between the home use cases and the data layer that answers them. Each method
 * resolves to an Either, so callers must look at the failure side before using a record. The
 * course lists take a request carrying page and size, while the goal reads after the first are
 * keyed by a goal id, which makes the learner's goal the read to do first.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { GoalModel } from '../../data/models/goal_model';
import type { GoalProgressModel, StreaksResponse } from '../../data/models/progress_tracker_models';
import type {
  CategorizedAssignedCoursesResponseModel,
  HomeMainCoursesResponseModel,
  HomeMarketingDynamicCoursesResponseModel,
} from '../../data/models/home_models';
import type {
  HomeFreeCoursesRequestModel,
  HomeMainCoursesRequestModel,
} from '../../data/models/home_requests';

/**
 * A failure arrives as a resolved left, not as a rejection.
 */
type Result<T> = Promise<Either<Failure, T>>;

/** The home lists as results: a failure or the answer's record. */
export interface HomeRepository {
  getFreeCourses(model: HomeFreeCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  getPopularCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  /**
   * The promise can still reject: a malformed answer to this list ends in an error, while the
   * featured list turns one into a failure.
   */
  getNewCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  getMostViewedCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  getFeaturedCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  /**
   * Takes no request, as this list isn't paged by the caller.
   */
  getMarketingCourses(): Result<HomeMarketingDynamicCoursesResponseModel>;
  getPrivateCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  getAssignedCourses(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel>;
  getCategorizedAssignedCourses(
    model: HomeMainCoursesRequestModel,
  ): Result<CategorizedAssignedCoursesResponseModel>;
  getProgressTrackerLearnerGoal(): Result<GoalModel>;
  getProgressTrackerLearnerGoalProgress(goalId: string): Result<GoalProgressModel>;
  getProgressTrackerOrganizationGoalStreaks(goalId: string): Result<StreaksResponse>;
  /**
   * Resolves to a bare count, so 0 is a valid answer and differs from a failure.
   */
  getProgressTrackerLearnerGoalAchievement(goalId: string): Result<number>;
}
