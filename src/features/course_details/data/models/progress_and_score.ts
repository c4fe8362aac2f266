/*
 * Reads a course progress answer into a record whose fields stay undefined when a key is missing
 * or null, and writes it back with those fields as null. The readers throw a ShapeError on a value
 * of another type, so a caller gets a whole record or none. Separate state classes stand for the
 * stages of loading it, and only the loaded state carries the record.
 */
import { type JsonObject, num, numList, orNull } from './json_reader';

/** The learner's progress and score in a course. */
export class CourseUserProgressAndScoreResponseModel {
  courseId?: number;
  scorePercent?: number;
  watchedPercent?: number;
  lastSelectedLessonId?: number;
  duration?: number;
  remainingSeconds?: number;
  watchedLessonIds?: number[];
  numberOfLessons?: number;

  static fromJson(j: JsonObject): CourseUserProgressAndScoreResponseModel {
    const r = new CourseUserProgressAndScoreResponseModel();
    // Read with num rather than int, so a fraction such as 3.7 is kept here and not cut to 3.
    r.courseId = num(j, 'courseId');
    r.scorePercent = num(j, 'scorePercent');
    r.watchedPercent = num(j, 'watchedPercent');
    r.lastSelectedLessonId = num(j, 'lastSelectedLessonId');
    r.duration = num(j, 'duration');
    r.remainingSeconds = num(j, 'remainingSeconds');
    r.watchedLessonIds = numList(j, 'watchedLessonIds');
    r.numberOfLessons = num(j, 'numberOfLessons');
    return r;
  }

  toJson(): JsonObject {
    return {
      courseId: orNull(this.courseId),
      scorePercent: orNull(this.scorePercent),
      watchedPercent: orNull(this.watchedPercent),
      lastSelectedLessonId: orNull(this.lastSelectedLessonId),
      duration: orNull(this.duration),
      remainingSeconds: orNull(this.remainingSeconds),
      watchedLessonIds: orNull(this.watchedLessonIds),
      numberOfLessons: orNull(this.numberOfLessons),
    };
  }
}

export class CourseUserProgressAndScoreInitial {}
export class CourseUserProgressAndScoreLoading {}
export class CourseUserProgressAndScoreLoaded {
  constructor(readonly model: CourseUserProgressAndScoreResponseModel) {}
}
export class CourseUserProgressAndScoreError {}

/**
 * The states have no tag field and the empty ones share one shape, so the compiler accepts one for
 * another; tell them apart at run time with instanceof.
 */
export type CourseUserProgressAndScoreState =
  | CourseUserProgressAndScoreInitial
  | CourseUserProgressAndScoreLoading
  | CourseUserProgressAndScoreLoaded
  | CourseUserProgressAndScoreError;
