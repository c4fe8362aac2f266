// Use cases of the exam area that are registered over the course repository but never called.
import type { CourseDetailsRepository } from '../../repositories/course_details_repository';

abstract class IdleUseCase {
  /** Kept only so the registry can hand it over; nothing calls it. */
  protected readonly repository: CourseDetailsRepository | undefined;
  constructor(repository?: CourseDetailsRepository) {
    this.repository = repository;
  }
}
export class LessonQuizUseCase extends IdleUseCase {}
export class ExamScoreUseCase extends IdleUseCase {}
export class CurrentRatingUseCase extends IdleUseCase {}
export class SubmitUserRatingUseCase extends IdleUseCase {}
