/*
 * Exercises the course page controller with real details and content controllers over stubbed use
 * cases, so loading, access rules and enrolment are checked through the values the page reads.
 * Each test builds its own controller through setup and overrides only the answers it cares about.
 * Network state, analytics and enrolment are fakes whose calls can be inspected. Global registries
 * are reset before each test, which some cases rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Failure, ServerFailure } from '@/core/error/failures';
import { getIt } from '@/core/di/get_it';
import { FakeConnectivity } from '@/platform/connectivity';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import { CourseDetailsResponseModel } from '../data/models/course_details_response';
import {
  type CourseCurriculumSections,
  CourseOutlineData,
  type CourseOutlineResponseModel,
  CourseOutlineResponseModel as Outline,
} from '../data/models/course_content';
import type { CourseOutlineRequestModel } from '../data/models/requests';
import { courseDownloadsPort } from '../domain/ports/course_downloads_port';
import { resetCoursePagePorts, setCoursePagePorts } from '../manager/course_page_ports';
import { BasicLessonPlayer, LessonCompletedModel } from '../manager/lesson_player';
import { CallToActionButtonX } from '../utils/course_main_extension';
import { CourseContentController } from './course_content_controller';
import { CourseDetailsController } from './course_details_controller';
import { CourseEnrollFreeLoaded, CourseEnrollSubscribeDataError } from './course_enrollment_controller';
import { CourseMainController } from './course_main_controller';

/**
 * Builds a details answer with one course. Fields in extra are spread last, so they add to or
 * replace the defaults.
 */
const course = (id: number, extra: Record<string, unknown> = {}) =>
  CourseDetailsResponseModel.fromJson({
    data: { items: [{ id, name: `Course ${id}`, mentors: [{ id: 'm1', name: 'Mona' }], ...extra }] },
  });

/**
 * Answers a test can override. What is left out gives a guest session, a plain course, an outline
 * with empty data, no curriculum sections and an empty progress answer.
 */
interface Setup {
  details?: (id: number) => Promise<Either<Failure, CourseDetailsResponseModel>>;
  outline?: (r: CourseOutlineRequestModel) => Promise<Either<Failure, CourseOutlineResponseModel>>;
  curriculum?: () => Promise<Either<Failure, { data?: { sections?: CourseCurriculumSections[] } }>>;
  logged?: boolean;
  progress?: () => Promise<never>;
}

/**
 * Wires the controller and returns it with the fakes, so a test can change the network or the
 * player before or after loading.
 */
function setup(s: Setup = {}) {
  const player = new BasicLessonPlayer();
  const connectivity = new FakeConnectivity();
  const outlineCalls: CourseOutlineRequestModel[] = [];
  const events: string[] = [];
  // Collects event names only, in the order they are sent.
  setCoursePagePorts({ isLogged: () => s.logged ?? false, submitEvent: (n) => void events.push(n) });
  // Related courses and benefits fail in every test, so the page loads asserted below succeed
  // without them.
  const details = new CourseDetailsController({
    details: { call: async (r) => (s.details ?? (async (id) => right(course(id))))(r.filterMap.courseId) },
    related: { call: async () => left(ServerFailure.empty) },
    benefits: { call: async () => left(ServerFailure.empty) },
  });
  const content = new CourseContentController({
    outline: {
      call: async (r) => {
        // Recorded before answering, so a request counts even when its answer is a failure.
        outlineCalls.push(r);
        return (
          s.outline ?? (async () => right(Object.assign(new Outline(), { data: new CourseOutlineData() })))
        )(r);
      },
    },
    curriculum: {
      call: async () =>
        (s.curriculum ?? (async () => right({ data: { sections: [] } })))() as Promise<
          Either<Failure, import('../data/models/course_content').CourseCurriculumResponseModel>
        >,
    },
  });
  // The defaults differ on purpose: the subscriber path answers with the data error and the free
  // path with success, so the result of enrollToCourse shows which one was taken.
  const enrollment = {
    enrollSubscribeCourse: vi.fn(async () => CourseEnrollSubscribeDataError.instance),
    enrollFreeCourse: vi.fn(async () => new CourseEnrollFreeLoaded()),
  };
  const c = new CourseMainController({
    details,
    content,
    player,
    enrollment,
    progress: { getCourseProgress: s.progress ?? (async () => ({})) },
    // Passed as a function returning one shared fake, so a result set after setup still applies to
    // the load.
    connectivity: () => connectivity,
  });
  // Called by hand because no registry creates the controller in these tests.
  c.onInit();
  return { c, player, connectivity, outlineCalls, enrollment, events };
}

// Without the reset, the downloads port registered in the offline test would remain and the test
// that expects it to be missing would depend on order.
beforeEach(() => {
  getIt.reset();
  resetCoursePagePorts();
  setCrashReporter(new FakeCrashReporter());
});

describe('course page load', () => {
  // The record holds only an id, a name and a mentor, so the promo id falls back to '0', the link
  // to an empty string, the lesson count to 0 and the exam flag to false. The player must receive
  // the same promo id.
  it('takes the page values from the course record, with defaults for missing ones', async () => {
    const { c, player, events } = setup();
    await c.onInitCourseDetails(7, false, true, false);
    expect(c.courseTitle.value).toBe('Course 7');
    expect([c.promoVideoId.value, c.promoVideoLink.value, c.numberOfLessons.value, c.hasExams.value]).toEqual(
      ['0', '', 0, false],
    );
    expect(player.promoVideoId.value).toBe('0');
    expect(c.mentorName.value).toBe('Mona');
    expect(c.isLoading.value).toBe(false);
    expect(events).toContain('courseDetailsViewedEvent');
  });

  it('hands the record and the values taken from it to the page together (one render, not two)', async () => {
    const { c } = setup({
      details: async (id) => right(course(id, { isPurchased: true, numberOfLessons: 4 })),
    });
    // Collects what a render would find. The listener itself may run while values are still being
    // set; the queued microtask runs after that synchronous work, so the first entry holds 4
    // lessons only if the values were written together with the record.
    const seen: unknown[][] = [];
    // The page renders in the microtask after a change: what it finds there is what it draws.
    c.courseDetails.subscribe(() =>
      queueMicrotask(() => seen.push([c.isPurchased.value, c.numberOfLessons.value, c.courseTitle.value])),
    );
    await c.onInitCourseDetails(7, false, false, false);
    expect(seen[0]).toEqual([true, 4, 'Course 7']);
  });

  // The fake port stores the id it finds on the target, or -1 if none is set. Getting 7 shows that
  // the course id is already in place when the port is called.
  it('offline: the page is not connected, loads nothing, and leaves the course to the downloads area', async () => {
    const offline: number[] = [];
    getIt.registerSingleton(courseDownloadsPort, {
      loadOfflineCourse: async (target) => void offline.push(target.courseId.value ?? -1),
      syncDownloadStates: async () => {},
    });
    const { c, connectivity } = setup();
    connectivity.result = 'none';
    await c.onInitCourseDetails(7, false, true, false);
    expect(c.isConnected.value).toBe(false);
    expect(c.courseDetails.value.firstItem).toBeUndefined();
    expect(offline).toEqual([7]);
  });

  // Nothing is registered after the reset, so the load must reject with a message naming the port
  // instead of ending in an empty page.
  it('offline with no downloads area registered fails loudly', async () => {
    const { c, connectivity } = setup();
    connectivity.result = 'none';
    await expect(c.onInitCourseDetails(7, false, true, false)).rejects.toThrow(/CourseDownloadsPort/);
  });

  // Builds the answer directly, because the course helper adds a mentor by default.
  it('a course without mentors or promo id still loads as a page', async () => {
    const { c } = setup({
      details: async (id) =>
        right(CourseDetailsResponseModel.fromJson({ data: { items: [{ id, name: 'X' }] } })),
    });
    await c.onInitCourseDetails(7, false, false, false);
    expect([c.courseTitle.value, c.mentorName.value, c.promoVideoId.value]).toEqual(['X', undefined, '0']);
  });

  it('a failed curriculum ends the loading state with the error view; retry loads again', async () => {
    // The stub reads this flag at each call, so flipping it lets the same controller fail first
    // and succeed on retry.
    let fail = true;
    const { c } = setup({
      curriculum: async () => (fail ? left(ServerFailure.empty) : right({ data: { sections: [] } })),
    });
    await c.onInitCourseDetails(7, false, true, false);
    expect([c.isLoading.value, c.contentLoadFailed.value]).toEqual([false, true]);
    fail = false;
    await c.retry();
    expect([c.isLoading.value, c.contentLoadFailed.value]).toEqual([false, false]);
  });

  // The answer is a Right but has no data, so testing only for a Left would miss it. Signing in
  // and marking the course as purchased and sponsored is what leads the load to the outline.
  it('an outline answer without data is a failed load, not an endless placeholder', async () => {
    const { c } = setup({
      logged: true,
      details: async (id) => right(course(id, { isPurchased: true, isSponsored: true, customCode: 'pl' })),
      outline: async () => right(new Outline()),
    });
    await c.onInitCourseDetails(7, false, false, false);
    expect([c.isLoading.value, c.contentLoadFailed.value]).toEqual([false, true]);
  });

  it('a course without a playlist code does not send the previous course’s code', async () => {
    // Read when the details are requested: course 1 is built with a code, course 2 without. The
    // recorded requests must then be 'pl-1' followed by undefined; a code left over from course 1
    // would show up as a second 'pl-1'.
    let withCode = true;
    const { c, outlineCalls } = setup({
      logged: true,
      details: async (id) =>
        right(
          course(id, { isPurchased: true, isSponsored: true, ...(withCode ? { customCode: 'pl-1' } : {}) }),
        ),
    });
    await c.onInitCourseDetails(1, false, false, true);
    c.disposeControllers();
    withCode = false;
    await c.onInitCourseDetails(2, false, false, true);
    expect(outlineCalls.map((r) => r.customCode)).toEqual(['pl-1', undefined]);
  });

  // The first course's answer is held back until the second has loaded, then let through. Course 2
  // must keep its id, title and record.
  it('a late answer of the first course never writes into the second one', async () => {
    let releaseFirst: (() => void) | undefined;
    const { c } = setup({
      details: (id) =>
        id === 1
          ? new Promise((resolve) => {
              releaseFirst = () => resolve(right(course(1)));
            })
          : Promise.resolve(right(course(2))),
    });
    const first = c.onInitCourseDetails(1, false, true, false);
    // The details call is reached only after earlier asynchronous steps, so the release function
    // does not exist yet when the load is started. Leaving the page sooner would test a different
    // moment.
    await vi.waitFor(() => expect(releaseFirst).toBeDefined());
    c.disposeControllers();
    await c.onInitCourseDetails(2, false, true, false);
    releaseFirst?.();
    // Waits until the first load has dealt with its late answer; asserting earlier could pass
    // before any wrong write happened.
    await first;
    expect([c.courseId.value, c.courseTitle.value, c.firstCourseItem?.id]).toEqual([2, 'Course 2', 2]);
  });

  // The completion names course 7 and lesson 11, and lesson 11 must end up in the list exactly
  // once. The waitFor is needed because the controller reacts to the player asynchronously.
  it('marks a completed lesson once; teardown resets the page unless in full screen', async () => {
    const { c, player } = setup();
    await c.onInitCourseDetails(7, false, true, false);
    player.lessonCompleted.value = new LessonCompletedModel(7, 11, 1);
    await vi.waitFor(() => expect(c.completedLessonIds.value).toEqual([11]));
    // The same teardown is called twice. In full screen it must leave course 7 in place;
    // afterwards it resets the id to -1, clears the title and empties the completed list.
    player.isFullScreen.value = true;
    c.disposeControllers();
    expect(c.courseId.value).toBe(7);
    player.isFullScreen.value = false;
    c.disposeControllers();
    expect([c.courseId.value, c.courseTitle.value, c.completedLessonIds.length]).toEqual([-1, undefined, 0]);
  });

  // The progress call rejects while the learner is enrolled; lesson 12 must still be listed, so
  // marking must not depend on the refresh.
  it('marks a completed lesson even when the progress refresh fails', async () => {
    const { c, player } = setup({
      progress: async () => {
        throw new TypeError('malformed progress answer');
      },
    });
    await c.onInitCourseDetails(7, false, true, false);
    c.isEnrolled.value = true;
    player.lessonCompleted.value = new LessonCompletedModel(7, 12, 1);
    await vi.waitFor(() => expect(c.completedLessonIds.value).toEqual([12]));
  });
});

// Each row gives a name, the extra course fields, whether the user is signed in, whether they
// subscribe, the expected button key and whether the outline is shown. In these rows an undefined
// key goes with a visible outline. The second and third rows differ only in enrollmentType: 2 asks
// for a subscription, 1 opens the course.
describe('access rule and call to action', () => {
  it.each([
    [
      'guest on a purchased sponsored course',
      { isPurchased: true, isSponsored: true },
      false,
      false,
      'subscribe_now',
      false,
    ],
    [
      'signed in, purchased, type 2, not subscribed',
      { isPurchased: true, enrollmentType: 2 },
      true,
      false,
      'subscribe_now',
      false,
    ],
    ['signed in, purchased, type 1', { isPurchased: true, enrollmentType: 1 }, true, false, undefined, true],
    ['signed in, free course, not purchased', { isSponsored: true }, true, false, 'start_learning', false],
    ['subscriber, not purchased', {}, true, true, 'start_learning', false],
    ['subscriber, purchased', { isPurchased: true }, true, true, undefined, true],
  ])('%s', async (_n, extra, logged, subscribed, key, outline) => {
    const { c, outlineCalls } = setup({
      logged,
      // Every row has a playlist code, so a missing code cannot be the reason for an absent
      // outline request.
      details: async (id) => right(course(id, { customCode: 'pl', ...extra })),
    });
    // A user who is not signed in is passed as a guest, and the last argument is the subscription.
    await c.onInitCourseDetails(7, false, !logged, subscribed);
    expect(CallToActionButtonX.actionKey(c)).toBe(key);
    expect(c.showOutlineContent).toBe(outline);
    // Checks the requests as well as the flag: a hidden outline must not be fetched at all.
    expect(outlineCalls.length > 0).toBe(outline);
  });

  // No course is loaded; the flags are set by hand. A guest sees no button while loading is on,
  // and with loading off the missing session alone hides it.
  it('no button while loading, nor for a session that is neither guest nor signed in', () => {
    const { c } = setup();
    c.isLoading.value = true;
    c.isGuest.value = true;
    expect(CallToActionButtonX.showActionButton(c)).toBe(false);
    c.isLoading.value = false;
    c.isGuest.value = false;
    expect(CallToActionButtonX.showActionButton(c)).toBe(false);
  });

  it('enrolment picks the path by the free flag and always clears the busy flag', async () => {
    const { c, enrollment, events } = setup({
      logged: true,
      details: async (id) => right(course(id, { isSponsored: true, finalPriceUSD: 12 })),
    });
    await c.onInitCourseDetails(7, false, false, false);
    // Drops the events sent by the load, so the exact comparison below covers the enrolment alone.
    events.length = 0;
    expect(await c.enrollToCourse()).toBe(true);
    expect(events).toEqual(['courseEnrollmentStartedEvent']);
    // The sponsored flag arrives as true and the final price as 12; the record has no original
    // price or conversion rate, so both are sent as 0.
    expect(enrollment.enrollFreeCourse).toHaveBeenCalledWith(true, expect.any(Array), 12, 0, 0);
    // Switches to the subscriber path, whose stub answers with the data error, so the result is
    // false although nothing was thrown.
    c.isFreeCourse.value = false;
    expect(await c.enrollToCourse()).toBe(false);
    // Rejects for one call only. The exception must come back as false rather than escape, and the
    // busy flag checked below must be cleared after it too, or the page would stay busy.
    enrollment.enrollSubscribeCourse.mockRejectedValueOnce(new Error('unreadable answer'));
    expect(await c.enrollToCourse()).toBe(false);
    expect(c.isEnrolling.value).toBe(false);
  });
});
