/*
 * Describes the permanent-link and related-courses reads as promises of an Either, so that callers
 * meet a failed read as a Failure value in the result and not as a thrown error.
 */
import type { Failure } from '@/core/error/failures';
import type { CourseRelatedRequest } from '@/features/course_details/data/models/requests';
import type { Either } from '@/platform/either';
import type { CoursePermanentLinkResponse } from '../../data/models/responses/course_permanent_link_response';
import type { CourseRelatedResponse } from '../../data/models/responses/course_related_response';

export interface HelpersRepository {
  coursePermanentLink(permanentLink: string): Promise<Either<Failure, CoursePermanentLinkResponse>>;
  courseRelated(r: CourseRelatedRequest): Promise<Either<Failure, CourseRelatedResponse>>;
}
