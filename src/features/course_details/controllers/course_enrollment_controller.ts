/*
 * Sends an enrolment request and turns the answer into a state object the caller can branch on. A
 * Left answer becomes an error state in both paths, while the subscriber path also checks that the
 * answer holds an enrolment date. Nothing is stored between calls, and a use case that throws is
 * not caught here.
 */
import { getIt } from '@/core/di/get_it';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { type CourseEnrollItems, CourseEnrollFreeRequestModel } from '../data/models/requests';
import type { EnrollToSubscribedCourseResponse } from '../data/models/responses';
import { CourseEnrollFreeUseCase, CourseEnrollSubscribeUseCase } from '../domain/use_cases/course_use_cases';

/**
 * The state classes without fields have the same shape to the type checker, so tell them apart
 * with instanceof.
 */
export class CourseEnrollSubscribeInitial {}
export class CourseEnrollSubscribeLoaded {
  constructor(readonly response: EnrollToSubscribedCourseResponse) {}
}
export class CourseEnrollSubscribeError {}
/**
 * The request succeeded but the answer has no enrolment date. One shared instance serves for all
 * such answers.
 */
export class CourseEnrollSubscribeDataError {
  static readonly instance = new CourseEnrollSubscribeDataError();
}
export type CourseEnrollSubscribeState =
  | CourseEnrollSubscribeInitial
  | CourseEnrollSubscribeLoaded
  | CourseEnrollSubscribeError
  | CourseEnrollSubscribeDataError;

export class CourseEnrollFreeInitial {}
export class CourseEnrollFreeLoaded {}
export class CourseEnrollFreeError {}
export type CourseEnrollFreeState = CourseEnrollFreeInitial | CourseEnrollFreeLoaded | CourseEnrollFreeError;

/** Enrols a subscriber through the progress service, or a learner in a free course through the pay call. */
export class CourseEnrollmentController extends ScreenController {
  private readonly free: Pick<CourseEnrollFreeUseCase, 'call'>;
  private readonly subscribe: Pick<CourseEnrollSubscribeUseCase, 'call'>;

  constructor(
    useCases: {
      free?: Pick<CourseEnrollFreeUseCase, 'call'>;
      subscribe?: Pick<CourseEnrollSubscribeUseCase, 'call'>;
    } = {},
  ) {
    super();
    // Looked up during construction, so a use case that is not passed in must already be
    // registered.
    this.free = useCases.free ?? getIt.get(CourseEnrollFreeUseCase);
    this.subscribe = useCases.subscribe ?? getIt.get(CourseEnrollSubscribeUseCase);
  }

  async enrollSubscribeCourse(courseId: number): Promise<CourseEnrollSubscribeState> {
    const result = await this.subscribe.call(courseId);
    if (result.isLeft()) return new CourseEnrollSubscribeError();
    const enrolledAt = result.value.enrolledAt;
    return enrolledAt
      ? new CourseEnrollSubscribeLoaded(result.value)
      : CourseEnrollSubscribeDataError.instance;
  }

  async enrollFreeCourse(
    isSponsor: boolean,
    items: readonly CourseEnrollItems[],
    finalAmountUSD: number,
    totalOriginalAmountUSD: number,
    conversionRate: number,
  ): Promise<CourseEnrollFreeState> {
    // The three amounts are plain numbers passed by position; swapping two of them would still
    // compile.
    const request = new CourseEnrollFreeRequestModel(
      finalAmountUSD,
      totalOriginalAmountUSD,
      conversionRate,
      isSponsor,
      items,
    );
    const result = await this.free.call(request);
    // The content of a successful answer is not read, which is why the loaded state carries
    // nothing.
    return result.isLeft() ? new CourseEnrollFreeError() : new CourseEnrollFreeLoaded();
  }
}
