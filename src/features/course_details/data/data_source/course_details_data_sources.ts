/*
 * Carries out the remote reads and writes behind the course page and turns their answers into
 * typed response models. The plain methods build a url and a body and hand them to the inherited
 * `call`, which posts, checks that the answer is an object, parses it and keeps it in
 * `lastResponse`. The course record, curriculum and outline reads do more: they fetch from the
 * video platform too and merge the results into the parsed model before returning it.
 * `lastResponse` is shared by the whole instance and feeds the text of failure reports, so a
 * report can show the answer of an earlier, unrelated call.
 */
import { AppLocal } from '@/core/localization/app_local';
import { Utils } from '@/core/utils/utils';
import { APiConstants } from '@/new/data/api/api_constants';
import {
  BenefitsAndPrerequisitesResponse,
  CourseDetailsResponseModel,
} from '../models/course_details_response';
import {
  CourseCurriculumResponseModel,
  CourseOutlineResponseModel,
  VideoDataResponseModel,
} from '../models/course_content';
import { asObject, isJsonObject, type JsonObject, jsonWithReals, ShapeError } from '../models/json_reader';
import { CourseUserProgressAndScoreResponseModel } from '../models/progress_and_score';
import {
  type CourseCertificateRequestModel,
  type CourseCurriculumRequestModel,
  type CourseDetailsRequestModel,
  type CourseEnrollFreeRequestModel,
  type CourseGetRatingRequestModel,
  type CourseHasCertificateRequestModel,
  type CourseOutlineRequestModel,
  type CourseSubmitRatingRequestModel,
  type CourseUserProgressAndScoreRequestModel,
  ENROLL_REAL_KEYS,
  type ExamInfoRequest,
  type GetQuizRequest,
  type LessonCompletedRequestModel,
  type LessonResourcesRequestModel,
  type LessonVideoTimeRequestModel,
  type SavedCoursesRequestModel,
  type SubmitUserAnswersRequest,
  type SubscriptionRequestModel,
  type UserPositionAtCourseRequestModel,
} from '../models/requests';
import {
  CourseCertificateResponseModel,
  CourseEnrollFreeResponseModel,
  CourseGetRatingResponseModel,
  CourseHasCertificateResponseModel,
  CourseSubmitRatingResponseModel,
  EnrollToSubscribedCourseResponse,
  ExamInfoResponse,
  LessonProgressResponseModel,
  LessonResourcesResponseModel,
  QuizDetailsResponse,
  SavedCoursesResponseModel,
  SubscriptionOrderDetailsModel,
  SubscriptionResponseModel,
  UserPositionAtCourseResponseModel,
} from '../models/responses';
import { type CourseLocalStore, courseLocalStore } from './course_local_store';
import { CourseGatewayCalls } from './course_gateway_calls';
import { reasonText } from './reason_text';
import { type GatewayClient, passesThrough, postToGateway, serverException } from './gateway_post';

/**
 * Passed on from the gateway module so that importers of this data source can reach the client
 * type and the post function from one place.
 */
export { type GatewayClient, postToGateway };

/**
 * The contract callers depend on. Failures arrive as rejected promises, not as error values in the
 * result, so each call needs its own rejection handling.
 */
export interface CourseDetailsDataSources {
  getCourseDetails(r: CourseDetailsRequestModel): Promise<CourseDetailsResponseModel>;
  getCourseBenefitsAndPrerequisites(r: CourseDetailsRequestModel): Promise<BenefitsAndPrerequisitesResponse>;
  getCurriculumCourses(r: CourseCurriculumRequestModel): Promise<CourseCurriculumResponseModel>;
  getOutLineCourses(r: CourseOutlineRequestModel): Promise<CourseOutlineResponseModel>;
  getLessonProgress(r: LessonCompletedRequestModel): Promise<LessonProgressResponseModel>;
  saveLessonVideoTime(r: LessonVideoTimeRequestModel): Promise<LessonProgressResponseModel>;
  saveUserVideoProgressPosition(
    r: UserPositionAtCourseRequestModel,
  ): Promise<UserPositionAtCourseResponseModel>;
  getUserProgressAndScore(
    r: CourseUserProgressAndScoreRequestModel,
  ): Promise<CourseUserProgressAndScoreResponseModel>;
  hasCertificate(r: CourseHasCertificateRequestModel): Promise<CourseHasCertificateResponseModel>;
  courseCertificate(r: CourseCertificateRequestModel): Promise<CourseCertificateResponseModel>;
  getRating(r: CourseGetRatingRequestModel): Promise<CourseGetRatingResponseModel>;
  submitRating(r: CourseSubmitRatingRequestModel): Promise<CourseSubmitRatingResponseModel>;
  saveCourse(r: SavedCoursesRequestModel): Promise<SavedCoursesResponseModel>;
  unSaveCourse(r: SavedCoursesRequestModel): Promise<SavedCoursesResponseModel>;
  enrollSubscribedCourse(courseId: number): Promise<EnrollToSubscribedCourseResponse>;
  enrollFreeCourse(r: CourseEnrollFreeRequestModel): Promise<CourseEnrollFreeResponseModel>;
  lessonResources(r: LessonResourcesRequestModel): Promise<LessonResourcesResponseModel>;
  getExamInfo(r: ExamInfoRequest): Promise<ExamInfoResponse>;
  getQuiz(r: GetQuizRequest): Promise<QuizDetailsResponse>;
  submitQuizAnswers(r: SubmitUserAnswersRequest): Promise<boolean>;
  checkSubscription(r: SubscriptionRequestModel): Promise<SubscriptionResponseModel>;
  getSubscriptionOrderDetails(orderId: string): Promise<SubscriptionOrderDetailsModel>;
}

/**
 * Replaceable collaborators. A field left out falls back to the app-wide implementation in the
 * constructor, so a test can supply just the ones it cares about.
 */
export interface DataSourceDeps {
  languageId?: () => number;
  localStore?: () => CourseLocalStore;
  requestReview?: () => Promise<void>;
}

/**
 * Total tries, not extra retries: the loops run with attempt 0, 1 and 2, so at most three requests
 * go out. Both the curriculum's video lookup and the playlist read use it.
 */
const VIDEO_ATTEMPTS = 3;

/** Every remote call of the course page, lesson playback, exams and orders. */
export class CourseDetailsDataSourcesImpl extends CourseGatewayCalls implements CourseDetailsDataSources {
  /**
   * Kept as a function and called during an outline load, so building this object does not touch
   * the local store.
   */
  private readonly localStore: () => CourseLocalStore;
  private readonly requestReview: () => Promise<void>;

  /**
   * Both order-status names are plain strings and the receiver comes before the sender, so swapped
   * arguments would still type-check. They are used by `checkSubscription` alone.
   */
  constructor(
    network: GatewayClient,
    readonly orderStatusReceiver = 'trn',
    readonly orderStatusSender = 'payment-status',
    deps: DataSourceDeps = {},
  ) {
    // The language is passed as a function, and the base class runs it on each read of `lang`. A
    // language change therefore shows in the next request without rebuilding this object.
    super(network, deps.languageId ?? (() => new AppLocal().getLanguage()));
    this.localStore = deps.localStore ?? courseLocalStore;
    // The arrow function delays the lookup of `Utils.requestReview` until a review is really
    // requested.
    this.requestReview = deps.requestReview ?? (() => Utils.requestReview());
  }

  // ---- course record, benefits, content

  async getCourseDetails(r: CourseDetailsRequestModel): Promise<CourseDetailsResponseModel> {
    // Uses `send` rather than `call` because the parsed record still has to receive its promo link
    // before it is kept as the last answer.
    const url = `${APiConstants.revampBaseURL}getCourse/api/courses/id/category`;
    const body = {
      languageId: this.lang,
      paginationRequest: r.paginationRequest.toJson(),
      filterMap: r.filterMap.toJson(),
    };
    const answer = await this.send('getCourseDetails', url, body, 'course-details', 'category');
    const details = CourseDetailsResponseModel.fromJson(asObject(answer));
    // Optional chaining lets the read run before the check on `data`, so a missing `data` gets its
    // own message instead of a type error.
    const items = details.data?.items;
    if (!details.data) throw new ShapeError('course details: no "data"');
    // Only the first item is used. A missing or empty list leaves `first` undefined and ends in
    // the second `ShapeError`, so a successful result has at least one course record.
    const first = items?.[0];
    if (!first) throw new ShapeError('course details: no course record');
    // A course without a promo video is shown without one (no video-platform call).
    first.promoVideoLink = first.videoId === undefined ? '' : await this.fetchPromoVideoLink(first.videoId);
    // Set after the promo step, replacing the raw promo answer stored there. Until then a failed
    // promo request is reported with the answer of whichever call succeeded before.
    this.lastResponse = details;
    return details;
  }

  /** The promo's public stream address; a failed request gives an empty text. */
  private async fetchPromoVideoLink(videoId: string): Promise<string | undefined> {
    const url = APiConstants.video(videoId);
    let answer: unknown;
    try {
      answer = await this.network.get(url, { headers: this.videoHeaders });
    } catch (e) {
      // Errors that `passesThrough` accepts are not request failures and go on to the caller. The
      // rest are recorded and give an empty link, so the course still opens when the promo request
      // fails.
      if (passesThrough(e)) throw e;
      this.record(
        e,
        `path ${url}}\n request:videoID ${videoId}\n method:GET fetchPromoVideoLink-DataSource\n response: ` +
          this.lastResponseText(),
      );
      return '';
    }
    // Stored before the shape checks, so if one of them throws, the raw promo answer is what later
    // failure texts will carry.
    this.lastResponse = answer;
    const data = asObject(answer, 'promo video').data;
    if (!Array.isArray(data)) throw new ShapeError('promo video: "data" is not a list');
    // Checked apart from the list test because `data[0]` of an empty list would be undefined, and
    // the message would then not say that the list was empty.
    if (data.length === 0) throw new ShapeError('promo video: "data" is empty');
    const sources = asObject(asObject(data[0], 'promo video').streaming_sources, '"streaming_sources"');
    const pub = asObject(sources.public, '"public"');
    const src = pub.src;
    // An absent address is a valid answer and gives undefined, which differs from the empty text
    // of a failed request. Any other non-text value is a shape error.
    if (src === null || src === undefined) return undefined;
    if (typeof src !== 'string') throw new ShapeError('"src": expected a text');
    return src;
  }

  async getCourseBenefitsAndPrerequisites(
    r: CourseDetailsRequestModel,
  ): Promise<BenefitsAndPrerequisitesResponse> {
    const url = `${APiConstants.revampBaseURL}getCourse/api/courses/BenefitsAndPrerequisites`;
    // Takes the same request type as `getCourseDetails` but sends only the course id from its
    // filter; the pagination is ignored.
    const body = { languageId: this.lang, entityId: r.filterMap.courseId };
    return this.call(
      'getCourseBenefitsAndPrerequisites',
      url,
      body,
      'course-details',
      'BenefitsAndPrerequisites',
      BenefitsAndPrerequisitesResponse.fromJson,
    );
  }

  async getCurriculumCourses(r: CourseCurriculumRequestModel): Promise<CourseCurriculumResponseModel> {
    const url = `${APiConstants.clientBaseURL}api/courses/simple/curriculum`;
    const body = { languageId: this.lang, entityId: r.entityId, hierarchyLevel: r.hierarchyLevel };
    const answer = await this.send('getCurriculumCourses', url, body, 'course-details', 'outline');
    const curriculum = CourseCurriculumResponseModel.fromJson(asObject(answer));
    // Collects lessons across all sections, treating missing lists as empty. Lessons without a
    // `uuid` or `videoId` are left out, so they are neither looked up nor flagged as missing. The
    // array holds the same lesson objects as `curriculum`, which is why changes made below show up
    // in the returned model.
    const lessons = (curriculum.data?.sections ?? [])
      .flatMap((s) => s.lessons ?? [])
      .filter((l) => l.uuid && l.videoId);
    // With no playable lesson the video request is skipped altogether.
    if (lessons.length > 0) {
      const details = await this.fetchVideoDetails(lessons.map((l) => l.videoId as string));
      let videos: VideoDataResponseModel[] = [];
      // Undefined means an empty answer or three failed attempts. `videos` then stays empty and
      // every collected lesson is flagged below, while the curriculum itself is still returned.
      if (details) {
        const data = details.data;
        if (!Array.isArray(data)) throw new ShapeError('video details: "data" is not a list');
        videos = data.map((v) => VideoDataResponseModel.fromJson(asObject(v, 'video')));
      }
      for (const lesson of lessons) {
        // Matching is by id, not by position, so the answer may come in another order or be
        // incomplete. With lessons for videos A and B and an answer holding only A, the first
        // lesson is filled in and the second is flagged. Two lessons sharing a video both find the
        // same entry.
        const video = videos.find((v) => v.videoId === lesson.videoId);
        if (video) video.joinInto(lesson);
        // The player loads the course again before it retries such a lesson.
        else lesson.videoDetailsMissing = true;
      }
    }
    this.lastResponse = curriculum;
    return curriculum;
  }

  /** All the lessons' videos in one request; up to three attempts; none after the third failure. */
  private async fetchVideoDetails(videoIds: string[]): Promise<JsonObject | undefined> {
    for (let attempt = 0; attempt < VIDEO_ATTEMPTS; attempt++) {
      try {
        // The ids travel as a JSON body on a GET request, hence the explicit content type next to
        // the key header.
        const answer = await this.network.get(APiConstants.videos, {
          headers: { 'Content-Type': 'application/json', ...this.videoHeaders },
          data: JSON.stringify({ videoIds }),
        });
        // An empty answer counts as final and is not tried again; only a thrown error or a
        // non-object value, such as a list, leads to another attempt.
        if (answer === undefined || answer === null || answer === '') return undefined;
        // An object without keys is treated like no answer, which spares the caller the error it
        // raises when `data` is not a list.
        if (isJsonObject(answer)) return Object.keys(answer).length === 0 ? undefined : answer;
      } catch {
        // The next attempt follows at once.
      }
    }
    return undefined;
  }

  /** The course's playlist on the video platform; three attempts, the third failure raised. */
  async getVideoData(customCode: string): Promise<JsonObject> {
    // Holds the latest failure only. If the first two attempts time out and the third returns a
    // list, the caller gets the `ShapeError` of the third.
    let failure: unknown;
    for (let attempt = 0; attempt < VIDEO_ATTEMPTS; attempt++) {
      try {
        const answer = await this.network.get(APiConstants.playlist(customCode), {
          headers: this.videoHeaders,
        });
        // The first JSON object ends the loop. Its `data` is not inspected here; the outline read
        // does that.
        if (isJsonObject(answer)) return answer;
        failure = new ShapeError('playlist: expected a JSON object');
      } catch (e) {
        failure = e;
      }
    }
    // Reached only after all attempts failed, and each failed attempt sets `failure`, so a value
    // is there to throw.
    throw failure;
  }

  async getOutLineCourses(r: CourseOutlineRequestModel): Promise<CourseOutlineResponseModel> {
    const url = `${APiConstants.clientBaseURL}api/courses/outline`;
    const progressUrl = `${APiConstants.revampBaseURL}progress/api/CourseProgress/GetProgressAndScore`;
    const body = { entityId: r.entityId, languageId: this.lang, hierarchyLevel: r.hierarchyLevel };
    try {
      // Posts through the client directly instead of `send`, because the single catch below does
      // the recording and converting for all three calls together.
      const outlineCall = this.network.post(body, url, { sender: 'viewer', receiver: 'outline' });
      const progressCall = this.network.post({ courseId: r.entityId }, progressUrl, {
        sender: 'viewer',
        receiver: 'outline',
      });
      // A missing playlist code is turned into a rejected promise rather than thrown, and it
      // reaches `Promise.all` in the same synchronous run, so it is handled there. The outline
      // cannot load without a code, even though the two posts have already been started.
      const playlistCall =
        r.customCode === undefined
          ? Promise.reject(new ShapeError('outline: the course has no playlist code'))
          : this.getVideoData(r.customCode);
      // All three calls are already running, so the wait is that of the slowest one. The first
      // rejection fails the whole load, and the other answers are then dropped.
      const [outlineAnswer, progressAnswer, playlistAnswer] = await Promise.all([
        outlineCall,
        progressCall,
        playlistCall,
      ]);

      // All three answers are parsed before the local store is touched, so a malformed answer
      // cannot leave downloaded lessons half updated.
      const outline = CourseOutlineResponseModel.fromJson(asObject(outlineAnswer));
      const playlistData = asObject(playlistAnswer, 'playlist').data;
      if (!Array.isArray(playlistData)) throw new ShapeError('playlist: "data" is not a list');
      const videos = playlistData.map((v) => VideoDataResponseModel.fromJson(asObject(v, 'video')));
      const progress = CourseUserProgressAndScoreResponseModel.fromJson(asObject(progressAnswer, 'progress'));

      const store = this.localStore();
      // Looked up once per load; when the course has no local record, the per-lesson store reads
      // in the loop are skipped.
      const downloaded = await store.getCourseById(r.entityId);
      const watched = progress.watchedLessonIds;
      // The review request starts at five watched lessons: four do nothing, five or more ask on
      // each outline load. It is awaited inside the try, so a rejection here fails the load as
      // well.
      if (watched && watched.length >= 5) await this.requestReview();

      for (const section of outline.data?.sections ?? []) {
        for (const lesson of section.lessons ?? []) {
          // Without a watched list every lesson counts as not completed.
          lesson.isCompleted = watched?.includes(lesson.id as number) ?? false;
          // Completion is copied to the local record in one direction only. A lesson the server
          // reports as not completed leaves its stored record unchanged, so a local completed mark
          // is never cleared here.
          if (lesson.isCompleted && downloaded && lesson.id !== undefined) {
            const stored = await store.getLessonById(lesson.id);
            if (stored) {
              stored.isCompleted = true;
              await store.updateLesson(stored);
            }
          }
          // The undefined check matters: without it, a lesson with no id would equal an absent
          // last-selected id and be marked as selected.
          if (lesson.id !== undefined && lesson.id === progress.lastSelectedLessonId) {
            if (outline.data) outline.data.lastPlayedVideo = lesson.id;
            lesson.isSelected = true;
          } else {
            lesson.isSelected = false;
          }
          // A lesson without a matching video is left as it was; unlike the curriculum read, this
          // one does not set `videoDetailsMissing`.
          videos.find((v) => v.videoId === lesson.videoId)?.joinInto(lesson);
        }
      }
      outline.courseUserProgressAndScoreResponseModel = progress;
      this.lastResponse = outline;
      return outline;
    } catch (e) {
      // This catch covers requests, parsing, store access and the review request. The flag picks
      // the report text: request failures name sender and receiver, other errors leave them out.
      const isRequest = !passesThrough(e);
      this.record(
        e,
        isRequest
          ? this.reason(url, body, 'viewer', 'outline', 'getOutLineCourses')
          : `path ${url}\n request:${reasonText(body)}\n method:POST getOutLineCourses-DataSource\n response: ` +
              this.lastResponseText(),
      );
      // Shape errors also go through `serverException` here, whereas in `getCourseDetails` they
      // reach the caller as they are.
      throw serverException(e);
    }
  }

  // ---- lesson progress and position

  async getLessonProgress(r: LessonCompletedRequestModel): Promise<LessonProgressResponseModel> {
    const url = `${APiConstants.revampBaseURL}progress/api/lessonprogress/get`;
    const body = { courseId: r.courseId, lessonId: r.lessonId };
    // The final `true` keeps the raw answer instead of the parsed record as `lastResponse`, so
    // later failure reports show the server's own fields.
    return this.call(
      'getLessonProgress',
      url,
      body,
      'viewer',
      'completed',
      LessonProgressResponseModel.fromJson,
      true,
    );
  }

  async saveLessonVideoTime(r: LessonVideoTimeRequestModel): Promise<LessonProgressResponseModel> {
    const url = `${APiConstants.revampBaseURL}progress/api/lessonprogress/add`;
    // The endpoint takes a list of watched ranges, but one call reports exactly one. A start of 30
    // and an end of 45 become `[{ start: 30, end: 45 }]`.
    const body = { courseId: r.courseId, lessonId: r.lessonId, intervals: [{ start: r.start, end: r.end }] };
    return this.call(
      'saveLessonVideoTime',
      url,
      body,
      'viewer',
      'position',
      LessonProgressResponseModel.fromJson,
      true,
    );
  }

  async saveUserVideoProgressPosition(
    r: UserPositionAtCourseRequestModel,
  ): Promise<UserPositionAtCourseResponseModel> {
    const url = `${APiConstants.clientBaseURL}api/progress/save/user/position`;
    const body = { courseId: r.courseId, itemId: r.itemId, itemTypeId: r.itemTypeId };
    return this.call(
      'saveUserVideoProgressPosition',
      url,
      body,
      'viewer',
      'position',
      UserPositionAtCourseResponseModel.fromJson,
    );
  }

  async getUserProgressAndScore(
    r: CourseUserProgressAndScoreRequestModel,
  ): Promise<CourseUserProgressAndScoreResponseModel> {
    // The same address that the outline load queries, sent here under its own receiver name and
    // without touching lessons or the local store.
    const url = `${APiConstants.revampBaseURL}progress/api/CourseProgress/GetProgressAndScore`;
    return this.call(
      'getUserProgressAndScore',
      url,
      { courseId: r.courseId },
      'viewer',
      'totalProgress',
      CourseUserProgressAndScoreResponseModel.fromJson,
    );
  }

  // ---- certificates and rating

  async hasCertificate(r: CourseHasCertificateRequestModel): Promise<CourseHasCertificateResponseModel> {
    const url = `${APiConstants.revampBaseURL}progress/api/GenerateCertificate/Get`;
    return this.call(
      'hasCertificate',
      url,
      { courseId: r.courseId },
      'viewer',
      'progress',
      CourseHasCertificateResponseModel.fromJson,
    );
  }

  async courseCertificate(r: CourseCertificateRequestModel): Promise<CourseCertificateResponseModel> {
    const url = `${APiConstants.revampBaseURL}certificate/api/generateCertificates`;
    const body = { userName: r.userName, courseId: r.courseId, instructorName: r.instructorName };
    return this.call(
      'courseCertificate',
      url,
      body,
      'viewer',
      'generateCertificate',
      CourseCertificateResponseModel.fromJson,
    );
  }

  async getRating(r: CourseGetRatingRequestModel): Promise<CourseGetRatingResponseModel> {
    const url = `${APiConstants.clientBaseURL}api/users/course/getRate`;
    return this.call(
      'getRating',
      url,
      { entityId: r.entityId },
      'viewer',
      'getRate',
      CourseGetRatingResponseModel.fromJson,
    );
  }

  async submitRating(r: CourseSubmitRatingRequestModel): Promise<CourseSubmitRatingResponseModel> {
    const url = `${APiConstants.clientBaseURL}api/users/course/saveRate`;
    // Only `overallRate` is named as a real number for the JSON writer; the course and mentor
    // rates are not in the set. A new fractional field would have to be added there too.
    const body = jsonWithReals(
      {
        courseId: r.courseId,
        courseRate: r.courseRate,
        mentorRate: r.mentorRate,
        overallRate: r.overallRate,
        feedback: r.feedback,
      },
      new Set(['overallRate']),
    );
    return this.call(
      'submitRating',
      url,
      body,
      'viewer',
      'saveRate',
      CourseSubmitRatingResponseModel.fromJson,
    );
  }

  // ---- saving and enrolment

  async saveCourse(r: SavedCoursesRequestModel): Promise<SavedCoursesResponseModel> {
    const url = `${APiConstants.revampBaseURL}addEditUser/api/wishList/add`;
    const body = { itemId: r.itemId, cartItemType: r.cartItemType };
    return this.call('saveCourse', url, body, 'course-card', 'add', SavedCoursesResponseModel.fromJson);
  }

  async unSaveCourse(r: SavedCoursesRequestModel): Promise<SavedCoursesResponseModel> {
    const url = `${APiConstants.revampBaseURL}addEditUser/api/wishList/delete`;
    // Must stay the same pair as in `saveCourse`, since item id and cart type together are all
    // that identifies the entry to remove.
    const body = { itemId: r.itemId, cartItemType: r.cartItemType };
    return this.call('unSaveCourse', url, body, 'course-card', 'delete', SavedCoursesResponseModel.fromJson);
  }

  async enrollSubscribedCourse(courseId: number): Promise<EnrollToSubscribedCourseResponse> {
    const url = `${APiConstants.revampBaseURL}progress/api/course/enroll`;
    return this.call(
      'enrollSubscribedCourse',
      url,
      { courseId },
      'course-card',
      'enroll',
      EnrollToSubscribedCourseResponse.fromJson,
    );
  }

  async enrollFreeCourse(r: CourseEnrollFreeRequestModel): Promise<CourseEnrollFreeResponseModel> {
    // Enrolling in a free course goes through the payment endpoint as well, so the full set of
    // amounts is sent just as the request holds them.
    const url = `${APiConstants.revampBaseURL}paymentAdapter/api/PaymentAdapter/pay`;
    const body = jsonWithReals(
      {
        localFinalAmount: r.localFinalAmount,
        finalAmountUSD: r.finalAmountUSD,
        localOriginalAmount: r.localOriginalAmount,
        totalOriginalAmountUSD: r.totalOriginalAmountUSD,
        conversionRate: r.conversionRate,
        isSponsor: r.isSponsor,
        items: r.items.map((i) => i.toJson()),
        validateCouponUserType: r.validateCouponUserType,
        paymentMethod: r.paymentMethod,
      },
      ENROLL_REAL_KEYS,
    );
    return this.call(
      'enrollFreeCourse',
      url,
      body,
      'checkout',
      'pay',
      CourseEnrollFreeResponseModel.fromJson,
    );
  }

  // ---- resources, exams, orders

  async lessonResources(r: LessonResourcesRequestModel): Promise<LessonResourcesResponseModel> {
    const url = `${APiConstants.clientBaseURL}api/resources/lesson`;
    return this.call(
      'lessonResources',
      url,
      { entityId: r.entityId },
      'viewer',
      'lesson',
      LessonResourcesResponseModel.fromJson,
    );
  }

  async getExamInfo(r: ExamInfoRequest): Promise<ExamInfoResponse> {
    // The path carries no base address, here and in `getQuiz`, unlike the calls that prepend one
    // from `APiConstants`.
    return this.call(
      'getExamInfo',
      '/api/exams/result',
      r.toJson(),
      'course-details',
      'BenefitsAndPrerequisites',
      ExamInfoResponse.fromJson,
    );
  }

  async getQuiz(r: GetQuizRequest): Promise<QuizDetailsResponse> {
    return this.call(
      'getQuiz',
      '/api/exams/details',
      r.toJson(),
      'viewer',
      'details',
      QuizDetailsResponse.fromJson,
    );
  }

  async submitQuizAnswers(r: SubmitUserAnswersRequest): Promise<boolean> {
    const url = `${APiConstants.clientBaseURL}api/exams/submitUserAnswers`;
    // This request builds its JSON asynchronously. It is awaited before the post, so a failure
    // while building rejects the call and nothing is sent.
    const body = await r.toJson();
    // The `false` cuts the last answer off the failure text. The result of the post is neither
    // parsed nor stored, so `lastResponse` keeps its earlier value.
    await this.send('submitQuizAnswers', url, body, 'viewer', 'submitUserAnswers', false);
    // Any answer counts as success. The method never resolves to false; a failed submission shows
    // up as a rejection.
    return true;
  }

  async checkSubscription(r: SubscriptionRequestModel): Promise<SubscriptionResponseModel> {
    const body = { languageId: this.lang, trn: r.trn };
    // With the default constructor arguments the sender is `payment-status` and the receiver is
    // `trn`.
    return this.call(
      'checkSubscription',
      APiConstants.subscriptionLive,
      body,
      this.orderStatusSender,
      this.orderStatusReceiver,
      SubscriptionResponseModel.fromJson,
    );
  }

  async getSubscriptionOrderDetails(orderId: string): Promise<SubscriptionOrderDetailsModel> {
    let answer: unknown;
    try {
      // A GET, so it cannot use `call` and repeats the error handling of a post: request failures
      // are recorded and converted, other errors pass unchanged. It leaves `lastResponse` alone.
      answer = await this.network.get(APiConstants.getSubscriptionOrderDetails(orderId), {
        data: {},
        headers: { 'Content-Type': 'application/json', 'legacy-authorization': 'true' },
        queryParameters: { sender: 'sender', receiver: 'receiver' },
      });
    } catch (e) {
      if (passesThrough(e)) throw e;
      // Recorded without a reason text, so this report carries neither the path nor the last
      // answer.
      this.record(e);
      throw serverException(e);
    }
    // An answer of the wrong shape is passed on as it is: the caller treats it as a failed read.
    return SubscriptionOrderDetailsModel.fromJson(answer);
  }
}
