import type { LessonProgressResponseModel } from '../../data/models/lesson_progress_models';

export class GetLessonProgressInitial {}
export class GetLessonProgressLoaded {
  constructor(readonly response: LessonProgressResponseModel) {}
}
export class GetLessonProgressError {}
export type GetLessonProgressState =
  GetLessonProgressInitial | GetLessonProgressLoaded | GetLessonProgressError;

export class LessonVideoTimeInitial {}
export class LessonVideoTimeLoaded {
  constructor(readonly response: LessonProgressResponseModel) {}
}
export class LessonVideoTimeError {}
export type LessonVideoTimeState = LessonVideoTimeInitial | LessonVideoTimeLoaded | LessonVideoTimeError;

export class UserPositionAtCourseInitial {}
export class UserPositionAtCourseLoaded {}
export class UserPositionAtCourseError {}
export type UserPositionAtCourseState =
  UserPositionAtCourseInitial | UserPositionAtCourseLoaded | UserPositionAtCourseError;

export class LessonVideoProgressInitial {}

/**
 * The first state of the video player's state holder. Its equality key is drawn anew at every read,
 * so it never equals another state, itself included.
 */
export class VideoPlayerInitial {
  declare readonly equalityKey: number;
  constructor() {
    Object.defineProperty(this, 'equalityKey', {
      enumerable: true,
      get: () => Math.floor(Math.random() * 1000000),
    });
  }
}
