/*
 * Four use cases over one repository cover the saved courses, the week's assigned courses, and the
 * setting and removal of the learner's goal. Each forwards what it is given and returns the
 * repository's promise unchanged, so turning a Failure into something a page can use is left to
 * the cubits.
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
import type { AllSavedCoursesRepository } from '../repositories/all_saved_courses_repository';

export class AllSavedCourseUseCase {
  constructor(private readonly repository: AllSavedCoursesRepository) {}
  call(request: AllSavedCoursesRequestModel): Promise<Either<Failure, AllSavedCoursesResponseModel>> {
    return this.repository.getSavedCourses(request);
  }
}

/**
 * The request carries the ends of the week as ready-made text; ProgressTrackerDetailsCubit works
 * them out from its clock.
 */
export class GetAssignedCoursesWithinWeekUseCase {
  constructor(private readonly repository: AllSavedCoursesRepository) {}
  call(
    request: AssignedCoursesWithinWeekRequestModel,
  ): Promise<Either<Failure, AssignedCoursesWithinWeekAllResponseModel>> {
    return this.repository.getAssignedCoursesWithinWeek(request);
  }
}

export class CreateProgressTrackerLearnerGoalUseCase {
  constructor(private readonly repository: AllSavedCoursesRepository) {}
  /**
   * The number goes through as given; its range is not checked here.
   */
  call(lessons: number): Promise<Either<Failure, string>> {
    return this.repository.createProgressTrackerLearnerGoal(lessons);
  }
}

export class RemoveProgressTrackerLearnerGoalUseCase {
  constructor(private readonly repository: AllSavedCoursesRepository) {}
  call(): Promise<Either<Failure, string>> {
    return this.repository.removeProgressTrackerLearnerGoal();
  }
}
