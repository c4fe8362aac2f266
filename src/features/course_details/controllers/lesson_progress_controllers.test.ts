/*
 * Checks how lesson-progress records are read and written, and how two controllers turn use-case
 * results into states. The use cases are inline stubs that answer `left` with a failure or `right`
 * with a model, so each outcome can be chosen without a server.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '@/platform/either';
import { ServerFailure } from '@/core/error/failures';
import {
  LessonProgressResponseModel,
  UserPositionAtCourseResponseModel,
} from '../data/models/lesson_progress_models';
import {
  GetLessonProgressError,
  GetLessonProgressLoaded,
  UserPositionAtCourseError,
  UserPositionAtCourseLoaded,
} from '../domain/entities/lesson_progress_states';
import { LessonCompletedModel } from '../manager/lesson_player';
import { dequal } from 'dequal';
import { LessonVideoProgressController } from './lesson_video_progress_controller';
import { UserPositionCourseController } from './user_position_course_controller';

describe('lesson progress records', () => {
  it('reads the answer at the top level; a missing "intervals" stays absent', () => {
    const m = LessonProgressResponseModel.fromJson({
      lessonTotalTime: 100,
      isWatched: true,
      lastWatchedSecond: 89,
    });
    expect(m.intervals).toBeUndefined();
    // `toEqual` treats a key holding undefined like a missing one, so the line above checks the
    // absent `intervals` separately.
    expect(m.toJson()).toEqual({ lessonTotalTime: 100, isWatched: true, lastWatchedSecond: 89 });
    const withIntervals = LessonProgressResponseModel.fromJson({ intervals: [{ start: 0, end: 30 }] });
    expect(withIntervals.intervals?.map((i) => i.toJson())).toEqual([{ start: 0, end: 30 }]);
    // A wrong type is refused, not converted: the string 'yes' does not count as true.
    expect(() => LessonProgressResponseModel.fromJson({ isWatched: 'yes' })).toThrow();
    expect(UserPositionAtCourseResponseModel.fromJson({ data: { result: true } }).toJson()).toEqual({
      data: { result: true },
    });
  });

  it('completed-lesson models compare by their three fields', () => {
    // The two instances are different objects, so the result rests on their contents; in the last
    // case only the third field differs, 3 against 4.
    expect(dequal(new LessonCompletedModel(1, 2, 3), new LessonCompletedModel(1, 2, 3))).toBe(true);
    expect(dequal(new LessonCompletedModel(), new LessonCompletedModel())).toBe(true);
    expect(dequal(new LessonCompletedModel(1, 2, 3), new LessonCompletedModel(1, 2, 4))).toBe(false);
  });
});

describe('progress controllers', () => {
  it('turn use-case results into loaded or error states and send one interval per report', async () => {
    const sent: unknown[] = [];
    const answer = new LessonProgressResponseModel();
    const c = new LessonVideoProgressController({
      getLessonProgress: { call: async () => left(new ServerFailure()) },
      lessonVideoTime: {
        call: async (r) => {
          sent.push(r);
          return right(answer);
        },
      },
    });
    expect(await c.getLessonProgress(1, 2, 3)).toBeInstanceOf(GetLessonProgressError);
    // The last three arguments are total, end and start, in that order: 100, 60, 30 must arrive as
    // `totalTime` 100, `end` 60 and `start` 30. Swapping end and start would break the expectation
    // below.
    await c.lessonVideoTime(1, 2, 3, 100, 60, 30);
    expect(sent).toEqual([
      expect.objectContaining({ courseId: 1, lessonId: 2, start: 30, end: 60, totalTime: 100 }),
    ]);
    const ok = new LessonVideoProgressController({
      getLessonProgress: { call: async () => right(answer) },
      lessonVideoTime: { call: async () => right(answer) },
    });
    expect(await ok.getLessonProgress(1, 2, 3)).toEqual(new GetLessonProgressLoaded(answer));
  });

  it('the position save keeps the outcome of its last call', async () => {
    // The stub reads this flag on each call, so one controller can go through a failure and then a
    // success.
    let fail = true;
    const c = new UserPositionCourseController({
      call: async () => (fail ? left(new ServerFailure()) : right(new UserPositionAtCourseResponseModel())),
    });
    expect(c.userPositionState.value).toBeUndefined();
    await c.saveUserVideoProgressPosition(1, 2, 3);
    expect(c.userPositionState.value).toBeInstanceOf(UserPositionAtCourseError);
    fail = false;
    await c.saveUserVideoProgressPosition(1, 2, 3);
    // The later success must replace the stored error state.
    expect(c.userPositionState.value).toBeInstanceOf(UserPositionAtCourseLoaded);
  });
});
