/*
 * Two thin use cases hand a request to the same repository, one for the started and one for the
 * finished courses, and return its promise untouched, so a Failure or a rejection reaches the
 * caller as it came.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  CompletedCoursesRequestModel,
  ContinuousCoursesRequestModel,
  ContinuousCoursesResponseModel,
} from '../../data/models/continuous_courses_models';
import type { ContinuousCoursesRepository } from '../repositories/continuous_courses_repository';

export class ContinuousCourseUseCase {
  constructor(private readonly repository: ContinuousCoursesRepository) {}
  call(request: ContinuousCoursesRequestModel): Promise<Either<Failure, ContinuousCoursesResponseModel>> {
    return this.repository.getContinuousCourses(request);
  }
}

export class CompletedCourseUseCase {
  constructor(private readonly repository: ContinuousCoursesRepository) {}
  call(request: CompletedCoursesRequestModel): Promise<Either<Failure, ContinuousCoursesResponseModel>> {
    return this.repository.getCompletedCourses(request);
  }
}
