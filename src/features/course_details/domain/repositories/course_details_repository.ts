/*
 * Contract between the course use cases and whatever loads or sends course data, from details and
 * outline to progress, certificates, ratings, enrolment, quizzes and subscriptions. Each method
 * takes one argument, a request model or a bare id, and promises an Either, which gives a failure
 * a place as a left value. The use case classes forward to these methods one to one, so a
 * signature changed here has to be changed there too.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  BenefitsAndPrerequisitesResponse,
  CourseDetailsResponseModel,
} from '../../data/models/course_details_response';
import type {
  CourseCurriculumResponseModel,
  CourseOutlineResponseModel,
} from '../../data/models/course_content';
import type { CourseUserProgressAndScoreResponseModel } from '../../data/models/progress_and_score';
import type * as Rq from '../../data/models/requests';
import type * as Rs from '../../data/models/responses';

/**
 * Left holds the Failure, right the response; callers test the side before they read the value, as
 * CourseOrderStatusProvider does with isLeft().
 */
type Result<T> = Promise<Either<Failure, T>>;

export interface CourseDetailsRepository {
  getCourseDetails(r: Rq.CourseDetailsRequestModel): Result<CourseDetailsResponseModel>;
  getCourseBenefitsAndPrerequisites(
    r: Rq.CourseDetailsRequestModel,
  ): Result<BenefitsAndPrerequisitesResponse>;
  getCurriculumCourses(r: Rq.CourseCurriculumRequestModel): Result<CourseCurriculumResponseModel>;
  getOutLineCourses(r: Rq.CourseOutlineRequestModel): Result<CourseOutlineResponseModel>;
  getLessonProgress(r: Rq.LessonCompletedRequestModel): Result<Rs.LessonProgressResponseModel>;
  /**
   * Shares its response model with getLessonProgress, though the two take different requests.
   */
  lessonVideoTime(r: Rq.LessonVideoTimeRequestModel): Result<Rs.LessonProgressResponseModel>;
  saveUserVideoProgressPosition(
    r: Rq.UserPositionAtCourseRequestModel,
  ): Result<Rs.UserPositionAtCourseResponseModel>;
  getUserProgressAndScore(
    r: Rq.CourseUserProgressAndScoreRequestModel,
  ): Result<CourseUserProgressAndScoreResponseModel>;
  hasCertificate(r: Rq.CourseHasCertificateRequestModel): Result<Rs.CourseHasCertificateResponseModel>;
  courseCertificate(r: Rq.CourseCertificateRequestModel): Result<Rs.CourseCertificateResponseModel>;
  getRating(r: Rq.CourseGetRatingRequestModel): Result<Rs.CourseGetRatingResponseModel>;
  submitRating(r: Rq.CourseSubmitRatingRequestModel): Result<Rs.CourseSubmitRatingResponseModel>;
  saveCourse(r: Rq.SavedCoursesRequestModel): Result<Rs.SavedCoursesResponseModel>;
  unSaveCourse(r: Rq.SavedCoursesRequestModel): Result<Rs.SavedCoursesResponseModel>;
  enrollSubscribedCourse(courseId: number): Result<Rs.EnrollToSubscribedCourseResponse>;
  enrollCourse(r: Rq.CourseEnrollFreeRequestModel): Result<Rs.CourseEnrollFreeResponseModel>;
  lessonResources(r: Rq.LessonResourcesRequestModel): Result<Rs.LessonResourcesResponseModel>;
  getExamInfo(r: Rq.ExamInfoRequest): Result<Rs.ExamInfoResponse>;
  getQuiz(r: Rq.GetQuizRequest): Result<Rs.QuizDetailsResponse>;
  /**
   * The right value is a bare boolean, so being a right and being true are two separate things.
   */
  submitQuizAnswers(r: Rq.SubmitUserAnswersRequest): Result<boolean>;
  checkSubscription(r: Rq.SubscriptionRequestModel): Result<Rs.SubscriptionResponseModel>;
  getSubscriptionOrderDetails(orderId: string): Result<Rs.SubscriptionOrderDetailsModel>;
}
