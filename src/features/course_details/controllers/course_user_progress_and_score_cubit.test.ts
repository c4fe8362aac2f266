/*
 * Checks that a progress load on the cubit ends in a loaded or an error state, whichever way the
 * use case answers, and that a record passed in skips the use case.
 */
import { describe, expect, it } from 'vitest';
import { emptyServerFailure } from '@/core/error/failures';
import { left, right } from '@/platform/either';
import { ShapeError } from '../data/models/json_reader';
import {
  CourseUserProgressAndScoreError,
  CourseUserProgressAndScoreLoaded,
  CourseUserProgressAndScoreResponseModel,
} from '../data/models/progress_and_score';
import { CourseUserProgressAndScoreCubit } from './course_user_progress_and_score_cubit';

describe('progress and score state', () => {
  const model = CourseUserProgressAndScoreResponseModel.fromJson({ watchedPercent: 40 });

  it.each([
    ['an answer', async () => right(model), CourseUserProgressAndScoreLoaded],
    ['a failed call', async () => left(emptyServerFailure), CourseUserProgressAndScoreError],
    [
      'an answer that cannot be read',
      async () => {
        // Thrown rather than returned as a left, this takes the cubit's catch branch; without that
        // branch the state would stay at loading.
        throw new ShapeError('progress: not an object');
      },
      CourseUserProgressAndScoreError,
    ],
  ])('ends a fetch on %s', async (_name, call, state) => {
    const cubit = new CourseUserProgressAndScoreCubit({ call });
    // The call must resolve even when the load fails, because the outcome is reported through
    // `state` alone.
    await expect(cubit.getUserProgressAndScoreCourse(7)).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(state);
  });

  it('publishes a given record without asking', async () => {
    let asked = 0;
    const cubit = new CourseUserProgressAndScoreCubit({
      call: async () => {
        asked++;
        return right(model);
      },
    });
    await cubit.getUserProgressAndScoreCourse(7, model);
    expect(asked).toBe(0);
    // `toBe` demands the very object passed in, not an equal copy.
    expect((cubit.state as CourseUserProgressAndScoreLoaded).model).toBe(model);
  });
});
