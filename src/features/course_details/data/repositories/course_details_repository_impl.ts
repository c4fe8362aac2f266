/*
 * Puts each data source call behind one error boundary and returns its outcome as an `Either`. The
 * public methods pass a mode and a call to `guard`, which wraps the value as right, or rethrows or
 * records the error and returns a failure as left. The mode decides whether callers must also
 * expect a rejected promise. Reading course details does extra work inside that boundary: it looks
 * up the category name in the cached list and writes it into the answer.
 */
import { errorText, ServerException } from '@/core/error/exceptions';
import { type Failure, ServerFailure } from '@/core/error/failures';
import { t } from '@/core/localization';
import { crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { CachedCategoriesPort, CachedCategory } from '../../domain/ports/cached_categories_port';
import type { CourseDetailsRepository } from '../../domain/repositories/course_details_repository';
import type { CourseDetailsDataSources } from '../data_source/course_details_data_sources';
import type {
  BenefitsAndPrerequisitesResponse,
  CourseDetailsResponseModel,
} from '../models/course_details_response';
import type { CourseCurriculumResponseModel, CourseOutlineResponseModel } from '../models/course_content';
import type { CourseUserProgressAndScoreResponseModel } from '../models/progress_and_score';
import type * as Rq from '../models/requests';
import type * as Rs from '../models/responses';

/** The name of the first category with that id, else the translation of "unknown". */
export function getCategoryNameById(id: number, categories: readonly CachedCategory[]): string {
  // The first match wins. An entry without an id is skipped, and one that matches but has no name
  // gives an empty text, not the "unknown" translation.
  for (const c of categories) if (c.id !== undefined && c.id === id) return c.name ?? '';
  return t('unknown');
}

/**
 * A left value is a handled failure; depending on the mode the promise itself may still reject.
 */
type Result<T> = Promise<Either<Failure, T>>;

/** Which failures an operation turns into results (the others reach the caller). */
type Mode = 'server' | 'all' | 'reason';

function record(e: unknown): void {
  try {
    // The stack is passed when there is one; a thrown value that is no `Error` is reported with
    // null. The surrounding catch also covers `crashReporter()` itself throwing.
    crashReporter().recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: false });
  } catch {
    // Reporting never hides the failure itself.
  }
}

export class CourseDetailsRepositoryImpl implements CourseDetailsRepository {
  constructor(
    private readonly dataSources: CourseDetailsDataSources,
    /** The category list's cache, resolved when a course's details are read. */
    private readonly categories: () => CachedCategoriesPort,
  ) {}

  /**
   * Takes a function rather than a promise so that an error thrown synchronously while starting
   * the call is caught too.
   */
  private async guard<T>(mode: Mode, call: () => Promise<T>): Result<T> {
    try {
      // The `await` is essential: without it `right` would wrap a pending promise and a rejection
      // would miss the catch below.
      return right(await call());
    } catch (e) {
      const isServer = e instanceof ServerException;
      // Comes before `record`, so an error passed on to the caller is not reported here. With
      // 'server' a `TypeError` therefore rejects, while with 'all' it becomes the empty failure.
      if (mode === 'server' && !isServer) throw e;
      record(e);
      // Keeps the text for the caller: a `ServerException('Server Exception: boom')` gives exactly
      // that as `failureReason`, while other errors go through `errorText`.
      if (mode === 'reason') return left(new ServerFailure(isServer ? e.message : errorText(e)));
      return left(ServerFailure.empty);
    }
  }

  getCourseDetails(r: Rq.CourseDetailsRequestModel): Result<CourseDetailsResponseModel> {
    return this.guard('server', async () => {
      const details = await this.dataSources.getCourseDetails(r);
      // Runs inside the guard even when the course has no category block, so a failing cache fails
      // the whole read: as the empty failure for a `ServerException`, as a rejection otherwise.
      const categories = await this.categories().cachedCategories();
      // Just the first item gets a name; further items in the answer are returned as they came.
      const first = details.data?.items?.[0];
      const block = first?.categoryCourseDto;
      // An empty category list is read as no category (id 0), like a missing one.
      const id = block?.categoryIds?.[0] ?? 0;
      // Changes the response in place before it is returned. With the ids [7, 3] the name of
      // category 7 is used; without a block there is nowhere to put one.
      if (block) block.categoryName = getCategoryNameById(id, categories);
      return details;
    });
  }

  getCourseBenefitsAndPrerequisites(
    r: Rq.CourseDetailsRequestModel,
  ): Result<BenefitsAndPrerequisitesResponse> {
    return this.guard('server', () => this.dataSources.getCourseBenefitsAndPrerequisites(r));
  }
  getCurriculumCourses(r: Rq.CourseCurriculumRequestModel): Result<CourseCurriculumResponseModel> {
    // With 'all' the caller gets a left value for any error of the call and needs no catch of its
    // own, but cannot tell the causes apart.
    return this.guard('all', () => this.dataSources.getCurriculumCourses(r));
  }
  getOutLineCourses(r: Rq.CourseOutlineRequestModel): Result<CourseOutlineResponseModel> {
    return this.guard('all', () => this.dataSources.getOutLineCourses(r));
  }
  getLessonProgress(r: Rq.LessonCompletedRequestModel): Result<Rs.LessonProgressResponseModel> {
    return this.guard('all', () => this.dataSources.getLessonProgress(r));
  }
  lessonVideoTime(r: Rq.LessonVideoTimeRequestModel): Result<Rs.LessonProgressResponseModel> {
    return this.guard('all', () => this.dataSources.saveLessonVideoTime(r));
  }
  saveUserVideoProgressPosition(
    r: Rq.UserPositionAtCourseRequestModel,
  ): Result<Rs.UserPositionAtCourseResponseModel> {
    return this.guard('all', () => this.dataSources.saveUserVideoProgressPosition(r));
  }
  getUserProgressAndScore(
    r: Rq.CourseUserProgressAndScoreRequestModel,
  ): Result<CourseUserProgressAndScoreResponseModel> {
    return this.guard('server', () => this.dataSources.getUserProgressAndScore(r));
  }
  hasCertificate(r: Rq.CourseHasCertificateRequestModel): Result<Rs.CourseHasCertificateResponseModel> {
    return this.guard('all', () => this.dataSources.hasCertificate(r));
  }
  courseCertificate(r: Rq.CourseCertificateRequestModel): Result<Rs.CourseCertificateResponseModel> {
    return this.guard('all', () => this.dataSources.courseCertificate(r));
  }
  getRating(r: Rq.CourseGetRatingRequestModel): Result<Rs.CourseGetRatingResponseModel> {
    return this.guard('all', () => this.dataSources.getRating(r));
  }
  submitRating(r: Rq.CourseSubmitRatingRequestModel): Result<Rs.CourseSubmitRatingResponseModel> {
    return this.guard('all', () => this.dataSources.submitRating(r));
  }
  saveCourse(r: Rq.SavedCoursesRequestModel): Result<Rs.SavedCoursesResponseModel> {
    // Differs from `unSaveCourse`: here every error becomes the empty failure, while there an
    // error other than a `ServerException` rejects. The tests fix both behaviours.
    return this.guard('all', () => this.dataSources.saveCourse(r));
  }
  unSaveCourse(r: Rq.SavedCoursesRequestModel): Result<Rs.SavedCoursesResponseModel> {
    return this.guard('server', () => this.dataSources.unSaveCourse(r));
  }
  enrollSubscribedCourse(courseId: number): Result<Rs.EnrollToSubscribedCourseResponse> {
    // Errors other than a `ServerException` reject here and in `enrollCourse`, so code that awaits
    // an enrolment needs a catch besides the left branch.
    return this.guard('server', () => this.dataSources.enrollSubscribedCourse(courseId));
  }
  enrollCourse(r: Rq.CourseEnrollFreeRequestModel): Result<Rs.CourseEnrollFreeResponseModel> {
    return this.guard('server', () => this.dataSources.enrollFreeCourse(r));
  }
  lessonResources(r: Rq.LessonResourcesRequestModel): Result<Rs.LessonResourcesResponseModel> {
    return this.guard('all', () => this.dataSources.lessonResources(r));
  }
  getExamInfo(r: Rq.ExamInfoRequest): Result<Rs.ExamInfoResponse> {
    // The three exam calls use 'reason', so none of their errors rejects and the failure carries a
    // message.
    return this.guard('reason', () => this.dataSources.getExamInfo(r));
  }
  getQuiz(r: Rq.GetQuizRequest): Result<Rs.QuizDetailsResponse> {
    return this.guard('reason', () => this.dataSources.getQuiz(r));
  }
  submitQuizAnswers(r: Rq.SubmitUserAnswersRequest): Result<boolean> {
    // A right value means that the call completed; its boolean is a separate answer and may still
    // be false.
    return this.guard('reason', () => this.dataSources.submitQuizAnswers(r));
  }
  checkSubscription(r: Rq.SubscriptionRequestModel): Result<Rs.SubscriptionResponseModel> {
    // A `ShapeError` that arrives here unconverted is not a `ServerException`, so it would reject
    // instead of giving a left value.
    return this.guard('server', () => this.dataSources.checkSubscription(r));
  }
  getSubscriptionOrderDetails(orderId: string): Result<Rs.SubscriptionOrderDetailsModel> {
    return this.guard('server', () => this.dataSources.getSubscriptionOrderDetails(orderId));
  }
}
