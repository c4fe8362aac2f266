// The course page of the stand-in gateway: course records, benefits, related courses, the
// curriculum and outline with their progress, the video platform's promo, video details and
// playlists, the wish list and enrolment. Per-user state (saved courses, enrolments, last lesson)
// lives in memory, keyed by the request token's user id; POST <gateway>/__course_page/reset clears it.
import { clipVideo } from './clips';
import { completionProgress } from './course_completion';
import { assessmentTaken, quizCompleted } from './exams';
import { subscribers } from './subscribers';
import { failure, fixture, get, ok, post, type Reply, type StandInRequest } from './types';

/**
 * The uuid in a guest's token. `userOf` turns it into undefined, so guests are handled like
 * requests without a token.
 */
const GUEST_UUID = '0000-0000-0000-0000';
/**
 * Users whom `enrollSubscribed` accepts besides those in `subscribers`. `isPurchased` does not
 * look here, so such a user owns a course only after enrolling in it or through `purchasedBy`.
 */
const SUBSCRIBED = new Set(['5b1f0c52-0000-4000-8000-000000000001']);

interface Texts {
  ar: string;
  en: string;
}

/**
 * Texts are held in both languages and `courseRecord` picks one. Fields not named here pass
 * through the index signature to the client unchanged.
 */
interface FixtureCourse {
  id: number;
  name: Texts;
  description?: Texts;
  /**
   * Selects the curriculum fixture: 'drm' reads content_drm.
   */
  content: 'basic' | 'structured' | 'drm' | 'long' | 'completion' | 'exams';
  /**
   * Key into the benefits fixture; a course without it uses the key 'none'.
   */
  benefits?: string;
  related: number[];
  /**
   * Users who own the course from the start, without enrolling. The list is removed before a
   * record is sent.
   */
  purchasedBy?: string[];
  isSponsored?: boolean;
  videoId?: string;
  customCode?: string;
  finalPriceUSD?: number;
  originalPriceUSD?: number;
  [key: string]: unknown;
}

interface Catalogue {
  courses: FixtureCourse[];
}

interface FixtureLesson {
  id: number;
  videoId?: string;
  isOpen?: boolean;
}

interface FixtureSection {
  id: number;
  /**
   * Type 4 is the one for which `outline` asks whether the user has taken the assessment.
   */
  type?: number;
  lessons?: FixtureLesson[];
}

/**
 * Course ids by user: `saved` is the wish list, `enrolled` the courses gained through either
 * enrolment endpoint.
 */
const saved = new Map<string, Set<number>>();
const enrolled = new Map<string, Set<number>>();

interface HomeCourse {
  name: Texts;
  mentors?: { id: number; name: Texts }[];
  category?: { id: number };
  isSponsored?: boolean;
  numberOfLessons?: number;
  duration?: number;
}

const catalogue = () => fixture('course_page', 'courses') as Catalogue;

/** A course of the home lists that the course-page fixtures do not describe: a plain paid course. */
function fromHome(id: number): FixtureCourse | undefined {
  // This catalogue is an object keyed by the id as text, unlike the course list, which is searched
  // by a numeric id.
  const home = (fixture('home', 'catalogue') as Record<string, HomeCourse>)[String(id)];
  if (!home) return undefined;
  const sponsored = home.isSponsored === true;
  // The price and `isSponsored` must agree, because `enrollFree` asks for both: a sponsored course
  // costs 0, any other 30. The custom code carries the id, so that `courseByCode` can find the
  // course again.
  return {
    id,
    name: home.name,
    description: home.name,
    content: 'basic',
    related: [201, 202],
    isSponsored: sponsored,
    videoId: `promo-${id}`,
    customCode: `pl-home-${id}`,
    numberOfLessons: home.numberOfLessons ?? 4,
    duration: home.duration ?? 0,
    level: 1,
    courseLanguage: 2,
    finalPriceUSD: sponsored ? 0 : 30,
    originalPriceUSD: 30,
    conversionRate: 1,
    enrollmentType: 2,
    categoryCourseDto: { categoryIds: home.category ? [home.category.id] : [], categoryTypeId: 1 },
    mentors: (home.mentors ?? []).map((m) => ({ id: String(m.id), name: m.name.en, title: '' })),
  };
}

/**
 * The page's own fixtures win over the home catalogue. The id may be a number or numeric text; a
 * missing one becomes NaN, which equals no course id.
 */
function courseById(id: unknown): FixtureCourse | undefined {
  const n = Number(id);
  return catalogue().courses.find((c) => c.id === n) ?? fromHome(n);
}

/**
 * A home course is built on demand and stands in no list to search, so its id is read back from
 * the code: pl-home-106 gives 106.
 */
function courseByCode(code: string | undefined): FixtureCourse | undefined {
  const own = catalogue().courses.find((x) => x.customCode === code);
  if (own) return own;
  const m = /^pl-home-(\d+)$/.exec(code ?? '');
  return m ? fromHome(Number(m[1])) : undefined;
}
const contentOf = (c: FixtureCourse) =>
  fixture('course_page', `content_${c.content}`) as { sections: FixtureSection[]; numberOfLessons: number };

/**
 * Reads one key from a value of unknown shape. Null, text or undefined gives undefined instead of
 * throwing, so calls can be chained, as for `filterMap` and then 'c.id'.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/**
 * The signed-in user's id, or undefined for no token, an empty uuid or the guest. Handlers use
 * that one undefined to refuse or to show the signed-out view.
 */
function userOf(req: StandInRequest): string | undefined {
  const uuid = req.token?.uuid;
  return uuid && uuid !== GUEST_UUID ? uuid : undefined;
}

/**
 * For writers: it creates and stores the user's set on first use. Readers call `map.get` instead,
 * so that looking at a course adds no entry.
 */
function setOf(map: Map<string, Set<number>>, user: string): Set<number> {
  let s = map.get(user);
  if (!s) {
    s = new Set();
    map.set(user, s);
  }
  return s;
}

/**
 * Any one of three sources is enough: the fixture's buyers, an enrolment made since the last
 * reset, or being in `subscribers`, which covers every course.
 */
function isPurchased(c: FixtureCourse, user: string | undefined): boolean {
  if (!user) return false;
  return (
    (c.purchasedBy ?? []).includes(user) || (enrolled.get(user)?.has(c.id) ?? false) || subscribers.has(user)
  );
}

/**
 * Only the number 1 gives English. Anything else, including the text '1' or no languageId, gives
 * Arabic.
 */
function language(req: StandInRequest): 'ar' | 'en' {
  return field(req.body, 'languageId') === 1 ? 'en' : 'ar';
}

/** The course record the gateway sends for this user. */
function courseRecord(c: FixtureCourse, req: StandInRequest): Record<string, unknown> {
  const user = userOf(req);
  const lang = language(req);
  // The underscored names exist only to keep these fields out of `rest`: they are fixture data for
  // the handlers and would otherwise be sent to the client.
  const { name, description, content: _c, benefits: _b, related: _r, purchasedBy: _p, ...rest } = c;
  // `rest` comes first so that the computed values replace fixture fields of the same name. A
  // course without a description gets no such key at all.
  return {
    ...rest,
    name: name[lang],
    ...(description ? { description: description[lang] } : {}),
    isPurchased: isPurchased(c, user),
    inWishlist: user ? (saved.get(user)?.has(c.id) ?? false) : false,
  };
}

function streamBase(req: StandInRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The id alone decides the record. Clip videos are tried first, then the prefixes long- and drm-,
 * and any other id gets the clear stream, so no id is ever refused.
 */
function videoRecord(videoId: string, req: StandInRequest): Record<string, unknown> {
  const base = streamBase(req);
  const clip = clipVideo(videoId, base);
  if (clip) return clip;
  // Lesson playback: a lesson of a little over 60 s.
  if (videoId.startsWith('long-'))
    return {
      videoId,
      name: videoId,
      drm_enabled: false,
      offline_play_enabled: true,
      streaming_sources: { public: { src: `${base}/stream/lesson_long/master.m3u8` } },
      subtitles: [],
    };
  // `drm_enabled` is the text 'true' here but the boolean false in the other records built below
  // and above, so a client meets both types. The DASH source comes with the licence address, the
  // HLS source without one.
  if (videoId.startsWith('drm-'))
    return {
      videoId,
      name: videoId,
      drm_enabled: 'true',
      offline_play_enabled: true,
      streaming_sources: {
        widevine: {
          src: `${base}/stream/dash_cenc/manifest.mpd`,
          license_url: `${base}/licence/clearkey`,
          key_url: null,
        },
        public: { src: `${base}/stream/hls_cenc/master.m3u8` },
      },
      subtitles: [{ lang: 'ar', fileUrl: `${base}/stream/dash_cenc/subs_ar.vtt` }],
    };
  // Each lesson has an address of its own (the same fixture stream), as each lesson's video has on
  // the video platform: downloads and their states are told apart by address.
  return {
    videoId,
    name: videoId,
    drm_enabled: false,
    offline_play_enabled: 'true',
    streaming_sources: {
      public: { src: `${base}/stream/hls_clear/master.m3u8?video=${encodeURIComponent(videoId)}` },
    },
    subtitles: [{ lang: 'en', fileUrl: `${base}/stream/hls_clear/subs_en.vtt` }, null],
  };
}

/**
 * An unknown course is answered with success and an empty item list, not with 404.
 */
function details(req: StandInRequest): Reply {
  const filter = field(req.body, 'filterMap');
  const c = courseById(field(filter, 'c.id'));
  const items = c ? [courseRecord(c, req)] : [];
  return ok({ success: true, data: { items, pagination: { page: 0, total: 1, totalItems: items.length } } });
}

function related(req: StandInRequest): Reply {
  const filter = field(req.body, 'filterMap');
  const c = courseById(field(filter, 'courseId'));
  // Related ids that lead to no course are dropped, so `totalItems` counts the courses found
  // rather than the ids listed.
  const items = (c?.related ?? []).map((id) => courseById(id)).filter((x): x is FixtureCourse => !!x);
  return ok({
    success: true,
    data: {
      items: items.map((i) => courseRecord(i, req)),
      pagination: { page: 0, total: 1, totalItems: items.length },
    },
  });
}

function benefits(req: StandInRequest): Reply {
  const c = courseById(field(req.body, 'entityId'));
  const all = fixture('course_page', 'benefits') as Record<string, unknown>;
  return ok({ success: true, data: all[c?.benefits ?? 'none'] ?? null });
}

/**
 * Open to everyone, signed in or not. `outline` sends the same content with the user's own marks,
 * but only for a purchased course.
 */
function curriculum(req: StandInRequest): Reply {
  const c = courseById(field(req.body, 'entityId'));
  if (!c) return failure(404, 'course not found');
  return ok({ success: true, data: contentOf(c) });
}

function outline(req: StandInRequest): Reply {
  const c = courseById(field(req.body, 'entityId'));
  if (!c) return failure(404, 'course not found');
  if (!isPurchased(c, userOf(req))) return failure(403, 'the course is not purchased');
  const content = contentOf(c);
  // The marks are put on copies of the content, its sections and its lessons. Written into the
  // fixture object itself, one user's marks could show up in another user's answer. Sections
  // without lessons stay without that key.
  return ok({
    success: true,
    data: {
      ...content,
      customCode: c.customCode,
      sections: content.sections.map((s) => ({
        ...s,
        courseId: c.id,
        isAssessmentTakenBefore: s.type === 4 ? assessmentTaken(userOf(req), c.id) : false,
        ...(s.lessons
          ? {
              lessons: s.lessons.map((l) =>
                quizCompleted(userOf(req), l.id) ? { ...l, isUserAnsweredAllQuizQuestions: true } : l,
              ),
            }
          : {}),
      })),
    },
  });
}

function progress(req: StandInRequest): Reply {
  const c = courseById(field(req.body, 'courseId'));
  if (!c) return failure(404, 'course not found');
  const lessons = contentOf(c).sections.flatMap((s) => s.lessons ?? []);
  // Every owner counts as having watched exactly the first lesson, and others none. With 3 lessons
  // an owner gets trunc(100 / 3) = 33 percent; with no lessons the division is skipped and the
  // result is 0.
  const watched = isPurchased(c, userOf(req)) ? lessons.slice(0, 1).map((l) => l.id) : [];
  // The completion figures are spread last so that they replace the defaults above them. Spreading
  // undefined adds nothing, which covers other courses and users who do not own this one.
  return ok({
    success: true,
    courseId: c.id,
    scorePercent: 0,
    watchedPercent: lessons.length ? Math.trunc((watched.length * 100) / lessons.length) : 0,
    lastSelectedLessonId: watched[0] ?? null,
    duration: c.duration ?? 0,
    remainingSeconds: 0,
    watchedLessonIds: watched,
    numberOfLessons: lessons.length,
    ...(isPurchased(c, userOf(req)) ? completionProgress(c.id) : undefined),
  });
}

/**
 * Builds the handler for either direction, so that adding and deleting share their checks.
 * Repeating a request changes nothing, because the ids are kept in a set.
 */
function wish(add: boolean) {
  return (req: StandInRequest): Reply => {
    const user = userOf(req);
    if (!user) return failure(401, 'sign in to save courses');
    const c = courseById(field(req.body, 'itemId'));
    // An unknown course is reported through `result: false` in a successful answer, not through an
    // error status.
    if (!c) return ok({ success: true, data: { result: false } });
    const set = setOf(saved, user);
    if (add) set.add(c.id);
    else set.delete(c.id);
    return ok({ success: true, data: { result: true } });
  };
}

/**
 * Looks at the first item only. The course must be sponsored and have a final price of 0 or none;
 * an unknown course fails the same check.
 */
function enrollFree(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to enrol');
  const item = (field(req.body, 'items') as unknown[] | undefined)?.[0];
  const c = courseById(field(item, 'itemId'));
  // The price is the catalogue's, whatever the request says.
  if (c?.isSponsored !== true || (c.finalPriceUSD ?? 0) !== 0) return failure(400, 'the course is not free');
  // From here on `isPurchased` is true for this user and course, which opens the outline.
  setOf(enrolled, user).add(c.id);
  return ok({ success: true, data: { trn: `TRN-${c.id}-${Date.now()}` } });
}

function enrollSubscribed(req: StandInRequest): Reply {
  const user = userOf(req);
  const c = courseById(field(req.body, 'courseId'));
  if (!user || !c) return failure(400, 'cannot enrol');
  // A user without a subscription also gets `success: true`. What tells the two answers apart is
  // `enrolledAt`: null here, a time after a real enrolment.
  if (!SUBSCRIBED.has(user) && !subscribers.has(user))
    return ok({ success: true, userId: null, courseId: c.id, enrolledAt: null });
  setOf(enrolled, user).add(c.id);
  return ok({ success: true, courseId: c.id, progressPercentage: 0, enrolledAt: new Date().toISOString() });
}

/**
 * Wraps the single record in a list, so the answer has the same shape as that of `videoDetails`.
 */
function promo(req: StandInRequest): Reply {
  return ok({ data: [videoRecord(req.params.id ?? 'promo', req)] });
}

function videoDetails(req: StandInRequest): Reply {
  let body = req.body;
  // The body may arrive as JSON text or already parsed. Text that does not parse becomes an empty
  // object, which leads to an empty list below.
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = {};
    }
  }
  const ids = field(body, 'videoIds');
  return ok({ data: (Array.isArray(ids) ? ids : []).map((id) => videoRecord(String(id), req)) });
}

function playlist(req: StandInRequest): Reply {
  const c = courseByCode(req.params.code);
  if (!c) return failure(404, 'playlist not found');
  // A lesson without a video still yields an entry, so the playlist keeps one record per lesson,
  // in lesson order.
  const ids = contentOf(c).sections.flatMap((s) => (s.lessons ?? []).map((l) => l.videoId ?? ''));
  return ok({ data: ids.map((id) => videoRecord(id, req)) });
}

/**
 * The tests look these entries up by path, so a changed path must be changed there too, while the
 * order does not matter to them.
 */
export const endpoints = [
  post('new-orchestrator', 'getCourse/api/courses/id/category', details, { signed: true }),
  post('new-orchestrator', 'getCourse/api/courses/BenefitsAndPrerequisites', benefits, { signed: true }),
  post('new-orchestrator', 'getCourse/api/courses/related', related, { signed: true }),
  post('orchestrator', 'api/courses/simple/curriculum', curriculum, { signed: true }),
  post('orchestrator', 'api/courses/outline', outline, { signed: true }),
  post('new-orchestrator', 'progress/api/CourseProgress/GetProgressAndScore', progress, { signed: true }),
  post('new-orchestrator', 'addEditUser/api/wishList/add', wish(true), { signed: true }),
  post('new-orchestrator', 'addEditUser/api/wishList/delete', wish(false), { signed: true }),
  post('new-orchestrator', 'paymentAdapter/api/PaymentAdapter/pay', enrollFree, { signed: true }),
  post('new-orchestrator', 'progress/api/course/enroll', enrollSubscribed, { signed: true }),
  get('video-platform', 'videos/', videoDetails),
  get('video-platform', 'videos/:id', promo),
  get('video-platform', 'playlists/:code', playlist),
  post('gateway', '__course_page/reset', () => {
    // Only what requests have added is cleared. Owners from `purchasedBy` and `subscribers` still
    // own their courses afterwards.
    saved.clear();
    enrolled.clear();
    return ok({ ok: true });
  }),
];
