// Answer records of the enrolment and saving calls; the exam records live in
// responses/exam_details_response. Rating, certificate, attachment and order records live in
// their own modules and are re-exported here.
import { bool, type JsonObject, num, obj, orNull, str } from './json_reader';

import { BaseResponse } from './base_response';

/**
 * `BaseResponse` is imported above as well as exported here because the class below needs a local
 * binding for `extends`; a bare re-export would not give one.
 */
export { BaseResponse };

/**
 * Both directions handle just the nine fields declared here, so a new field needs a line in
 * `fromJson` and one in `toJson`, or it is silently dropped.
 */
export class EnrollToSubscribedCourseResponse extends BaseResponse {
  userId?: number;
  courseId?: number;
  progressPercentage?: number;
  scorePercentage?: number;
  totalWatchedSeconds?: number;
  enrolledAt?: string;
  lastViewedAt?: string;
  certificateGeneratedAt?: string;
  completedAt?: string;

  static fromJson(j: JsonObject): EnrollToSubscribedCourseResponse {
    const r = new EnrollToSubscribedCourseResponse();
    r.userId = num(j, 'userId');
    r.courseId = num(j, 'courseId');
    r.progressPercentage = num(j, 'progressPercentage');
    r.scorePercentage = num(j, 'scorePercentage');
    r.totalWatchedSeconds = num(j, 'totalWatchedSeconds');
    // The four timestamps stay as text and are not parsed, so a string that is no date passes
    // through unchanged.
    r.enrolledAt = str(j, 'enrolledAt');
    r.lastViewedAt = str(j, 'lastViewedAt');
    r.certificateGeneratedAt = str(j, 'certificateGeneratedAt');
    r.completedAt = str(j, 'completedAt');
    return r;
  }

  /**
   * Writes every key even when unset: a record with just `userId` 7 gives nine keys, eight of them
   * null.
   */
  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      courseId: orNull(this.courseId),
      progressPercentage: orNull(this.progressPercentage),
      scorePercentage: orNull(this.scorePercentage),
      totalWatchedSeconds: orNull(this.totalWatchedSeconds),
      enrolledAt: orNull(this.enrolledAt),
      lastViewedAt: orNull(this.lastViewedAt),
      certificateGeneratedAt: orNull(this.certificateGeneratedAt),
      completedAt: orNull(this.completedAt),
    };
  }
}

export class CourseEnrollFreeData {
  trn?: string;
  static fromJson(j: JsonObject): CourseEnrollFreeData {
    const d = new CourseEnrollFreeData();
    d.trn = str(j, 'trn');
    return d;
  }
}

export class CourseEnrollFreeResponseModel {
  data?: CourseEnrollFreeData;

  static fromJson(j: JsonObject): CourseEnrollFreeResponseModel {
    const r = new CourseEnrollFreeResponseModel();
    // The nested reader is passed without its class; that works because it names
    // `CourseEnrollFreeData` itself instead of using `this`.
    r.data = obj(j, 'data', CourseEnrollFreeData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    // Without `data` the key is left out and the result is `{}`; with `data` but no `trn` it is `{
    // data: { trn: null } }`.
    return this.data ? { data: { trn: orNull(this.data.trn) } } : {};
  }
}

export class SavedCoursesResponseData {
  /**
   * Has three states: true, false, and undefined when the answer carried no value, so a plain
   * falsy test merges the last two.
   */
  result?: boolean;
  static fromJson(j: JsonObject): SavedCoursesResponseData {
    const d = new SavedCoursesResponseData();
    d.result = bool(j, 'result');
    return d;
  }
}

export class SavedCoursesResponseModel {
  data?: SavedCoursesResponseData;

  static fromJson(j: JsonObject): SavedCoursesResponseModel {
    const r = new SavedCoursesResponseModel();
    r.data = obj(j, 'data', SavedCoursesResponseData.fromJson);
    return r;
  }

  /**
   * Unlike the free enrolment record, a missing `data` is written as `{ data: null }`, so the key
   * is present in either case.
   */
  toJson(): JsonObject {
    return { data: this.data ? { result: orNull(this.data.result) } : null };
  }
}

// Typed records of the lesson progress and position calls.
export { LessonProgressResponseModel, UserPositionAtCourseResponseModel } from './lesson_progress_models';
export {
  CourseCertificateResponseModel,
  CourseGetRatingResponseModel,
  CourseHasCertificateResponseModel,
  CourseSubmitRatingResponseModel,
} from './rating_and_certificate_models';
export { LessonResourceData, LessonResourcesResponseModel } from './lesson_resources_models';
export {
  ExamInfo,
  ExamInfoResponse,
  QuizDetails,
  QuizDetailsResponse,
} from './responses/exam_details_response';
export { SubscriptionOrderDetailsModel, SubscriptionResponseModel } from './subscription_models';
