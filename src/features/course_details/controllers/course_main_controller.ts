import type { CourseRelatedResponse } from '@/features/helpers/data/models/responses/course_related_response';
import { type Connectivity, connectivity } from '@/platform/connectivity';
import { getIt } from '@/core/di/get_it';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { courseDownloadsPort } from '../domain/ports/course_downloads_port';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { type Rx, rx } from '@/platform/reactive/observable';
import { ever, type Worker } from '@/platform/reactive/workers';
import {
  type BenefitsAndPrerequisitesResponse,
  type CourseDetailsModelItems,
  CourseDetailsResponseModel,
} from '../data/models/course_details_response';
import type { Subtitle } from '../data/models/course_content';
import {
  type CourseUserProgressAndScoreResponseModel,
  CourseUserProgressAndScoreInitial,
  type CourseUserProgressAndScoreState,
} from '../data/models/progress_and_score';
import { CourseEnrollItems } from '../data/models/requests';
import type { ExamInfoResponse } from '../data/models/responses/exam_details_response';
import { coursePagePorts } from '../manager/course_page_ports';
import type { LessonCompletedModel, LessonPlayer } from '../manager/lesson_player';
import { ScrollController, TabController } from '../manager/tab_scroll';
import { traced } from '../manager/traced';
import { CourseContentMixin } from '../mixin/course_content_mixin';
import { type CourseMoreDeps, CourseMoreMixin } from '../mixin/course_more_mixin';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import type { CourseContentController } from './course_content_controller';
import type { CourseDetailsController } from './course_details_controller';
import {
  CourseEnrollFreeLoaded,
  CourseEnrollSubscribeLoaded,
  type CourseEnrollmentController,
} from './course_enrollment_controller';
import type { CourseProgressController } from './course_progress_controller';
import {
  CourseGetRatingInitial,
  CourseGetRatingLoaded,
  type CourseGetRatingState,
  type CourseRatingController,
} from './course_rating_controller';
import type { LessonResourcesController } from './lesson_resources_controller';

/** How long the reads the first frame does not need wait for it at most. */
export const FIRST_FRAME_WAIT_MS = 3000;

export interface CourseMainDeps {
  details: Pick<CourseDetailsController, 'loadCourseDetailsData'>;
  progress: Pick<CourseProgressController, 'getCourseProgress'>;
  content: Pick<CourseContentController, 'getOutLineCourses' | 'getCourseCurriculum'>;
  player: LessonPlayer;
  enrollment: Pick<CourseEnrollmentController, 'enrollSubscribeCourse' | 'enrollFreeCourse'>;
  /** The other course-page use cases, by name. */
  others?: Readonly<Record<string, unknown>>;
  rating?: Pick<CourseRatingController, 'getCourseRating'>;
  resources?: Pick<LessonResourcesController, 'lessonResources' | 'lessonQuizInfo'>;
  /** The sheets' views and the exams area, for `more`. */
  sheets?: Omit<CourseMoreDeps, 'player' | 'screenshotAllowed'>;
  /** Whether the session is a guest session (no rating is read for guests). */
  isGuestSession?: () => boolean;
  connectivity?: () => Connectivity;
}

let sharedConnectivity: Connectivity | undefined;

/**
 * The course page's controller: the open course's state as observable values, its load online,
 * the content lists (`content`) and the sheets (`more`) as parts, kept in step with the lesson
 * player by change workers. It serves every course page in turn.
 */
export class CourseMainController extends ScreenController {
  readonly details: CourseMainDeps['details'];
  readonly progress: CourseMainDeps['progress'];
  readonly courseContentController: CourseMainDeps['content'];
  readonly videoPlaylistPlayerController: LessonPlayer;
  readonly enrollment: CourseMainDeps['enrollment'];
  readonly others: Readonly<Record<string, unknown>>;
  private readonly ratingSource: CourseMainDeps['rating'];
  private readonly resourcesSource: CourseMainDeps['resources'];
  private readonly isGuestSession: () => boolean;
  private readonly connectivityOf: () => Connectivity;

  readonly courseDetails = rx(new CourseDetailsResponseModel());
  readonly relatedCourses = rx<CourseRelatedResponse | undefined>(undefined);
  readonly benefitsAndPrerequisites = rx<BenefitsAndPrerequisitesResponse | undefined>(undefined);
  readonly courseProgressState = rx<CourseUserProgressAndScoreState>(new CourseUserProgressAndScoreInitial());
  readonly promoVideoId = rx('');
  readonly promoSubtitles = rx<Subtitle[]>([]);
  readonly promoVideoLink = rx('');
  readonly isLoading = rx(false);
  /** The outline or curriculum could not be loaded: the content tab offers a retry. */
  readonly contentLoadFailed = rx(false);
  /** The course record could not be loaded: the About tab and the player offer a retry. */
  readonly detailsLoadFailed = rx(false);
  /** The benefits or the similar courses could not be loaded: their blocks offer a retry. */
  readonly benefitsLoadFailed = rx(false);
  readonly relatedLoadFailed = rx(false);
  readonly courseId = rx<number | undefined>(undefined);
  readonly customCode = rx('');
  readonly selectedTabIndex = rx(0);
  readonly isSubscribed = rx(false);
  readonly isLogged = rx(false);
  readonly isB2B = rx(false);
  readonly isGuest = rx(false);
  readonly isPurchased = rx(false);
  readonly hasExams = rx(false);
  readonly isEnrolled = rx(false);
  readonly isFreeCourse = rx(false);
  readonly isEnrollmentTypeOne = rx(false);
  readonly finalPriceUsd = rx(0);
  readonly originalPriceUsd = rx(0);
  readonly conversionRate = rx(0);
  readonly numberOfLessons = rx(0);
  readonly isConnected = rx(true);
  readonly isLessonQuizLoading = rx(false);
  readonly isCourseExamLoading = rx(false);
  readonly isAttachmentLoading = rx(false);
  readonly isEnrolling = rx(false);
  readonly isActionInProgress = rx(false);
  readonly isRecapSheetShown = rx(false);
  readonly isScreenshotAllowed = rx(true);
  readonly isContentScrolled = rx(false);
  readonly isScrollingToLesson = rx(false);
  readonly lessonItemScrollOffset = rx<number | undefined>(undefined);
  readonly lastPlayedLessonId = rx(-1);
  readonly offlineLastPosition = rx(0);
  readonly ratingState = rx<CourseGetRatingState>(CourseGetRatingInitial.instance);
  readonly rateCounter = rx(0);
  readonly courseRate = rx(0);
  readonly mentorRate = rx(0);
  readonly overallRate = rx(0);
  readonly feedback = rx('');
  readonly isRatingLoaded = rx(false);
  readonly downloadedCourse = rx<unknown>(undefined);
  readonly examInfo = rx<ExamInfoResponse | undefined>(undefined);
  /** The title area's saved flag: set from the course record once per load, then by saving. */
  readonly isSaved = rx(false);

  tabController = new TabController(3);
  scrollController = new ScrollController();
  lastExamId: number | undefined;
  isQuizRefreshPending = false;
  promoVideoWorker: Worker | undefined;
  purchasedWorker: Worker | undefined;
  lessonSelectionWorker: Worker | undefined;
  lessonCompletedWorker: Worker | undefined;

  readonly more: CourseMoreMixin;
  readonly content: CourseContentMixin;
  /** Each page start (and each teardown) begins a new load; answers of older loads are dropped. */
  private loadSeq = 0;

  constructor(deps: CourseMainDeps) {
    super();
    this.details = deps.details;
    this.progress = deps.progress;
    this.courseContentController = deps.content;
    this.videoPlaylistPlayerController = deps.player;
    this.enrollment = deps.enrollment;
    this.others = deps.others ?? {};
    this.ratingSource = deps.rating;
    this.resourcesSource = deps.resources;
    this.isGuestSession = deps.isGuestSession ?? (() => MemoryRepo.instance.authData?.isGuest === true);
    this.connectivityOf =
      deps.connectivity ??
      (() => {
        sharedConnectivity ??= connectivity();
        return sharedConnectivity;
      });
    this.more = new CourseMoreMixin({
      ...deps.sheets,
      player: deps.player,
      screenshotAllowed: () => this.isScreenshotAllowed.value,
    });
    this.content = new CourseContentMixin({ downloadSync: () => this.getDownloadLessonIsolate() });
  }

  // ---- fields of the parts, read by the views and other controllers

  get player(): LessonPlayer {
    return this.videoPlaylistPlayerController;
  }
  /** The lesson resources controller; the page's factory always gives one. */
  get lessonResources(): NonNullable<CourseMainDeps['resources']> {
    if (!this.resourcesSource) throw new Error('the course page was built without lesson resources');
    return this.resourcesSource;
  }
  private get rating(): NonNullable<CourseMainDeps['rating']> {
    if (!this.ratingSource) throw new Error('the course page was built without a rating source');
    return this.ratingSource;
  }
  get outlineSections() {
    return this.content.outlineSections;
  }
  get curriculumSections() {
    return this.content.curriculumSections;
  }
  get offlineSections() {
    return this.content.offlineSections;
  }
  get completedLessonIds() {
    return this.content.completedLessonIds;
  }
  get expandedSectionIds() {
    return this.content.expandedSectionIds;
  }
  get currentLessonId(): Rx<number> {
    return this.content.currentLessonId;
  }
  get currentLesson() {
    return this.content.currentLesson;
  }
  get courseTitle(): Rx<string | undefined> {
    return this.more.courseTitle;
  }
  get mentorName(): Rx<string | undefined> {
    return this.more.mentorName;
  }
  get mentorId(): Rx<string | undefined> {
    return this.more.mentorId;
  }
  get firstCourseItem(): CourseDetailsModelItems | undefined {
    return this.courseDetails.value.data?.items?.[0];
  }

  get showOutlineContent(): boolean {
    const logged = this.isLogged.value;
    return (
      this.isPurchased.value &&
      logged &&
      (this.isSubscribed.value || (this.isFreeCourse.value && logged) || this.isEnrollmentTypeOne.value)
    );
  }

  get isCourseRatingEnabled(): boolean {
    return (
      this.isPurchased.value &&
      (this.isSubscribed.value ||
        this.rateCounter.value >= 1 ||
        this.isEnrollmentTypeOne.value ||
        this.isFreeCourse.value)
    );
  }

  get isVideoLocked(): boolean {
    return this.player.isVideoLocked.value;
  }

  cancelVideoWork(): Promise<void> {
    return this.player.cancelWork();
  }

  courseProgressChanged(): void {
    coursePagePorts().accountProvider().coursesRefreshNotifier.refresh();
  }

  /** Reads the learner's rating of the open course into the page's stored rating (not for guests). */
  async getCourseRating(): Promise<void> {
    await traced(
      'get-course-rating-trace',
      async () => {
        const courseId = this.courseId.value;
        if (courseId === undefined || courseId < 0 || this.isGuestSession()) return;
        const state = await this.rating.getCourseRating(courseId);
        // A course left meanwhile keeps none of it.
        if (courseId !== this.courseId.value) return;
        this.ratingState.value = state;
        const data = state instanceof CourseGetRatingLoaded ? state.response.data : undefined;
        if (!data) return;
        this.rateCounter.value = Math.trunc(data.rateCounter ?? 0);
        this.courseRate.value = data.courseRate ?? 0;
        this.mentorRate.value = data.mentorRate ?? 0;
        this.overallRate.value = data.overallRate ?? 0;
        this.feedback.value = data.feedback ?? '';
        this.isRatingLoaded.value = true;
      },
      () => ({ 'course-id': String(this.courseId.value) }),
    );
  }

  // ---- lifecycle

  override onInit(): void {
    this.tabController = new TabController(3);
    this.scrollController = new ScrollController();
    this.tabController.addListener(() => {
      this.selectedTabIndex.value = this.tabController.index.value;
    });
    this.scrollController.addListener(() => {
      if (
        this.selectedTabIndex.value === 1 &&
        !this.isScrollingToLesson.value &&
        this.showOutlineContent &&
        this.scrollController.offset !== 0
      )
        this.isContentScrolled.value = true;
    });
  }

  override onClose(): void {
    this.tabController.dispose();
    this.scrollController.dispose();
  }

  async onInitCourseDetails(
    courseId: number,
    isB2B: boolean,
    isGuest: boolean,
    isSubscribed: boolean,
  ): Promise<void> {
    const seq = ++this.loadSeq;
    await traced(
      'init-course-details-trace',
      async () => {
        await this.checkConnectivity();
        if (seq !== this.loadSeq) return;
        this.isLogged.value = coursePagePorts().isLogged();
        this.isB2B.value = isB2B;
        this.isSubscribed.value = isSubscribed;
        this.isGuest.value = isGuest;
        this.lastPlayedLessonId.value = -1;
        this.offlineLastPosition.value = 0;
        this.courseId.value = courseId;
        // A new course never inherits the previous one's playlist code or busy flags.
        this.customCode.value = '';
        this.isLessonQuizLoading.value = false;
        this.isCourseExamLoading.value = false;
        this.isAttachmentLoading.value = false;
        this.isEnrolling.value = false;
        this.contentLoadFailed.value = false;
        this.clearReadFailures();
        this.isLoading.value = true;
        void this.registerWorkers();
        this.player.setupVistrel(courseId).catch((e: unknown) => recordNonFatal(debugLog, e));
        if (this.isConnected.value) {
          await this.loadCourseDetails(seq);
          if (seq === this.loadSeq) this.setCurrentLessonDataAsSelected();
        } else {
          await this.loadOfflineCourseDetails();
        }
      },
      () => ({ 'course-id': String(courseId) }),
    );
  }

  /** Offline start: the downloads area loads the downloaded course here. */
  protected async loadOfflineCourseDetails(): Promise<void> {
    await getIt.get(courseDownloadsPort).loadOfflineCourse(this);
  }

  private async checkConnectivity(): Promise<void> {
    let online = true;
    try {
      online = (await this.connectivityOf().checkConnectivity()) !== 'none';
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    this.isConnected.value = online;
    this.player.isOnline.value = online;
  }

  private async loadCourseDetails(seq: number): Promise<void> {
    const courseId = this.courseId.value;
    if (courseId === undefined) return;
    const current = () => seq === this.loadSeq;
    this.isLoading.value = true;
    this.contentLoadFailed.value = false;
    this.clearReadFailures();
    this.player.isLoadingVideos.value = true;
    try {
      await this.details.loadCourseDetailsData(
        courseId,
        (id) => this.loadCurriculum(id, current),
        (id) => this.loadOutline(id, current),
        this.isLogged.value,
        this.isSubscribed.value,
        (b) => {
          if (current()) this.benefitsAndPrerequisites.value = b;
        },
        (d) => {
          if (!current()) return;
          this.courseDetails.value = d;
          const item = d.data?.items?.[0];
          void this.setCourseData(item, current);
          this.customCode.value = item?.customCode ?? '';
        },
        (r) => {
          if (current()) this.relatedCourses.value = r;
        },
        (part) => {
          if (!current()) return;
          if (part === 'details') this.detailsLoadFailed.value = true;
          else if (part === 'benefits') this.benefitsLoadFailed.value = true;
          else this.relatedLoadFailed.value = true;
        },
        () => this.afterFirstFrame(current),
      );
    } catch (e) {
      recordNonFatal(debugLog, e);
      if (current()) this.failContent();
    }
  }

  /**
   * Settles at the player's first frame, when the content fails, when the page moves on, or after
   * FIRST_FRAME_WAIT_MS at the latest (a lesson that does not start by itself).
   */
  private afterFirstFrame(current: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      let failed: Worker | undefined;
      const done = () => {
        clearTimeout(timer);
        failed?.dispose();
        resolve();
      };
      const timer = setTimeout(done, FIRST_FRAME_WAIT_MS);
      failed = ever(this.contentLoadFailed, (v) => {
        if (v || !current()) done();
      });
      void this.player.firstFrame().then(done);
    });
  }

  private clearReadFailures(): void {
    this.detailsLoadFailed.value = false;
    this.benefitsLoadFailed.value = false;
    this.relatedLoadFailed.value = false;
  }

  private failContent(): void {
    this.contentLoadFailed.value = true;
    this.isLoading.value = false;
    this.player.isLoadingVideos.value = false;
  }

  private async loadOutline(courseId: number, current: () => boolean): Promise<void> {
    const pair = await this.courseContentController.getOutLineCourses(
      courseId,
      this.customCode.value || undefined,
    );
    if (!current()) return;
    if (pair) {
      if (pair.outlineData.lastPlayedVideo !== undefined)
        this.lastPlayedLessonId.value = pair.outlineData.lastPlayedVideo;
      const sections = pair.outlineData.sections;
      if (sections) void this.content.getOutlineVideos(sections, this.player, this.isEnrolled.value);
    }
    void this.getCourseProgress(pair?.courseUserProgressAndScoreResponseModel, current);
    if (pair) this.isLoading.value = false;
    else this.failContent();
  }

  private async loadCurriculum(courseId: number, current: () => boolean): Promise<void> {
    const sections = await this.courseContentController.getCourseCurriculum(courseId);
    if (!current()) return;
    if (!sections) {
      this.failContent();
      return;
    }
    void this.content.getCurriculumVideos(
      sections,
      this.player,
      { isFreeCourse: this.isFreeCourse, isEnrolled: this.isEnrolled, isLogged: this.isLogged },
      this.isSubscribed.value,
    );
    this.isLoading.value = false;
    this.player.isLoadingVideos.value = false;
  }

  private async setCourseData(
    item: CourseDetailsModelItems | undefined,
    current: () => boolean,
  ): Promise<void> {
    await traced(
      'set-course-data-trace',
      async () => {
        if (!current()) return;
        this.hasExams.value = item?.examCount !== undefined && Math.trunc(item.examCount) !== 0;
        this.isPurchased.value = item?.isPurchased ?? false;
        this.more.courseTitle.value = item?.name ?? '';
        this.isFreeCourse.value = item?.isSponsored ?? false;
        this.isEnrollmentTypeOne.value = item?.enrollmentType === 1;
        this.isSaved.value = item?.inWishlist ?? false;
        // A course without mentors is shown without them.
        const mentors = item?.mentors ?? [];
        const first = mentors[0];
        this.more.mentorName.value = first ? (first.name ?? this.more.mentorName.value) : undefined;
        this.more.mentorId.value = first ? (first.id ?? this.more.mentorId.value) : undefined;
        this.promoVideoLink.value = item?.promoVideoLink ?? '';
        this.promoVideoId.value = item?.videoId ?? '0';
        this.promoSubtitles.value = item?.subtitles ?? [];
        // The worker follows the promo id only: a second read of the same course (a retry) may
        // bring the address the first one lacked.
        if (this.promoVideoWorker) this.onPromoVideoIdChanged(this.promoVideoId.value);
        this.finalPriceUsd.value = item?.finalPriceUSD ?? 0;
        this.originalPriceUsd.value = item?.originalPriceUSD ?? 0;
        this.conversionRate.value = item?.conversionRate ?? 0;
        this.numberOfLessons.value = Math.trunc(item?.numberOfLessons ?? 0);
        // The rating rules read the learner's counter, so it is read as soon as the course is theirs.
        if (this.isPurchased.value && !this.isRatingLoaded.value)
          this.getCourseRating().catch((e: unknown) => recordNonFatal(debugLog, e));
        coursePagePorts().submitEvent('courseDetailsViewedEvent', {
          eventValue: {
            course_id: this.courseId.value ?? null,
            course_title: item?.name ?? null,
            instructor_name: mentors.map((m) => m.name ?? '').join(', '),
          },
          allowMixpanelEvent: true,
          allowBrazeEvent: true,
          allowAppsFlyerEvent: true,
        });
      },
      () => ({ 'course-id': String(this.courseId.value) }),
    );
  }

  // ---- workers

  private async registerWorkers(): Promise<void> {
    const watched = () =>
      this.isQuizRefreshPending ? this.content.currentLessonId : this.player.currentLessonId;
    await traced(
      'register-workers-trace',
      async () => {
        this.promoVideoWorker ??= ever(this.promoVideoId, (id) => this.onPromoVideoIdChanged(id));
        this.isPurchased.value = false;
        this.purchasedWorker ??= ever(this.isPurchased, (v) => this.onCourseIsPurchasedChanged(v));
        this.lessonSelectionWorker ??= ever(watched(), (id) => this.setCurrentLessonAsSelected(id));
        this.lessonCompletedWorker ??= ever(this.player.lessonCompleted, (m) => {
          if (m) void this.onLessonCompleted(m);
        });
      },
      () => ({ 'lesson-id': String(watched().value) }),
    );
  }

  private onPromoVideoIdChanged(id: string): void {
    this.player.promoVideoId.value = id;
    this.player.promoVideoLink.value = this.promoVideoLink.value;
    this.player.promoSubtitles.value = this.promoSubtitles.value;
  }

  private onCourseIsPurchasedChanged(value: boolean): void {
    if (value && (this.isSubscribed.value || this.isLogged.value)) this.isEnrolled.value = true;
  }

  private setCurrentLessonAsSelected(lessonId: number): void {
    this.content.currentLessonId.value = lessonId;
  }

  private async onLessonCompleted(model: LessonCompletedModel): Promise<void> {
    if (model.courseId === undefined) return;
    const seq = this.loadSeq;
    try {
      await this.getCourseProgress(undefined, () => seq === this.loadSeq);
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    if (seq !== this.loadSeq || model.lessonId === undefined) return;
    if (!this.content.completedLessonIds.value.includes(model.lessonId))
      this.content.completedLessonIds.push(model.lessonId);
  }

  private setCurrentLessonDataAsSelected(): void {
    for (const section of this.content.outlineSections.value) {
      for (const lesson of section.lessons ?? []) {
        if (lesson.isSelected) {
          this.content.currentLesson.value = lesson;
          this.content.currentLesson.refresh();
          if (lesson.id !== undefined) this.content.currentLessonId.value = lesson.id;
          return;
        }
      }
    }
  }

  private async getCourseProgress(
    model: CourseUserProgressAndScoreResponseModel | undefined,
    current: () => boolean,
  ): Promise<void> {
    await traced(
      'get-course-progress-trace',
      async () => {
        const courseId = this.courseId.value;
        if (courseId === undefined || courseId < 0 || !this.isEnrolled.value) return;
        const state = await this.progress.getCourseProgress(courseId, model);
        if (current()) this.courseProgressState.value = state;
      },
      () => ({ 'course-id': String(this.courseId.value) }),
    );
  }

  // ---- page actions used by the shell, the content tab and the call to action

  /** Checks the connection again and, when it is back, loads the course again. */
  async retry(): Promise<void> {
    await this.checkConnectivity();
    if (!this.isConnected.value) return;
    const seq = ++this.loadSeq;
    await this.loadCourseDetails(seq);
    if (seq === this.loadSeq) this.setCurrentLessonDataAsSelected();
  }

  /** Enrols in the open course: the free path for sponsored courses, else the subscriber path. */
  async enrollToCourse(): Promise<boolean> {
    const courseId = this.courseId.value;
    if (courseId === undefined || this.isEnrolling.value) return false;
    return traced(
      'enroll-to-course-trace',
      () => this.enrol(courseId),
      () => ({ 'course-id': String(courseId) }),
    );
  }

  private async enrol(courseId: number): Promise<boolean> {
    coursePagePorts().submitEvent('courseEnrollmentStartedEvent', {
      eventValue: { course_id: courseId, course_title: this.courseTitle.value ?? '' },
      allowMixpanelEvent: true,
      allowBrazeEvent: true,
    });
    this.isEnrolling.value = true;
    try {
      let enrolled: boolean;
      if (this.isFreeCourse.value) {
        const state = await this.enrollment.enrollFreeCourse(
          true,
          [new CourseEnrollItems(courseId, this.finalPriceUsd.value, this.originalPriceUsd.value)],
          this.finalPriceUsd.value,
          this.originalPriceUsd.value,
          this.conversionRate.value,
        );
        enrolled = state instanceof CourseEnrollFreeLoaded;
      } else {
        const state = await this.enrollment.enrollSubscribeCourse(courseId);
        enrolled = state instanceof CourseEnrollSubscribeLoaded && !!state.response.enrolledAt;
      }
      if (enrolled) this.isEnrolled.value = true;
      return enrolled;
    } catch (e) {
      recordNonFatal(debugLog, e);
      return false;
    } finally {
      this.isEnrolling.value = false;
    }
  }

  /** The download-state sync of the outline, by the downloads area. */
  getDownloadLessonIsolate(): void {
    getIt
      .get(courseDownloadsPort)
      .syncDownloadStates(this)
      .catch((e: unknown) => recordNonFatal(debugLog, e));
  }

  // ---- teardown

  disposeControllers(): void {
    if (this.player.isFullScreen.value) return;
    this.loadSeq++;
    this.player.onScreenPop();
    for (const slot of [
      'promoVideoWorker',
      'purchasedWorker',
      'lessonSelectionWorker',
      'lessonCompletedWorker',
    ] as const) {
      this[slot]?.dispose();
      this[slot] = undefined;
    }
    this.reset();
    this.cancelVideoWork().catch((e: unknown) => recordNonFatal(debugLog, e));
  }

  private reset(): void {
    this.content.resetContent();
    this.rateCounter.value = 0;
    this.courseRate.value = 0;
    this.mentorRate.value = 0;
    this.feedback.value = '';
    this.isRatingLoaded.value = false;
    this.overallRate.value = 0;
    // Nobody sees an earlier course's or account's rating.
    this.ratingState.value = CourseGetRatingInitial.instance;
    this.courseDetails.value = new CourseDetailsResponseModel();
    this.hasExams.value = false;
    this.courseId.value = -1;
    this.isEnrolled.value = false;
    this.isFreeCourse.value = false;
    this.more.courseTitle.value = undefined;
    this.more.mentorName.value = undefined;
    this.more.mentorId.value = undefined;
    this.promoVideoLink.value = '';
    this.promoVideoId.value = '';
    this.downloadedCourse.value = undefined;
    this.finalPriceUsd.value = 0;
    this.originalPriceUsd.value = 0;
    this.conversionRate.value = 0;
    this.numberOfLessons.value = 0;
    this.relatedCourses.value = undefined;
    this.benefitsAndPrerequisites.value = undefined;
    this.selectedTabIndex.value = 0;
    this.tabController.index.value = 0;
    this.player.reset();
    this.isContentScrolled.value = false;
    this.isScrollingToLesson.value = false;
    this.lessonItemScrollOffset.value = 0;
    this.isActionInProgress.value = false;
    this.isEnrolling.value = false;
    this.isRecapSheetShown.value = false;
    this.contentLoadFailed.value = false;
    this.clearReadFailures();
    this.isSaved.value = false;
    this.lastPlayedLessonId.value = -1;
    this.offlineLastPosition.value = 0;
    this.player.isLoadingVideos.value = false;
  }
}
