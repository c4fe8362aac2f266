// Answer records of the rating and certificate calls.
import { bool, type JsonObject, num, obj, orNull, str } from './json_reader';
import { BaseResponse } from './base_response';

/** The learner's rating of a course as the platform holds it. */
export class CourseRatingData {
  courseRate?: number;
  mentorRate?: number;
  overallRate?: number;
  feedback?: string;
  /** The platform's rating counter for this learner and course. */
  rateCounter?: number;

  static fromJson(j: JsonObject): CourseRatingData {
    const d = new CourseRatingData();
    // Each rate is optional on its own, so a partly filled rating reads without error; a rate sent
    // as text, such as "4", throws instead of being converted.
    d.courseRate = num(j, 'courseRate');
    d.mentorRate = num(j, 'mentorRate');
    d.overallRate = num(j, 'overallRate');
    d.feedback = str(j, 'feedback');
    d.rateCounter = num(j, 'rateCounter');
    return d;
  }

  toJson(): JsonObject {
    return {
      courseRate: orNull(this.courseRate),
      mentorRate: orNull(this.mentorRate),
      overallRate: orNull(this.overallRate),
      feedback: orNull(this.feedback),
      rateCounter: orNull(this.rateCounter),
    };
  }
}

export class CourseGetRatingResponseModel {
  data?: CourseRatingData;

  static fromJson(j: JsonObject): CourseGetRatingResponseModel {
    const r = new CourseGetRatingResponseModel();
    // The static reader is passed without its class, which works because its body names
    // CourseRatingData directly; using `this` inside it would break this call.
    r.data = obj(j, 'data', CourseRatingData.fromJson);
    return r;
  }

  /**
   * Without a rating the data key is left out, giving {} rather than { data: null }. Both read
   * back the same, since obj turns a missing key and a null into undefined.
   */
  toJson(): JsonObject {
    return this.data ? { data: this.data.toJson() } : {};
  }
}

/** The `{"data": {"result": …}}` answer of the save and generation calls; `result` is not acted on. */
export class ResultData {
  result?: boolean;

  static fromJson(j: JsonObject): ResultData {
    const d = new ResultData();
    // Only a JSON true or false is accepted; the text "true" throws here, unlike under the looser
    // trueText rule.
    d.result = bool(j, 'result');
    return d;
  }
}

export class CourseSubmitRatingResponseModel {
  data?: ResultData;

  static fromJson(j: JsonObject): CourseSubmitRatingResponseModel {
    const r = new CourseSubmitRatingResponseModel();
    r.data = obj(j, 'data', ResultData.fromJson);
    return r;
  }

  /**
   * Two kinds of absence stay distinct: no data block gives {}, while a block without a result
   * gives { data: { result: null } }.
   */
  toJson(): JsonObject {
    return this.data ? { data: { result: orNull(this.data.result) } } : {};
  }
}

/** The certificate limits of a course for the learner. */
export class CourseHasCertificateResponseModel extends BaseResponse {
  progressLimit?: number;
  scoreLimit?: number;
  canGenerateCertificate?: boolean;

  /**
   * The limits are read from the top level of the object passed in, not from a data block as in
   * the neighbouring answers. Only the fields declared here are filled; anything inherited keeps
   * what construction gave it.
   */
  static fromJson(j: JsonObject): CourseHasCertificateResponseModel {
    const r = new CourseHasCertificateResponseModel();
    r.progressLimit = num(j, 'progressLimit');
    r.scoreLimit = num(j, 'scoreLimit');
    r.canGenerateCertificate = bool(j, 'canGenerateCertificate');
    return r;
  }

  toJson(): JsonObject {
    return {
      progressLimit: orNull(this.progressLimit),
      scoreLimit: orNull(this.scoreLimit),
      canGenerateCertificate: orNull(this.canGenerateCertificate),
    };
  }
}

/**
 * Has the same shape as CourseSubmitRatingResponseModel, so the compiler lets one stand for the
 * other, yet a change to the reading or writing of one does not reach the other.
 */
export class CourseCertificateResponseModel {
  data?: ResultData;

  static fromJson(j: JsonObject): CourseCertificateResponseModel {
    const r = new CourseCertificateResponseModel();
    r.data = obj(j, 'data', ResultData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return this.data ? { data: { result: orNull(this.data.result) } } : {};
  }
}
