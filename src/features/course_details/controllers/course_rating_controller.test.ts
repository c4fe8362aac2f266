/*
 * Checks both directions of the course rating. The read is driven through a real
 * `CourseMainController` and `CourseRatingController` with a fake use case underneath, so the
 * tests cover what reaches the page's values, not only the returned state. The save is tested on
 * `CourseSubmitRatingCubit` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyServerFailure } from '@/core/error/failures';
import { left, right } from '@/platform/either';
import { CourseGetRatingResponseModel } from '../data/models/responses';
import { BasicLessonPlayer } from '../manager/lesson_player';
import { CourseMainController } from './course_main_controller';
import {
  CourseGetRatingError,
  CourseGetRatingLoaded,
  CourseRatingController,
  CourseSubmitRatingCubit,
  CourseSubmitRatingError,
  CourseSubmitRatingLoaded,
} from './course_rating_controller';

/**
 * Wraps the payload in the `data` envelope and in a right, as a successful use case call would;
 * `answer(null)` is a success that carries no rating.
 */
const answer = (data: unknown) => right(CourseGetRatingResponseModel.fromJson({ data }));

/**
 * Only the rating controller and the basic player are real here; the other collaborators are bare
 * mocks. The course id is set to 7 after construction, since the read is tied to the course
 * currently open.
 */
function page(call: (r: { entityId: number }) => Promise<unknown>, guest = false) {
  const c = new CourseMainController({
    details: { loadCourseDetailsData: vi.fn() },
    progress: { getCourseProgress: vi.fn() },
    content: { getOutLineCourses: vi.fn(), getCourseCurriculum: vi.fn() },
    player: new BasicLessonPlayer(),
    enrollment: { enrollFreeCourse: vi.fn(), enrollSubscribeCourse: vi.fn() },
    rating: new CourseRatingController({ call: call as never }),
    isGuestSession: () => guest,
  });
  c.courseId.value = 7;
  return c;
}

describe("the course page's stored rating", () => {
  // 2.9 becomes 2, so the counter is cut and not rounded, while 3.5 stays a fraction. `mentorRate`
  // and `feedback` are left out of the answer and come back as 0 and ''.
  it('takes the counter cut to a whole number and the rates, missing ones as 0 or empty', async () => {
    const c = page(async () => answer({ rateCounter: 2.9, courseRate: 4, overallRate: 3.5 }));
    await c.getCourseRating();
    expect(c.ratingState.value).toBeInstanceOf(CourseGetRatingLoaded);
    expect([c.rateCounter.value, c.courseRate.value, c.mentorRate.value, c.overallRate.value]).toEqual([
      2, 4, 0, 3.5,
    ]);
    expect([c.feedback.value, c.isRatingLoaded.value]).toEqual(['', true]);
  });

  it('keeps its values for an answer without data, and for a failed or malformed read', async () => {
    for (const call of [
      async () => answer(null),
      async () => left(emptyServerFailure),
      async () => {
        throw new TypeError('bad answer');
      },
    ]) {
      // Each case gets a fresh page with the counter set to 1, a value that differs from the
      // default 0, so a reset would show up as a failure.
      const c = page(call);
      c.rateCounter.value = 1;
      await c.getCourseRating();
      expect([c.rateCounter.value, c.isRatingLoaded.value]).toEqual([1, false]);
    }
    const failed = page(async () => left(emptyServerFailure));
    await failed.getCourseRating();
    expect(failed.ratingState.value).toBe(CourseGetRatingError.instance);
  });

  it('asks nothing for a guest session', async () => {
    const call = vi.fn(async () => answer({ rateCounter: 3 }));
    await page(call, true).getCourseRating();
    expect(call).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the course was left, and is cleared with the page', async () => {
    let resolve: ((v: unknown) => void) | undefined;
    const c = page(() => new Promise((r) => (resolve = r)));
    const reading = c.getCourseRating();
    // The read may reach the use case only after some awaited steps, so the test waits until the
    // fake has handed over its resolver before it switches course.
    await vi.waitFor(() => expect(resolve).toBeDefined());
    // Moving from course 7 to 8 while the read is pending makes the answer stale; its 5 and 'other
    // course' must not land on the new course.
    c.courseId.value = 8;
    resolve?.(answer({ rateCounter: 5, feedback: 'other course' }));
    await reading;
    expect([c.rateCounter.value, c.feedback.value]).toEqual([0, '']);

    const d = page(async () => answer({ rateCounter: 3, feedback: 'mine' }));
    await d.getCourseRating();
    d.disposeControllers();
    expect([d.rateCounter.value, d.feedback.value, d.isRatingLoaded.value]).toEqual([0, '', false]);
    expect(d.ratingState.value).not.toBeInstanceOf(CourseGetRatingLoaded);
  });
});

describe('saving a rating', () => {
  // The right holds an empty object, so success depends on the side of the result and not on its
  // content.
  it('counts any answer as saved and a failure as not saved', async () => {
    const ok = new CourseSubmitRatingCubit({ call: async () => right({}) as never });
    expect(await ok.submitRating(7, 4, 3, 'good', 3.5)).toBe(true);
    expect(ok.state).toBeInstanceOf(CourseSubmitRatingLoaded);
    const failed = new CourseSubmitRatingCubit({ call: async () => left(emptyServerFailure) });
    expect(await failed.submitRating(7, 4, 3, '', 3.5)).toBe(false);
    expect(failed.state).toBeInstanceOf(CourseSubmitRatingError);
  });
});
