/*
 * Checks, with stubbed use cases, how the course record, benefits and related reads are asked for,
 * ordered and reported, and which state each enrolment answer becomes. Each test builds a
 * controller around its own stubs and passes spies as callbacks. A load resolves without waiting
 * for benefits and related, so the tests that look at those answers poll for them with
 * `vi.waitFor`. Tests in which a read throws first install a fake crash reporter, because the
 * controller records the errors it catches. The read-ahead tests steer connectivity, and where age
 * matters the time, through injected functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { left, right } from '@/platform/either';
import { CourseRelatedResponse } from '@/features/helpers/data/models/responses/course_related_response';
import {
  BenefitsAndPrerequisitesResponse,
  CourseDetailsResponseModel,
} from '../data/models/course_details_response';
import type { CourseRelatedRequest } from '../data/models/requests';
import { EnrollToSubscribedCourseResponse } from '../data/models/responses';
import { CourseDetailsController } from './course_details_controller';
import {
  CourseEnrollFreeError,
  CourseEnrollFreeLoaded,
  CourseEnrollmentController,
  CourseEnrollSubscribeDataError,
  CourseEnrollSubscribeError,
  CourseEnrollSubscribeLoaded,
} from './course_enrollment_controller';

/**
 * Fills the callback slots a test makes no claim about.
 */
const noop = () => {};

describe('course details loading', () => {
  it('asks page 0 of 20, then benefits and related (page 0 of 12, no category ids without a block)', async () => {
    const related: CourseRelatedRequest[] = [];
    const details = vi.fn(async () =>
      right(CourseDetailsResponseModel.fromJson({ data: { items: [{ id: 1 }] } })),
    );
    const c = new CourseDetailsController({
      details: { call: details },
      benefits: { call: async () => right(new BenefitsAndPrerequisitesResponse()) },
      related: {
        call: async (r) => {
          related.push(r);
          return right(new CourseRelatedResponse());
        },
      },
    });
    const onBenefits = vi.fn();
    const onRelated = vi.fn();
    await c.getCourseDetails(1, onBenefits, noop, onRelated);
    // Benefits are started just before related and both stubs answer at once, so waiting for
    // `onRelated` also covers the `onBenefits` check below.
    await vi.waitFor(() => expect(onRelated).toHaveBeenCalled());
    expect(details.mock.calls[0]).toMatchObject([{ paginationRequest: { page: 0, size: 20 } }]);
    expect(related[0]?.paginationRequest).toMatchObject({ page: 0, size: 12 });
    // The item has no `categoryCourseDto`, so the category ids are undefined; the key is still
    // sent, as null.
    expect(related[0]?.filterMap.toJson()).toEqual({ courseId: 1, 'c.categoryId': null, categoryTypeId: 1 });
    expect(onBenefits).toHaveBeenCalled();
  });

  it('a failed or throwing details call still loads the curriculum and asks nothing else', async () => {
    setCrashReporter(new FakeCrashReporter());
    // The two cases leave by different paths: a failure result returns early, a rejection lands in
    // the catch block. Both leave `handedOver` false, which is what reports 'details' once.
    for (const call of [
      async () => left(ServerFailure.empty),
      async () => Promise.reject(new TypeError('shape')),
    ]) {
      // One spy stands for both later reads, so a single zero count proves that neither was asked.
      const related = vi.fn();
      const c = new CourseDetailsController({
        details: { call },
        benefits: { call: related },
        related: { call: related },
      });
      const curriculum = vi.fn(async () => {});
      const outline = vi.fn(async () => {});
      const failed = vi.fn();
      // Signed in and subscribed are both true, yet the curriculum is chosen: `purchased` is set
      // only when a record arrives, and without one it stays false.
      await c.loadCourseDetailsData(1, curriculum, outline, true, true, noop, noop, noop, failed);
      expect([curriculum.mock.calls.length, outline.mock.calls.length, related.mock.calls.length]).toEqual([
        1, 0, 0,
      ]);
      // Reported before the content loads, so that the page does not wait for the record.
      expect(failed.mock.calls).toEqual([['details']]);
      // Vitest numbers calls across all mocks, so the two orders can be compared. The fallback 0
      // makes the check fail if the curriculum was never loaded, since no call has a number below
      // it.
      expect(failed.mock.invocationCallOrder[0]).toBeLessThan(curriculum.mock.invocationCallOrder[0] ?? 0);
    }
  });

  it('the content goes out at once; benefits and related wait until the first frame', async () => {
    const asked: string[] = [];
    const c = new CourseDetailsController({
      details: {
        call: async () => right(CourseDetailsResponseModel.fromJson({ data: { items: [{ id: 1 }] } })),
      },
      benefits: {
        call: async () => {
          asked.push('benefits');
          return right(new BenefitsAndPrerequisitesResponse());
        },
      },
      related: {
        call: async () => {
          asked.push('related');
          return right(new CourseRelatedResponse());
        },
      },
    });
    // The promise executor runs synchronously, so `frame` already holds the real resolver when the
    // load starts.
    let frame = () => {};
    const firstFrame = new Promise<void>((resolve) => (frame = resolve));
    // Serves as both loaders, because this test is about when content is asked for, not which
    // loader is picked.
    const curriculum = async () => {
      asked.push('curriculum');
    };
    await c.loadCourseDetailsData(
      1,
      curriculum,
      curriculum,
      false,
      false,
      noop,
      noop,
      noop,
      noop,
      () => firstFrame,
    );
    // A timer turn lets pending promise callbacks run first, so a benefits or related read that
    // did not wait for the frame would already be in `asked`.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['curriculum']);
    frame();
    await vi.waitFor(() => expect(asked).toEqual(['curriculum', 'benefits', 'related']));
  });

  it.each([
    ['failure results', async () => left(ServerFailure.empty)],
    ['thrown errors', async () => Promise.reject(new TypeError('shape'))],
  ])('benefits and related %s are reported, not left unanswered', async (_, failing) => {
    setCrashReporter(new FakeCrashReporter());
    const c = new CourseDetailsController({
      details: {
        call: async () => right(CourseDetailsResponseModel.fromJson({ data: { items: [{ id: 1 }] } })),
      },
      benefits: { call: failing },
      related: { call: failing },
    });
    // A failure result is reported inside the read's own method, a thrown error by the `catch`
    // attached where the read is started. Exactly two calls means that neither path reports a part
    // twice.
    const failed = vi.fn();
    const onDetails = vi.fn();
    await c.getCourseDetails(1, noop, onDetails, noop, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
    expect(failed.mock.calls.map(([part]) => part).sort()).toEqual(['benefits', 'related']);
    expect(onDetails).toHaveBeenCalledOnce();
  });
});

describe('the course record read ahead of the page', () => {
  const record = (id: number) => right(CourseDetailsResponseModel.fromJson({ data: { items: [{ id }] } }));
  // The last column lists the course ids the details use case is asked for. An age of exactly 5000
  // ms would still be accepted; 5001 is the first that is not, so course 1 is asked twice. A read
  // ahead for another course is dropped but not cancelled, hence [1, 2].
  it.each([
    ['the same course, at once', { ahead: 1, load: 1, after: 0, online: true }, [1]],
    ['another course', { ahead: 1, load: 2, after: 0, online: true }, [1, 2]],
    ['the same course, too late', { ahead: 1, load: 1, after: 5001, online: true }, [1, 1]],
    ['offline', { ahead: 1, load: 1, after: 0, online: false }, [1]],
  ])('%s', async (_, { ahead, load, after, online }, asked) => {
    let now = 1000;
    // Echoes the requested id into the record, so the last check can tell whose answer reached the
    // page.
    const details = vi.fn(async (r: { filterMap: { courseId?: number } }) =>
      record(r.filterMap.courseId ?? 0),
    );
    const c = new CourseDetailsController({
      details: { call: details },
      benefits: { call: async () => right(new BenefitsAndPrerequisitesResponse()) },
      related: { call: async () => right(new CourseRelatedResponse()) },
      online: async () => online,
      clock: () => now,
    });
    c.readAhead(ahead);
    now += after;
    const onDetails = vi.fn();
    await c.getCourseDetails(load, noop, onDetails, noop);
    // Offline the read ahead asks nothing; the page's own load (online by then) asks once.
    expect(details.mock.calls.map(([r]) => r.filterMap.courseId)).toEqual(asked);
    expect(onDetails.mock.calls[0]?.[0].data?.items?.[0]?.id).toBe(load);
  });

  it('reading ahead twice for one tap asks once', async () => {
    const details = vi.fn(async () => record(3));
    const c = new CourseDetailsController({
      details: { call: details },
      benefits: { call: async () => right(new BenefitsAndPrerequisitesResponse()) },
      related: { call: async () => right(new CourseRelatedResponse()) },
      online: async () => true,
    });
    c.readAhead(3);
    // The first read is for the same course and still recent, so this call returns early and keeps
    // the stored promise for the load to take.
    c.readAhead(3);
    await c.getCourseDetails(3, noop, noop, noop);
    expect(details).toHaveBeenCalledOnce();
  });

  it('a read ahead that throws is asked again by the page', async () => {
    setCrashReporter(new FakeCrashReporter());
    // The rejection is used up by the read ahead, which turns it into undefined; the page's load
    // then falls through to a second call and gets the record. The order of the two `Once` values
    // matters.
    const details = vi.fn().mockRejectedValueOnce(new TypeError('shape')).mockResolvedValueOnce(record(7));
    const c = new CourseDetailsController({
      details: { call: details },
      benefits: { call: async () => right(new BenefitsAndPrerequisitesResponse()) },
      related: { call: async () => right(new CourseRelatedResponse()) },
      online: async () => true,
    });
    c.readAhead(7);
    const onDetails = vi.fn();
    const failed = vi.fn();
    await c.getCourseDetails(7, noop, onDetails, noop, failed);
    expect(details).toHaveBeenCalledTimes(2);
    expect(onDetails).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('enrolment results', () => {
  // Passing null makes the subscribe call fail; an object is parsed into a successful answer. The
  // free call fails in either case.
  const subscribed = (json: Record<string, unknown> | null) =>
    new CourseEnrollmentController({
      free: { call: async () => left(ServerFailure.empty) },
      subscribe: {
        call: async () =>
          json ? right(EnrollToSubscribedCourseResponse.fromJson(json)) : left(ServerFailure.empty),
      },
    });

  // A successful answer alone is not enough for a subscriber: `enrolledAt` must be present and not
  // empty. Only the null row is a failed call, and it has a state of its own.
  it.each([
    [{ enrolledAt: '2026-01-01' }, CourseEnrollSubscribeLoaded],
    [{ enrolledAt: '' }, CourseEnrollSubscribeDataError],
    [{}, CourseEnrollSubscribeDataError],
    [null, CourseEnrollSubscribeError],
  ])('subscriber answer %j', async (json, state) => {
    expect(await subscribed(json).enrollSubscribeCourse(1)).toBeInstanceOf(state);
  });

  it('the free path counts any readable answer as enrolled', async () => {
    const ok = new CourseEnrollmentController({
      free: { call: async () => right({} as never) },
      subscribe: { call: vi.fn() },
    });
    expect(await ok.enrollFreeCourse(true, [], 0, 0, 0)).toBeInstanceOf(CourseEnrollFreeLoaded);
    // `subscribed(null)` is borrowed for its failing free stub; the null concerns only the
    // subscribe path.
    expect(await subscribed(null).enrollFreeCourse(true, [], 0, 0, 0)).toBeInstanceOf(CourseEnrollFreeError);
  });
});
