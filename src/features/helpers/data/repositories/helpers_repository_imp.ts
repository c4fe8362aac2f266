/*
 * Turns the data source's promises into results that carry either a value or a failure. Both
 * operations run through one guard, which reports errors as non-fatal and gives back the same
 * empty server failure for each.
 */
import { type Failure, ServerFailure } from '@/core/error/failures';
import type { CourseRelatedRequest } from '@/features/course_details/data/models/requests';
import { crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { HelpersRepository } from '../../domain/repositories/helpers_repository';
import type { HelpersDataSources } from '../data_sources/helpers_data_sources';
import type { CoursePermanentLinkResponse } from '../models/responses/course_permanent_link_response';
import type { CourseRelatedResponse } from '../models/responses/course_related_response';

export class HelpersRepositoryImp implements HelpersRepository {
  constructor(private readonly dataSources: HelpersDataSources) {}

  private async guard<T>(call: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection slip
      // past the catch.
      return right(await call());
    } catch (e) {
      // The error's details go to the crash report alone, since the returned failure carries none
      // of them.
      crashReporter().recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: false });
      return left(ServerFailure.empty);
    }
  }

  coursePermanentLink(permanentLink: string): Promise<Either<Failure, CoursePermanentLinkResponse>> {
    return this.guard(() => this.dataSources.coursePermanentLink(permanentLink));
  }

  courseRelated(r: CourseRelatedRequest): Promise<Either<Failure, CourseRelatedResponse>> {
    return this.guard(() => this.dataSources.courseRelated(r));
  }
}
