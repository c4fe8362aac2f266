/*
 * Contract between the learning use cases and the data layer for saved courses, the courses
 * assigned within a week and the learner's goal; each answer is an Either with a Failure on the
 * left and the result on the right.
 */
import type { Failure } from '@/core/error/failures';
import type {
  AssignedCoursesWithinWeekAllResponseModel,
  AssignedCoursesWithinWeekRequestModel,
} from '@/features/home/data/models/progress_tracker_models';
import type { Either } from '@/platform/either';
import type {
  AllSavedCoursesRequestModel,
  AllSavedCoursesResponseModel,
} from '../../data/models/saved_courses_models';

export interface AllSavedCoursesRepository {
  getSavedCourses(
    request: AllSavedCoursesRequestModel,
  ): Promise<Either<Failure, AllSavedCoursesResponseModel>>;
  getAssignedCoursesWithinWeek(
    request: AssignedCoursesWithinWeekRequestModel,
  ): Promise<Either<Failure, AssignedCoursesWithinWeekAllResponseModel>>;
  createProgressTrackerLearnerGoal(lessons: number): Promise<Either<Failure, string>>;
  /**
   * Takes no goal id, so the caller cannot choose which goal is removed.
   */
  removeProgressTrackerLearnerGoal(): Promise<Either<Failure, string>>;
}
