/*
 * Gives each course operation a class of its own with a single call method, which passes its
 * argument unchanged to one repository method and returns that method's promise as it is. The
 * classes keep no state beyond the repository reference and neither catch errors nor look into the
 * Either, so failure handling lies with the repository and the caller. They also serve as registry
 * keys: courseOrderStatusProvider looks up SubscriptionUseCase and
 * GetSubscriptionOrderDetailsUseCase by class, so merging two operations into one class would lose
 * their separate keys.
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
import type { CourseDetailsRepository } from '../repositories/course_details_repository';

/**
 * Must stay assignable from the repository's own Result, since each call returns the repository's
 * promise without converting it.
 */
type Result<T> = Promise<Either<Failure, T>>;

/**
 * Holds the one constructor the subclasses inherit, so each of them is built with just a
 * repository. The field is protected, so subclasses can reach it while outside code cannot.
 */
abstract class CourseUseCase {
  constructor(protected readonly repository: CourseDetailsRepository) {}
}

export class CourseDetailsUseCase extends CourseUseCase {
  /**
   * Not async, so an exception thrown synchronously by the repository leaves call at once instead
   * of becoming a rejected promise; a caller that awaits inside a try, as
   * CourseOrderStatusProvider does, catches both.
   */
  call(r: Rq.CourseDetailsRequestModel): Result<CourseDetailsResponseModel> {
    return this.repository.getCourseDetails(r);
  }
}
export class CourseBenefitsAndPrerequisitesUseCase extends CourseUseCase {
  call(r: Rq.CourseDetailsRequestModel): Result<BenefitsAndPrerequisitesResponse> {
    return this.repository.getCourseBenefitsAndPrerequisites(r);
  }
}
export class SaveCourseUseCase extends CourseUseCase {
  call(r: Rq.SavedCoursesRequestModel): Result<Rs.SavedCoursesResponseModel> {
    return this.repository.saveCourse(r);
  }
}
/**
 * Has the same shape as SaveCourseUseCase, and the inherited field comes from one declaration, so
 * TypeScript accepts either class where the other is expected. The compiler won't notice the two
 * being swapped.
 */
export class UnSavingCourseUseCase extends CourseUseCase {
  call(r: Rq.SavedCoursesRequestModel): Result<Rs.SavedCoursesResponseModel> {
    return this.repository.unSaveCourse(r);
  }
}
export class CourseUserProgressAndScoreUseCase extends CourseUseCase {
  call(r: Rq.CourseUserProgressAndScoreRequestModel): Result<CourseUserProgressAndScoreResponseModel> {
    return this.repository.getUserProgressAndScore(r);
  }
}
export class CourseHasCertificateUseCase extends CourseUseCase {
  call(r: Rq.CourseHasCertificateRequestModel): Result<Rs.CourseHasCertificateResponseModel> {
    return this.repository.hasCertificate(r);
  }
}
export class CourseCertificateUseCase extends CourseUseCase {
  call(r: Rq.CourseCertificateRequestModel): Result<Rs.CourseCertificateResponseModel> {
    return this.repository.courseCertificate(r);
  }
}
export class CourseGetRatingUseCase extends CourseUseCase {
  call(r: Rq.CourseGetRatingRequestModel): Result<Rs.CourseGetRatingResponseModel> {
    return this.repository.getRating(r);
  }
}
export class CourseSubmitRatingUseCase extends CourseUseCase {
  call(r: Rq.CourseSubmitRatingRequestModel): Result<Rs.CourseSubmitRatingResponseModel> {
    return this.repository.submitRating(r);
  }
}
/**
 * Needs just the course id, where CourseEnrollFreeUseCase takes a request model.
 */
export class CourseEnrollSubscribeUseCase extends CourseUseCase {
  call(courseId: number): Result<Rs.EnrollToSubscribedCourseResponse> {
    return this.repository.enrollSubscribedCourse(courseId);
  }
}
export class CourseEnrollFreeUseCase extends CourseUseCase {
  call(r: Rq.CourseEnrollFreeRequestModel): Result<Rs.CourseEnrollFreeResponseModel> {
    return this.repository.enrollCourse(r);
  }
}
export class CourseCurriculumUseCase extends CourseUseCase {
  call(r: Rq.CourseCurriculumRequestModel): Result<CourseCurriculumResponseModel> {
    return this.repository.getCurriculumCourses(r);
  }
}
export class CourseOutlineUseCase extends CourseUseCase {
  call(r: Rq.CourseOutlineRequestModel): Result<CourseOutlineResponseModel> {
    return this.repository.getOutLineCourses(r);
  }
}
export class GetLessonProgressUseCase extends CourseUseCase {
  call(r: Rq.LessonCompletedRequestModel): Result<Rs.LessonProgressResponseModel> {
    return this.repository.getLessonProgress(r);
  }
}
export class LessonVideoTimeUseCase extends CourseUseCase {
  call(r: Rq.LessonVideoTimeRequestModel): Result<Rs.LessonProgressResponseModel> {
    return this.repository.lessonVideoTime(r);
  }
}
export class UserPositionAtCourseUseCase extends CourseUseCase {
  call(r: Rq.UserPositionAtCourseRequestModel): Result<Rs.UserPositionAtCourseResponseModel> {
    return this.repository.saveUserVideoProgressPosition(r);
  }
}
export class LessonResourcesUseCase extends CourseUseCase {
  call(r: Rq.LessonResourcesRequestModel): Result<Rs.LessonResourcesResponseModel> {
    return this.repository.lessonResources(r);
  }
}
export class ExamInfoUseCase extends CourseUseCase {
  call(r: Rq.ExamInfoRequest): Result<Rs.ExamInfoResponse> {
    return this.repository.getExamInfo(r);
  }
}
export class GetQuizUseCase extends CourseUseCase {
  call(r: Rq.GetQuizRequest): Result<Rs.QuizDetailsResponse> {
    return this.repository.getQuiz(r);
  }
}
/**
 * The repository's boolean is handed on as it is; a false is not turned into a failure.
 */
export class SubmitUserAnswerUseCase extends CourseUseCase {
  call(r: Rq.SubmitUserAnswersRequest): Result<boolean> {
    return this.repository.submitQuizAnswers(r);
  }
}
export class SubscriptionUseCase extends CourseUseCase {
  call(r: Rq.SubscriptionRequestModel): Result<Rs.SubscriptionResponseModel> {
    return this.repository.checkSubscription(r);
  }
}
/**
 * The answer's plan, pricing and payment parts may each be undefined, so CourseOrderStatusProvider
 * reads them with optional chaining.
 */
export class GetSubscriptionOrderDetailsUseCase extends CourseUseCase {
  call(orderId: string): Result<Rs.SubscriptionOrderDetailsModel> {
    return this.repository.getSubscriptionOrderDetails(orderId);
  }
}
