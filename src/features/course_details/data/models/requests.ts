/*
 * Holds the parameters of the course page's calls as records that are filled once through their
 * constructors. Some define toJson, which fixes the exact keys and decides whether an absent value
 * is written as null or left out; the rest are plain fields. Larger requests are composed of
 * smaller ones, such as paging plus a filter, or an enrolment order plus its items. Defaults sit
 * last in the constructors, so callers can stop after the values that vary.
 */
import type { JsonObject } from './json_reader';
import type { Questions } from './responses/exam_details_response';

export {
  CourseCertificateRequestModel,
  CourseGetRatingRequestModel,
  CourseHasCertificateRequestModel,
  CourseSubmitRatingRequestModel,
  CourseUserProgressAndScoreRequestModel,
} from './progress_rating_certificate_requests';

export class PaginationRequest {
  constructor(
    readonly page: number,
    readonly size: number,
  ) {}
  toJson(): JsonObject {
    return { page: this.page, size: this.size };
  }
}

export class FilterMapDetails {
  constructor(
    readonly courseId: number,
    readonly tagRequired = true,
    readonly learningOutcomeRequired = true,
    readonly producerTypeRequired = true,
  ) {}
  toJson(): JsonObject {
    // The dotted key is one literal key, not a nested object, and must be kept as written.
    return {
      'c.id': this.courseId,
      tagRequired: this.tagRequired,
      learningOutcomeRequired: this.learningOutcomeRequired,
      producerTypeRequired: this.producerTypeRequired,
    };
  }
}

/**
 * Without a toJson of its own, JSON.stringify writes the two field names and calls toJson on each
 * part, so forCourse(5) gives a filterMap that starts with "c.id": 5.
 */
export class CourseDetailsRequestModel {
  constructor(
    readonly paginationRequest: PaginationRequest,
    readonly filterMap: FilterMapDetails,
  ) {}
  /** Page 0, size 20, all three flags on. */
  static forCourse(courseId: number): CourseDetailsRequestModel {
    return new CourseDetailsRequestModel(new PaginationRequest(0, 20), new FilterMapDetails(courseId));
  }
}

export class FilterMapRelated {
  constructor(
    readonly courseId: number,
    readonly categoryIds: readonly number[] | undefined,
    readonly categoryTypeId = 1,
  ) {}
  toJson(): JsonObject {
    // Undefined categories are written as null, while an empty list stays []; the two remain
    // distinguishable in the body.
    return {
      courseId: this.courseId,
      'c.categoryId': this.categoryIds ?? null,
      categoryTypeId: this.categoryTypeId,
    };
  }
}

export class CourseRelatedRequest {
  constructor(
    readonly paginationRequest: PaginationRequest,
    readonly filterMap: FilterMapRelated,
  ) {}
}

export class SavedCoursesRequestModel {
  constructor(
    readonly itemId: number,
    readonly cartItemType = 1,
  ) {}
}

export class LessonCompletedRequestModel {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
    readonly itemTypeId: number,
  ) {}
}

export class LessonVideoTimeRequestModel {
  /**
   * The end comes before the start in this list. Both are numbers, so passing them in the natural
   * order compiles but reverses the stretch.
   */
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
    readonly itemTypeId: number,
    readonly totalTime: number,
    readonly end: number,
    readonly start: number,
  ) {}
}

export class UserPositionAtCourseRequestModel {
  constructor(
    readonly courseId: number,
    readonly itemId: number,
    readonly itemTypeId: number,
  ) {}
}

export class CourseCurriculumRequestModel {
  constructor(
    readonly entityId: number,
    readonly hierarchyLevel = 2,
  ) {}
}

export class CourseOutlineRequestModel {
  /**
   * customCode may be undefined but must still be passed, since it has no default; leaving it out
   * is a compile error.
   */
  constructor(
    readonly entityId: number,
    readonly customCode: string | undefined,
    readonly hierarchyLevel = 2,
  ) {}
}

export class LessonResourcesRequestModel {
  constructor(readonly entityId: number) {}
}

/** One item of a free enrolment order. */
export class CourseEnrollItems {
  /**
   * The final amount precedes the original one, and the local amounts stay 0 unless given.
   */
  constructor(
    readonly itemId: number,
    readonly finalAmountUSD: number,
    readonly originalAmountUSD: number,
    readonly itemType = 1,
    readonly localFinalAmount = 0,
    readonly localOriginalAmount = 0,
  ) {}
  toJson(): JsonObject {
    // Whole amounts are plain numbers here; jsonWithReals with ENROLL_REAL_KEYS turns 0 into 0.0
    // but leaves itemId 12 as 12. A renamed amount key must be changed in that set too, or it
    // loses its fraction.
    return {
      itemId: this.itemId,
      itemType: this.itemType,
      finalAmountUSD: this.finalAmountUSD,
      localFinalAmount: this.localFinalAmount,
      localOriginalAmount: this.localOriginalAmount,
      originalAmountUSD: this.originalAmountUSD,
    };
  }
}

export class CourseEnrollFreeRequestModel {
  /**
   * These four are fields with fixed values rather than constructor parameters, so every order
   * carries the same ones and a caller cannot override them on creation.
   */
  readonly localFinalAmount = 0;
  readonly localOriginalAmount = 0;
  readonly validateCouponUserType = 1;
  readonly paymentMethod = 3;
  constructor(
    readonly finalAmountUSD: number,
    readonly totalOriginalAmountUSD: number,
    readonly conversionRate: number,
    readonly isSponsor: boolean,
    readonly items: readonly CourseEnrollItems[],
  ) {}
}

/** Amount keys that the free-enrolment body always writes as reals. */
export const ENROLL_REAL_KEYS: ReadonlySet<string> = new Set([
  'localFinalAmount',
  'finalAmountUSD',
  'localOriginalAmount',
  'totalOriginalAmountUSD',
  'conversionRate',
  'originalAmountUSD',
]);

// Requests of the exams and order areas that travel through the course page's endpoints.

export class ExamInfoRequest {
  constructor(
    readonly courseId: number,
    readonly examId?: number,
  ) {}
  toJson(): JsonObject {
    // A missing exam id is written as an explicit null, unlike the optional keys of
    // GetQuizRequest, which disappear.
    return { examId: this.examId ?? null, courseId: this.courseId };
  }
}

export class GetQuizRequest {
  constructor(
    readonly courseId: number,
    readonly examType: number,
    readonly languageId: number,
    readonly lessonId?: string,
    readonly shouldReturnQuestionsVariantVal?: boolean,
  ) {}
  toJson(): JsonObject {
    // Optional keys are spread in only when defined, so an explicit false for the variant flag is
    // still sent. That flag's key also drops the "Val" ending of its field.
    return {
      courseId: this.courseId,
      examType: this.examType,
      ...(this.lessonId !== undefined ? { lessonId: this.lessonId } : {}),
      ...(this.shouldReturnQuestionsVariantVal !== undefined
        ? { shouldReturnQuestionsVariant: this.shouldReturnQuestionsVariantVal }
        : {}),
      languageId: this.languageId,
    };
  }
}

/** A graded attempt: the exam with every question and the choices the learner made. */
export class SubmitUserAnswersRequest {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly languageId: number,
    readonly courseId: number,
    readonly examType: number,
    readonly questions: Questions[] | undefined,
    readonly numOfLessons: number,
  ) {}
  /**
   * The body comes in a promise, so callers must await it. Passing the instance straight to
   * JSON.stringify would serialise the promise and give {}.
   */
  toJson(): Promise<JsonObject> {
    return Promise.resolve({
      id: this.id,
      title: this.title,
      languageId: this.languageId,
      courseId: this.courseId,
      examType: this.examType,
      questions: this.questions ? this.questions.map((q) => q.toJson()) : null,
      numOfLessons: this.numOfLessons,
    });
  }
}

export class SubscriptionRequestModel {
  /**
   * An omitted languageId stays undefined, which JSON.stringify drops from the body instead of
   * writing null.
   */
  constructor(
    readonly trn: string,
    readonly languageId?: number,
  ) {}
}
