/*
 * Runs one course visit from page start to teardown. A start takes a new load number, clears what
 * the last visit left, sets up the workers and then loads either online or through the downloads
 * port; a retry repeats only the online load. The shared guard is loadSeq: a start, a retry or a
 * teardown raises it, and online work holding an older number drops its answer. Enrolment runs
 * beside the load and reports through its boolean result and isEnrolled. Teardown empties the
 * state without replacing the object, so the same instance can take the next course.
 */
import { getIt } from '@/core/di/get_it';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { courseDownloadsPort } from '../domain/ports/course_downloads_port';
import { CourseDetailsResponseModel } from '../data/models/course_details_response';
import { CourseEnrollItems } from '../data/models/requests';
import { coursePagePorts } from '../manager/course_page_ports';
import { ScrollController, TabController } from '../manager/tab_scroll';
import { traced } from '../manager/traced';
import { CourseEnrollFreeLoaded, CourseEnrollSubscribeLoaded } from './course_enrollment_controller';
import { CourseMainLoading } from './course_main_loading';
import { CourseGetRatingInitial } from './course_rating_controller';

export { type CourseMainDeps, FIRST_FRAME_WAIT_MS } from './course_main_state';

/**
 * The course page's controller: the open course's state as observable values (course_main_state.ts),
 * its load online and the change workers that keep it in step with the lesson player
 * (course_main_loading.ts), the content lists (`content`) and the sheets (`more`) as parts; here its
 * start, retry, enrolment and teardown. It serves every course page in turn.
 */
export class CourseMainController extends CourseMainLoading {
  // ---- lifecycle

  override onInit(): void {
    // The state class has already filled both fields; they are replaced here so that the listeners
    // sit on a fresh pair.
    this.tabController = new TabController(3);
    this.scrollController = new ScrollController();
    this.tabController.addListener(() => {
      this.selectedTabIndex.value = this.tabController.index.value;
    });
    this.scrollController.addListener(() => {
      // Counts as a scroll only on tab 1, with the outline shown, away from offset 0 and not while
      // the page itself scrolls to a lesson. The listener never lowers the flag: going back to
      // offset 0 leaves it true until reset.
      if (
        this.selectedTabIndex.value === 1 &&
        !this.isScrollingToLesson.value &&
        this.showOutlineContent &&
        this.scrollController.offset !== 0
      )
        this.isContentScrolled.value = true;
    });
  }

  /**
   * Ends the controller itself, unlike disposeControllers, which leaves the tab and scroll
   * controllers usable for the next course.
   */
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
    // Taken before the first await so that the later of two quick starts wins: if the first holds
    // 4 and the second 5, the first sees 5 after its connectivity check and returns before it
    // writes a flag.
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
        // loadCourseDetails reads the id from this field and takes none as an argument, so it has
        // to be set before the load.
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
        // Started ahead of the load because it puts isPurchased back to false; run after the
        // record had arrived, it would wipe the purchase the record brought.
        void this.registerWorkers();
        this.player.setupVistrel(courseId).catch((e: unknown) => recordNonFatal(debugLog, e));
        if (this.isConnected.value) {
          await this.loadCourseDetails(seq);
          // A load overtaken during the await must not select a lesson in the newer visit's lists.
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

  // ---- page actions used by the shell, the content tab and the call to action

  /** Checks the connection again and, when it is back, loads the course again. */
  async retry(): Promise<void> {
    await this.checkConnectivity();
    if (!this.isConnected.value) return;
    // Raised only once the connection is back, so a retry that ends offline leaves a load still
    // under way as the current one.
    const seq = ++this.loadSeq;
    await this.loadCourseDetails(seq);
    if (seq === this.loadSeq) this.setCurrentLessonDataAsSelected();
  }

  /** Enrols in the open course: the free path for sponsored courses, else the subscriber path. */
  async enrollToCourse(): Promise<boolean> {
    const courseId = this.courseId.value;
    // While one enrolment runs, a second call gets false at once. That false says nothing about
    // how the first one ends.
    if (courseId === undefined || this.isEnrolling.value) return false;
    return traced(
      'enroll-to-course-trace',
      () => this.enrol(courseId),
      () => ({ 'course-id': String(courseId) }),
    );
  }

  /**
   * A request that throws is recorded and becomes false, so the caller handles one kind of
   * failure. The event goes out before the outcome is known and therefore counts attempts, not
   * enrolments.
   */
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
        // The loaded state alone is not enough on this path: an answer without enrolledAt counts
        // as not enrolled.
        enrolled = state instanceof CourseEnrollSubscribeLoaded && !!state.response.enrolledAt;
      }
      // Only raised here, so a failed attempt does not take away an enrolment the learner already
      // has.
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
    // In full screen the call does nothing: the course, its workers and its load number stay as
    // they are.
    if (this.player.isFullScreen.value) return;
    // Comes before the clearing, so that answers still on their way find an old number and cannot
    // refill the emptied state.
    this.loadSeq++;
    this.player.onScreenPop();
    // The workers go before reset, which writes the promo id and the purchase-related values they
    // would otherwise react to. Emptying the slots lets registerWorkers create new workers at the
    // next start.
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

  /**
   * Each value is put back by hand, so a new per-course field needs its own line here or in the
   * start. isPurchased is cleared by registerWorkers instead.
   */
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
    // A negative id makes the rating and progress reads return early until the next start sets a
    // real one.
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
