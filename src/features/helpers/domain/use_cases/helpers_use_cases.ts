/*
 * Gives the related-courses and permanent-link reads one callable object each, so that callers
 * depend on a single operation and not on the whole repository. Both hand their argument to the
 * repository unchanged and return its Either as it is, adding no checks or error handling.
 */
import type { Failure } from '@/core/error/failures';
import type { CourseRelatedRequest } from '@/features/course_details/data/models/requests';
import type { Either } from '@/platform/either';
import type { CoursePermanentLinkResponse } from '../../data/models/responses/course_permanent_link_response';
import type { CourseRelatedResponse } from '../../data/models/responses/course_related_response';
import type { HelpersRepository } from '../repositories/helpers_repository';

export class CourseRelatedUseCase {
  constructor(private readonly repository: HelpersRepository) {}
  call(r: CourseRelatedRequest): Promise<Either<Failure, CourseRelatedResponse>> {
    return this.repository.courseRelated(r);
  }
}

export class CoursePermanentUseCase {
  constructor(private readonly repository: HelpersRepository) {}
  call(permanentLink: string): Promise<Either<Failure, CoursePermanentLinkResponse>> {
    return this.repository.coursePermanentLink(permanentLink);
  }
}
