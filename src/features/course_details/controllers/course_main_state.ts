/*
 * Holds what the course page knows: observable values, the slots of the change workers and the
 * load counter, plus the two parts built in the constructor. It reads no course data itself; the
 * subclasses write the values, and the getters here combine them or forward those of the parts.
 * The controllers it works with come in through CourseMainDeps, where a missing optional one gets
 * a fallback or makes its getter throw at first use. The closures given to the parts read the page
 * when they are called, so they see present values and not those at construction.
 */
import type { CourseRelatedResponse } from '@/features/helpers/data/models/responses/course_related_response';
import { type Connectivity, connectivity } from '@/platform/connectivity';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { type Rx, rx } from '@/platform/reactive/observable';
import type { Worker } from '@/platform/reactive/workers';
import {
  type BenefitsAndPrerequisitesResponse,
  type CourseDetailsModelItems,
  CourseDetailsResponseModel,
} from '../data/models/course_details_response';
import type { Subtitle } from '../data/models/course_content';
import {
  CourseUserProgressAndScoreInitial,
  type CourseUserProgressAndScoreState,
} from '../data/models/progress_and_score';
import type { ExamInfoResponse } from '../data/models/responses/exam_details_response';
import { coursePagePorts } from '../manager/course_page_ports';
import type { LessonPlayer } from '../manager/lesson_player';
import { ScrollController, TabController } from '../manager/tab_scroll';
import { CourseContentMixin } from '../mixin/course_content_mixin';
import { type CourseMoreDeps, CourseMoreMixin } from '../mixin/course_more_mixin';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import type { CourseContentController } from './course_content_controller';
import type { CourseDetailsController } from './course_details_controller';
import type { CourseEnrollmentController } from './course_enrollment_controller';
import type { CourseProgressController } from './course_progress_controller';
import {
  CourseGetRatingInitial,
  type CourseGetRatingState,
  type CourseRatingController,
} from './course_rating_controller';
import type { LessonResourcesController } from './lesson_resources_controller';

/** How long the reads the first frame does not need wait for it at most. */
export const FIRST_FRAME_WAIT_MS = 3000;

/**
 * What the page is built from. Each Pick narrows a controller to the methods the page calls, so a
 * small object with just those methods is enough to build one.
 */
export interface CourseMainDeps {
  details: Pick<CourseDetailsController, 'loadCourseDetailsData'>;
  progress: Pick<CourseProgressController, 'getCourseProgress'>;
  content: Pick<CourseContentController, 'getOutLineCourses' | 'getCourseCurriculum'>;
  player: LessonPlayer;
  enrollment: Pick<CourseEnrollmentController, 'enrollSubscribeCourse' | 'enrollFreeCourse'>;
  /** The other course-page use cases, by name. */
  others?: Readonly<Record<string, unknown>>;
  /**
   * Optional when building the page, but the rating getter throws without it; resources and
   * lessonResources work the same way.
   */
  rating?: Pick<CourseRatingController, 'getCourseRating'>;
  resources?: Pick<LessonResourcesController, 'lessonResources' | 'lessonQuizInfo'>;
  /** The sheets' views and the exams area, for `more`. */
  sheets?: Omit<CourseMoreDeps, 'player' | 'screenshotAllowed'>;
  /** Whether the session is a guest session (no rating is read for guests). */
  isGuestSession?: () => boolean;
  /**
   * A function rather than an object, because checkConnectivity asks for it anew at each check.
   */
  connectivity?: () => Connectivity;
}

/**
 * One connectivity object for all controllers that are given none, created at the first check and
 * not when the module loads.
 */
let sharedConnectivity: Connectivity | undefined;

/**
 * The course page's state: the open course as observable values, the parts that hold the content
 * lists (`content`) and the sheets (`more`), and the reads the views make of them.
 */
export abstract class CourseMainState extends ScreenController {
  readonly details: CourseMainDeps['details'];
  readonly progress: CourseMainDeps['progress'];
  readonly courseContentController: CourseMainDeps['content'];
  readonly videoPlaylistPlayerController: LessonPlayer;
  readonly enrollment: CourseMainDeps['enrollment'];
  readonly others: Readonly<Record<string, unknown>>;
  /**
   * May be undefined. Code that needs the source goes through the rating getter, which turns a
   * missing one into a clear error.
   */
  protected readonly ratingSource: CourseMainDeps['rating'];
  protected readonly resourcesSource: CourseMainDeps['resources'];
  protected readonly isGuestSession: () => boolean;
  protected readonly connectivityOf: () => Connectivity;

  /**
   * An empty record stands for no course yet, so readers never meet an undefined value here;
   * teardown puts a new empty one back.
   */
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
  /**
   * Has two values for no course: undefined before the first start and -1 after a teardown.
   */
  readonly courseId = rx<number | undefined>(undefined);
  readonly customCode = rx('');
  readonly selectedTabIndex = rx(0);
  readonly isSubscribed = rx(false);
  readonly isLogged = rx(false);
  readonly isB2B = rx(false);
  readonly isGuest = rx(false);
  readonly isPurchased = rx(false);
  readonly hasExams = rx(false);
  /**
   * Raised by a successful enrolment or by the purchase worker, and lowered at teardown. While it
   * is false, getCourseProgress reads nothing.
   */
  readonly isEnrolled = rx(false);
  readonly isFreeCourse = rx(false);
  readonly isEnrollmentTypeOne = rx(false);
  readonly finalPriceUsd = rx(0);
  readonly originalPriceUsd = rx(0);
  readonly conversionRate = rx(0);
  readonly numberOfLessons = rx(0);
  /**
   * Starts as online, and each connectivity check then overwrites it, together with the player's
   * own flag.
   */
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
  /**
   * -1 means that no last played lesson is known.
   */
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
  /**
   * True when registerWorkers creates the selection worker makes it follow the content part's
   * current lesson instead of the player's.
   */
  isQuizRefreshPending = false;
  /**
   * Each of these four slots holds at most one live worker. registerWorkers fills only an empty
   * slot, so a second start without a teardown does not double the reactions.
   */
  promoVideoWorker: Worker | undefined;
  purchasedWorker: Worker | undefined;
  lessonSelectionWorker: Worker | undefined;
  lessonCompletedWorker: Worker | undefined;

  readonly more: CourseMoreMixin;
  readonly content: CourseContentMixin;
  /** Each page start (and each teardown) begins a new load; answers of older loads are dropped. */
  protected loadSeq = 0;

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
    // The strict comparison makes missing sign-in data count as not a guest.
    this.isGuestSession = deps.isGuestSession ?? (() => MemoryRepo.instance.authData?.isGuest === true);
    this.connectivityOf =
      deps.connectivity ??
      (() => {
        sharedConnectivity ??= connectivity();
        return sharedConnectivity;
      });
    // The sheets' values are spread first, so the page's own player and screenshot rule win over
    // entries of the same name.
    this.more = new CourseMoreMixin({
      ...deps.sheets,
      player: deps.player,
      // Read at each call, so a later change of isScreenshotAllowed reaches the sheets without
      // rebuilding them.
      screenshotAllowed: () => this.isScreenshotAllowed.value,
    });
    // The arrow looks the method up when it is called. That is how the subclass's version is
    // reached, although the part is built in this base constructor.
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
  protected get rating(): NonNullable<CourseMainDeps['rating']> {
    // Thrown at use and not at construction. getCourseRating returns before this point for a guest
    // session, so a page for guests runs without a rating source.
    if (!this.ratingSource) throw new Error('the course page was built without a rating source');
    return this.ratingSource;
  }
  /**
   * This getter and the forwarding ones after it return the part's own observable, not a copy, so
   * a write through either path is seen by both.
   */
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
  /**
   * Undefined until a record has arrived, and also when the record has no items.
   */
  get firstCourseItem(): CourseDetailsModelItems | undefined {
    return this.courseDetails.value.data?.items?.[0];
  }

  /**
   * Needs a purchase and a login, plus one of three grounds: a subscription, a free course or
   * enrolment type one. A purchased free course without a subscription gives true when logged in
   * and false when not; a purchased paid one of another type gives false either way.
   */
  get showOutlineContent(): boolean {
    const logged = this.isLogged.value;
    return (
      this.isPurchased.value &&
      logged &&
      (this.isSubscribed.value || (this.isFreeCourse.value && logged) || this.isEnrollmentTypeOne.value)
    );
  }

  /**
   * Looser than showOutlineContent: it asks for no login, and an earlier rating is a ground too.
   * For a purchased paid course of another type without a subscription, a rateCounter of 1 gives
   * true and 0 gives false.
   */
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

  /**
   * The player's promise is returned as it is, so a caller that does not await it has to catch a
   * rejection, as disposeControllers does.
   */
  cancelVideoWork(): Promise<void> {
    return this.player.cancelWork();
  }

  /**
   * Signals the account area's course list to refresh; the page's own progress state is not
   * touched.
   */
  courseProgressChanged(): void {
    coursePagePorts().accountProvider().coursesRefreshNotifier.refresh();
  }

  /** The download-state sync of the outline, by the downloads area. */
  abstract getDownloadLessonIsolate(): void;
}
