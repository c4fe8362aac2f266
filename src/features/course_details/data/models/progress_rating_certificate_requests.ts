/** The requests of the course's progress and score, its rating and its certificate. */
export class CourseUserProgressAndScoreRequestModel {
  constructor(readonly courseId: number) {}
}

export class CourseHasCertificateRequestModel {
  constructor(readonly courseId: number) {}
}

export class CourseCertificateRequestModel {
  /**
   * The two names are both strings, so swapping them still compiles: the learner comes first, the
   * instructor last.
   */
  constructor(
    readonly userName: string,
    readonly courseId: number,
    readonly instructorName: string,
  ) {}
}

export class CourseGetRatingRequestModel {
  constructor(readonly entityId: number) {}
}

export class CourseSubmitRatingRequestModel {
  /**
   * Four numbers in a row share one type; a swapped pair compiles and would file a rate under the
   * wrong heading.
   */
  constructor(
    readonly courseId: number,
    readonly courseRate: number,
    readonly mentorRate: number,
    readonly overallRate: number,
    readonly feedback: string,
  ) {}
}
