// Answer records of the lesson progress calls (get, add) and of the user-position call.
import { asObject, bool, type JsonObject, list, num, obj, orNull } from './json_reader';

/** One watched stretch of a lesson, in seconds from its start. */
export class Intervals {
  constructor(
    readonly start?: number,
    readonly end?: number,
  ) {}

  static fromJson(j: JsonObject): Intervals {
    return new Intervals(num(j, 'start'), num(j, 'end'));
  }

  toJson(): JsonObject {
    return { start: orNull(this.start), end: orNull(this.end) };
  }
}

/** The answer of both lesson progress calls, read from the top level of the body. */
export class LessonProgressResponseModel {
  lessonTotalTime?: number;
  isWatched?: boolean;
  /** Absent (not empty) when the answer has no "intervals". */
  intervals?: Intervals[];
  lastWatchedSecond?: number;

  static fromJson(v: unknown): LessonProgressResponseModel {
    const j = asObject(v);
    const r = new LessonProgressResponseModel();
    r.lessonTotalTime = num(j, 'lessonTotalTime');
    r.isWatched = bool(j, 'isWatched');
    r.intervals = list(j, 'intervals', Intervals.fromJson);
    r.lastWatchedSecond = num(j, 'lastWatchedSecond');
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      lessonTotalTime: orNull(this.lessonTotalTime),
      isWatched: orNull(this.isWatched),
      lastWatchedSecond: orNull(this.lastWatchedSecond),
    };
    if (this.intervals) out.intervals = this.intervals.map((i) => i.toJson());
    return out;
  }
}

export class UserPositionAtCourseData {
  constructor(readonly result?: boolean) {}
  static fromJson(j: JsonObject): UserPositionAtCourseData {
    return new UserPositionAtCourseData(bool(j, 'result'));
  }
}

export class UserPositionAtCourseResponseModel {
  data?: UserPositionAtCourseData;

  static fromJson(v: unknown): UserPositionAtCourseResponseModel {
    const r = new UserPositionAtCourseResponseModel();
    r.data = obj(asObject(v), 'data', UserPositionAtCourseData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { data: { result: orNull(this.data?.result) } };
  }
}
