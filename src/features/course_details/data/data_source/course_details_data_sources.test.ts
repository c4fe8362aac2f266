/*
 * Runs the real course details data source against a fake gateway and a fake crash reporter, and
 * checks what it sends, how it joins several answers into one model, and which failures it raises,
 * swallows or reports. Tests register answers by a fragment of the address, call the source, then
 * read its result, the recorded calls or the crash records. The enrolment and exam tests look
 * closely at the request bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { FakeGateway } from '../../test_support/fake_gateway';
import { ShapeError } from '../models/json_reader';
import {
  CourseCertificateRequestModel,
  CourseCurriculumRequestModel,
  CourseDetailsRequestModel,
  CourseEnrollFreeRequestModel,
  CourseEnrollItems,
  CourseOutlineRequestModel,
  ExamInfoRequest,
  GetQuizRequest,
} from '../models/requests';
import { CourseDetailsDataSourcesImpl } from './course_details_data_sources';
import type { CourseLocalStore } from './course_local_store';

let crash: FakeCrashReporter;
let gw: FakeGateway;
let reviews: number;

/**
 * Reads gw when called, so it must run after beforeEach has made the gateway. The language is
 * fixed at 2, and review requests are counted instead of shown. The localStore key is left out
 * altogether when a test gives no store, which leaves the choice to the source.
 */
function source(store?: () => CourseLocalStore) {
  return new CourseDetailsDataSourcesImpl(gw, 'trn', 'payment-status', {
    languageId: () => 2,
    requestReview: async () => {
      reviews++;
    },
    ...(store ? { localStore: store } : {}),
  });
}

const details = (item: Record<string, unknown> | null) => ({
  success: true,
  data: { items: item ? [item] : [], pagination: { page: 0 } },
});
const promo = { data: [{ streaming_sources: { public: { src: 'https://media/promo.m3u8' } } }] };
/**
 * A fresh error per use; registered as an answer, it makes the matching request fail.
 */
const requestFailure = () => Object.assign(new Error('connect ECONNREFUSED'), { name: 'HttpError' });

beforeEach(() => {
  crash = new FakeCrashReporter();
  // The reporter is installed globally, so a new one per test keeps the record counts exact.
  setCrashReporter(crash);
  gw = new FakeGateway();
  reviews = 0;
});

describe('course details and the promo video', () => {
  it('fills the promo link from the video platform and sends the signed body', async () => {
    gw.on('id/category', details({ id: 7, videoId: 'v1' })).on('/videos/v1', promo);
    const r = await source().getCourseDetails(CourseDetailsRequestModel.forCourse(7));
    expect(r.firstItem?.promoVideoLink).toBe('https://media/promo.m3u8');
    const [call, video] = gw.calls;
    expect(call?.body).toEqual({
      languageId: 2,
      paginationRequest: { page: 0, size: 20 },
      filterMap: { 'c.id': 7, tagRequired: true, learningOutcomeRequired: true, producerTypeRequired: true },
    });
    expect(call?.options).toMatchObject({ sender: 'course-details', receiver: 'category' });
    // Only the header's presence and type are checked, so the test does not depend on the key.
    expect(video?.options).toMatchObject({ headers: { 'X-API-KEY': expect.any(String) } });
  });

  it('a course without a promo video id loads with an empty link and no video call', async () => {
    gw.on('id/category', details({ id: 7 }));
    const r = await source().getCourseDetails(CourseDetailsRequestModel.forCourse(7));
    expect(r.firstItem?.promoVideoLink).toBe('');
    expect(gw.callsTo('/videos/')).toHaveLength(0);
  });

  it('an empty items list is a shape error, not a server exception', async () => {
    // The request itself succeeds here, so the error keeps its own type, in contrast to the
    // request failure tested below.
    gw.on('id/category', details(null));
    await expect(source().getCourseDetails(CourseDetailsRequestModel.forCourse(7))).rejects.toBeInstanceOf(
      ShapeError,
    );
  });

  it('a failed promo request gives an empty link and one report', async () => {
    gw.on('id/category', details({ id: 7, videoId: 'v1' })).on('/videos/v1', requestFailure());
    const r = await source().getCourseDetails(CourseDetailsRequestModel.forCourse(7));
    expect(r.firstItem?.promoVideoLink).toBe('');
    // The details call still succeeds, so the crash record is what tells of the lost promo.
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]?.reason).toContain('fetchPromoVideoLink-DataSource');
  });

  // Unlike a failed request, which is forgiven, an answer that arrives in the wrong shape is
  // passed on to the caller.
  it('a promo answer with an empty data list fails the details call', async () => {
    gw.on('id/category', details({ id: 7, videoId: 'v1' })).on('/videos/v1', { data: [] });
    await expect(source().getCourseDetails(CourseDetailsRequestModel.forCourse(7))).rejects.toBeInstanceOf(
      ShapeError,
    );
  });

  it('a failed details request is recorded and raised as "Server Exception: …"', async () => {
    gw.on('id/category', requestFailure());
    const e = await source()
      .getCourseDetails(CourseDetailsRequestModel.forCourse(7))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).message).toMatch(/^Server Exception: /);
    expect(crash.records[0]?.reason).toMatch(
      /receiver:category\n sender:course-details\n method:POST getCourseDetails-DataSource/,
    );
  });
});

describe('curriculum with video details', () => {
  // Lesson 13 has a video id but no uuid, so it must stay out of the video request.
  const curriculum = {
    data: {
      sections: [
        {
          id: 1,
          lessons: [
            { id: 11, uuid: 'u11', videoId: 'a', drm: 1 },
            { id: 12, uuid: 'u12', videoId: 'b' },
            { id: 13, videoId: 'c' },
          ],
        },
      ],
    },
  };

  it('asks for all videos in one request and joins what it finds', async () => {
    // Video 'b' is asked for but missing from the answer, and the flag of 'a' comes as the text
    // 'true'.
    gw.on('simple/curriculum', curriculum).on('/videos/', {
      data: [
        {
          videoId: 'a',
          drm_enabled: 'true',
          offline_play_enabled: true,
          streaming_sources: { widevine: { src: 'w.mpd', license_url: 'lic' }, public: { src: 'p.m3u8' } },
        },
      ],
    });
    const r = await source().getCurriculumCourses(new CourseCurriculumRequestModel(5));
    const video = gw.callsTo('/videos/')[0];
    expect(video?.body).toBe('{"videoIds":["a","b"]}');
    const [a, b, c] = r.data?.sections?.[0]?.lessons ?? [];
    // Both a widevine and a public source are offered; the widevine one is taken with its licence
    // address.
    expect(a?.drmData).toMatchObject({ src: 'w.mpd', licenseUrl: 'lic' });
    expect(a?.drmEnabled).toBe(true);
    expect(b?.drmData).toBeUndefined();
    expect(c?.drmEnabled).toBeUndefined();
  });

  it('three failed video attempts leave the curriculum as it came, with no report', async () => {
    gw.on('simple/curriculum', curriculum).on('/videos/', requestFailure());
    const r = await source().getCurriculumCourses(new CourseCurriculumRequestModel(5));
    // Video details are optional for the curriculum: after the third attempt the lessons are
    // returned without them.
    expect(gw.callsTo('/videos/')).toHaveLength(3);
    expect(r.data?.sections?.[0]?.lessons).toHaveLength(3);
    expect(crash.records).toHaveLength(0);
  });

  it('makes no video call when no lesson has both a uuid and a video id', async () => {
    gw.on('simple/curriculum', { data: { sections: [{ lessons: [{ id: 1, videoId: 'x' }] }] } });
    await source().getCurriculumCourses(new CourseCurriculumRequestModel(5));
    expect(gw.callsTo('/videos/')).toHaveLength(0);
  });
});

describe('outline with progress and playlist', () => {
  // Lesson 1 arrives as completed and lesson 2 without the mark, the reverse of what the first
  // test's progress answer says, so that test shows which source wins.
  const outline = {
    data: {
      sections: [
        {
          id: 1,
          type: 1,
          lessons: [
            { id: 1, videoId: 'a', isCompleted: true },
            { id: 2, videoId: 'b' },
          ],
        },
      ],
    },
  };
  const playlist = { data: [{ videoId: 'b', streaming_sources: { public: { src: 'b.m3u8' } } }] };

  it('marks completion and selection from the progress answer and joins playlist videos', async () => {
    gw.on('api/courses/outline', outline)
      .on('GetProgressAndScore', { watchedLessonIds: [2, 3, 4, 5, 6], lastSelectedLessonId: 2 })
      .on('/playlists/pl', playlist);
    const r = await source().getOutLineCourses(new CourseOutlineRequestModel(9, 'pl'));
    const [l1, l2] = r.data?.sections?.[0]?.lessons ?? [];
    // The watched ids are 2 to 6: lesson 1 is absent and loses its completed mark, lesson 2 gains
    // one.
    expect([l1?.isCompleted, l2?.isCompleted]).toEqual([false, true]);
    expect([l1?.isSelected, l2?.isSelected]).toEqual([false, true]);
    expect(r.data?.lastPlayedVideo).toBe(2);
    expect(l2?.drmData?.src).toBe('b.m3u8');
    // Five watched ids lead to one review request; the test without watched ids expects none.
    expect(reviews).toBe(1);
    expect(r.courseUserProgressAndScoreResponseModel?.watchedLessonIds).toHaveLength(5);
    expect(gw.callsTo('GetProgressAndScore')[0]?.options).toMatchObject({
      sender: 'viewer',
      receiver: 'outline',
    });
  });

  it('without watched ids every lesson is not completed and no review is asked', async () => {
    gw.on('api/courses/outline', outline).on('GetProgressAndScore', {}).on('/playlists/pl', playlist);
    const r = await source().getOutLineCourses(new CourseOutlineRequestModel(9, 'pl'));
    // Lesson 1's own completed mark is overridden even when the progress answer names no ids.
    expect(r.data?.sections?.[0]?.lessons?.map((l) => l.isCompleted)).toEqual([false, false]);
    expect(reviews).toBe(0);
  });

  it('updates a completed downloaded lesson in the local store', async () => {
    // The store returns this one object for either lesson, so the single update shows that the
    // unwatched lesson 2 is not written.
    const stored = { isCompleted: false };
    const updated: unknown[] = [];
    gw.on('api/courses/outline', outline)
      .on('GetProgressAndScore', { watchedLessonIds: [1] })
      .on('/playlists/pl', playlist);
    await source(() => ({
      getCourseById: async () => ({ id: 9 }),
      getLessonById: async () => stored,
      updateLesson: async (l) => {
        updated.push(l);
        return true;
      },
    })).getOutLineCourses(new CourseOutlineRequestModel(9, 'pl'));
    expect(updated).toEqual([{ isCompleted: true }]);
  });

  it.each([
    ['the playlist fails three times', 'pl', true],
    ['the course has no playlist code', undefined, false],
  ])('%s: raises a server exception', async (_n, code, playlistFails) => {
    // The outline cannot be returned without its playlist, unlike the curriculum, which tolerates
    // failed video requests.
    gw.on('api/courses/outline', outline).on('GetProgressAndScore', {});
    // With no playlist code the route still has a good answer, so the exception comes from the
    // missing code and not from a failed request.
    gw.on('/playlists/', playlistFails ? requestFailure() : playlist);
    const e = await source()
      .getOutLineCourses(new CourseOutlineRequestModel(9, code))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).message).toMatch(/^Server Exception: /);
    if (playlistFails) expect(gw.callsTo('/playlists/')).toHaveLength(3);
    expect(crash.records).toHaveLength(1);
  });
});

describe('bodies and addresses', () => {
  it('writes free-enrolment amounts as reals', async () => {
    gw.on('PaymentAdapter/pay', { data: { trn: 'T1' } });
    await source().enrollFreeCourse(
      new CourseEnrollFreeRequestModel(12, 20, 1, true, [new CourseEnrollItems(7, 12, 20)]),
    );
    // Compared as text because 12 and 12.0 are the same number once parsed; this also fixes the
    // key order. Amounts 12 and 20 must appear as 12.0 and 20.0, while ids and type codes stay
    // whole.
    expect(gw.calls[0]?.body).toBe(
      '{"localFinalAmount":0.0,"finalAmountUSD":12.0,"localOriginalAmount":0.0,"totalOriginalAmountUSD":20.0,' +
        '"conversionRate":1.0,"isSponsor":true,"items":[{"itemId":7,"itemType":1,"finalAmountUSD":12.0,' +
        '"localFinalAmount":0.0,"localOriginalAmount":0.0,"originalAmountUSD":20.0}],"validateCouponUserType":1,' +
        '"paymentMethod":3}',
    );
  });

  it('exam calls use relative paths and their fixed names; the quiz body leaves unset keys out', async () => {
    gw.on('/api/exams/', { data: {} });
    await source().getExamInfo(new ExamInfoRequest(7));
    await source().getQuiz(new GetQuizRequest(7, 1, 2));
    // An unset exam id is sent as null here, whereas the quiz request drops its unset keys.
    expect(gw.calls[0]).toMatchObject({
      url: '/api/exams/result',
      body: { examId: null, courseId: 7 },
      options: { sender: 'course-details', receiver: 'BenefitsAndPrerequisites' },
    });
    expect(Object.keys(gw.calls[1]?.body as object)).toEqual(['courseId', 'examType', 'languageId']);
  });

  it('crash reasons leave out personal fields of the request', async () => {
    gw.on('generateCertificates', requestFailure());
    await source()
      .courseCertificate(new CourseCertificateRequestModel('Salma S', 7, 'Dr Mentor'))
      .catch(() => {});
    const reason = crash.records[0]?.reason ?? '';
    expect(reason).not.toContain('Salma');
    expect(reason).not.toContain('Dr Mentor');
    // The course id stays in the reason, so leaving out names does not empty the report.
    expect(reason).toContain('"courseId":7');
  });
});
