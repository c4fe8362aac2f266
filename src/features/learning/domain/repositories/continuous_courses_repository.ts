/*
 * Contract for reading the started and the finished courses page by page, where a failure comes
 * back as the left side of an Either.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  CompletedCoursesRequestModel,
  ContinuousCoursesRequestModel,
  ContinuousCoursesResponseModel,
} from '../../data/models/continuous_courses_models';

export interface ContinuousCoursesRepository {
  getContinuousCourses(
    request: ContinuousCoursesRequestModel,
  ): Promise<Either<Failure, ContinuousCoursesResponseModel>>;
  /**
   * Answers with the same model as the started courses, though it has a request type of its own.
   */
  getCompletedCourses(
    request: CompletedCoursesRequestModel,
  ): Promise<Either<Failure, ContinuousCoursesResponseModel>>;
}
