// Use cases of the exam area that are registered over the course repository but never called.
import type { CourseDetailsRepository } from '../../repositories/course_details_repository';

abstract class IdleUseCase {
  constructor(_repository?: CourseDetailsRepository) {}
}
export class LessonQuizUseCase extends IdleUseCase {}
export class ExamScoreUseCase extends IdleUseCase {}
export class CurrentRatingUseCase extends IdleUseCase {}
export class SubmitUserRatingUseCase extends IdleUseCase {}
