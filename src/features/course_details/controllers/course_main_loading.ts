/*
 * Reads the open course online and spreads the answers over the page's observable values.
 * loadCourseDetails gives the details controller callbacks for the answers, along with a test of
 * whether the load is still current. The outline or the curriculum fills the lesson lists, and the
 * outline goes on to the learner's progress. The record sets the prices, the promo video and the
 * purchase flag, and workers on those values pass them to the player and raise the enrolled flag.
 * Failures are recorded or shown as flags, so that one failed read does not take the rest of the
 * page down.
 */
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { ever, type Worker } from '@/platform/reactive/workers';
import type { CourseDetailsModelItems } from '../data/models/course_details_response';
import type { CourseUserProgressAndScoreResponseModel } from '../data/models/progress_and_score';
import { coursePagePorts } from '../manager/course_page_ports';
import type { LessonCompletedModel } from '../manager/lesson_player';
import { traced, tracedNow } from '../manager/traced';
import { CourseMainState, FIRST_FRAME_WAIT_MS } from './course_main_state';
import { CourseGetRatingLoaded } from './course_rating_controller';

/**
 * The course page's loads: the course record, its content, the rating and the progress, each
 * answer kept only while the load it belongs to is the page's current one; and the change workers
 * that keep the page in step with the lesson player.
 */
export abstract class CourseMainLoading extends CourseMainState {
  /** Reads the learner's rating of the open course into the page's stored rating (not for guests). */
  async getCourseRating(): Promise<void> {
    await traced(
      'get-course-rating-trace',
      async () => {
        // Remembered because this read is checked by course and not by loadSeq: a retry of the
        // same course keeps the answer, while a change of course drops it.
        const courseId = this.courseId.value;
        if (courseId === undefined || courseId < 0 || this.isGuestSession()) return;
        const state = await this.rating.getCourseRating(courseId);
        // A course left meanwhile keeps none of it.
        if (courseId !== this.courseId.value) return;
        // Stored whatever kind of state it is, but the numbers and isRatingLoaded change only when
        // there is data. Without data the flag stays as it was, so the next record of a purchased
        // course can ask again.
        this.ratingState.value = state;
        const data = state instanceof CourseGetRatingLoaded ? state.response.data : undefined;
        if (!data) return;
        // A counter of 1.9 is kept as 1 and a missing one as 0; isCourseRatingEnabled compares the
        // result with 1.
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

  /**
   * Only the answer 'none' counts as offline. If the check itself throws, online stays true and
   * the page tries the network, so a broken check does not block a working connection. The player
   * gets the same answer as the page.
   */
  protected async checkConnectivity(): Promise<void> {
    let online = true;
    try {
      online = (await this.connectivityOf().checkConnectivity()) !== 'none';
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    this.isConnected.value = online;
    this.player.isOnline.value = online;
  }

  /**
   * The caller raises loadSeq and passes the new value as seq; an older value would make every
   * answer be dropped. Without a course id it returns before touching a flag.
   */
  protected async loadCourseDetails(seq: number): Promise<void> {
    const courseId = this.courseId.value;
    if (courseId === undefined) return;
    // Compares with the field at each call, not once: with seq 7 it is true until a start, retry
    // or teardown makes loadSeq 8.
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
          // A failed part raises just its own flag. contentLoadFailed and isLoading belong to the
          // lesson lists, so missing benefits do not mark the content as failed.
          if (part === 'details') this.detailsLoadFailed.value = true;
          else if (part === 'benefits') this.benefitsLoadFailed.value = true;
          else this.relatedLoadFailed.value = true;
        },
        () => this.afterFirstFrame(current),
      );
    } catch (e) {
      recordNonFatal(debugLog, e);
      // An error that escapes the load is treated as failed content, because the lists may never
      // come and the loading flags would otherwise stay up.
      if (current()) this.failContent();
    }
  }

  /**
   * Settles at the player's first frame, when the content fails, when the page moves on, or after
   * FIRST_FRAME_WAIT_MS at the latest (a lesson that does not start by itself).
   */
  protected afterFirstFrame(current: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      let failed: Worker | undefined;
      // The timer, the failure watcher and the first frame all end here. The promise settles at
      // the first call, and later calls have no effect on it.
      const done = () => {
        clearTimeout(timer);
        failed?.dispose();
        resolve();
      };
      const timer = setTimeout(done, FIRST_FRAME_WAIT_MS);
      // The current() test is there for a change of the flag made by a newer load: its value may
      // be false, yet this wait has lost its purpose and ends.
      failed = ever(this.contentLoadFailed, (v) => {
        if (v || !current()) done();
      });
      void this.player.firstFrame().then(done);
    });
  }

  /**
   * Covers the record, the benefits and the similar courses; contentLoadFailed is separate, and
   * callers clear it themselves.
   */
  protected clearReadFailures(): void {
    this.detailsLoadFailed.value = false;
    this.benefitsLoadFailed.value = false;
    this.relatedLoadFailed.value = false;
  }

  /**
   * Both loading flags fall with the failure, since no content loader will lower them afterwards.
   * Raising contentLoadFailed also releases a wait in afterFirstFrame.
   */
  protected failContent(): void {
    this.contentLoadFailed.value = true;
    this.isLoading.value = false;
    this.player.isLoadingVideos.value = false;
  }

  protected async loadOutline(courseId: number, current: () => boolean): Promise<void> {
    // An empty playlist code is turned into undefined, so the call is made without one.
    const pair = await this.courseContentController.getOutLineCourses(
      courseId,
      this.customCode.value || undefined,
    );
    if (!current()) return;
    if (pair) {
      // Without a last played lesson in the answer, the value from the page start stays, which is
      // -1.
      if (pair.outlineData.lastPlayedVideo !== undefined)
        this.lastPlayedLessonId.value = pair.outlineData.lastPlayedVideo;
      const sections = pair.outlineData.sections;
      if (sections) void this.content.getOutlineVideos(sections, this.player, this.isEnrolled.value);
    }
    // Passes on the progress that came with the outline, or undefined when the outline failed. It
    // is not awaited, so the lesson list does not stay in its loading state for it.
    void this.getCourseProgress(pair?.courseUserProgressAndScoreResponseModel, current);
    if (pair) this.isLoading.value = false;
    else this.failContent();
  }

  protected async loadCurriculum(courseId: number, current: () => boolean): Promise<void> {
    const sections = await this.courseContentController.getCourseCurriculum(courseId);
    if (!current()) return;
    if (!sections) {
      this.failContent();
      return;
    }
    // Three flags go in as observables, so they can be read later than this call, for instance
    // after an enrolment; isSubscribed is fixed at its present value.
    void this.content.getCurriculumVideos(
      sections,
      this.player,
      { isFreeCourse: this.isFreeCourse, isEnrolled: this.isEnrolled, isLogged: this.isLogged },
      this.isSubscribed.value,
    );
    this.isLoading.value = false;
    this.player.isLoadingVideos.value = false;
  }

  protected async setCourseData(
    item: CourseDetailsModelItems | undefined,
    current: () => boolean,
  ): Promise<void> {
    // The values are put in the same task as the record itself, so that the page draws them in
    // one render with it rather than in a second one a moment later.
    await tracedNow(
      'set-course-data-trace',
      () => {
        try {
          if (current()) this.putCourseData(item);
        } catch (e) {
          // The record's own hand-over goes on (the similar courses, the content).
          recordNonFatal(debugLog, e);
        }
      },
      () => ({ 'course-id': String(this.courseId.value) }),
    );
  }

  /**
   * Accepts a missing item and then falls back to plain defaults: not purchased, no mentors,
   * prices of 0.
   */
  private putCourseData(item: CourseDetailsModelItems | undefined): void {
    // A missing count and 0 both mean no exams. The fraction is cut first, so 0.5 gives false and
    // 3 gives true.
    this.hasExams.value = item?.examCount !== undefined && Math.trunc(item.examCount) !== 0;
    // A change to true reaches purchasedWorker, which marks a logged-in or subscribed learner as
    // enrolled.
    this.isPurchased.value = item?.isPurchased ?? false;
    this.more.courseTitle.value = item?.name ?? '';
    this.isFreeCourse.value = item?.isSponsored ?? false;
    this.isEnrollmentTypeOne.value = item?.enrollmentType === 1;
    this.isSaved.value = item?.inWishlist ?? false;
    // A course without mentors is shown without them.
    const mentors = item?.mentors ?? [];
    const first = mentors[0];
    // A first mentor without a name keeps the name already shown; no mentor at all clears it. The
    // id follows the same rule.
    this.more.mentorName.value = first ? (first.name ?? this.more.mentorName.value) : undefined;
    this.more.mentorId.value = first ? (first.id ?? this.more.mentorId.value) : undefined;
    // Set before the id, because the worker on the id copies this link to the player.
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
    // Sent for each record put here, so a retry that reads the record again sends it again. Mentor
    // names are joined into one text, as in 'A, B', with an empty entry for a mentor without a
    // name.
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
  }

  // ---- workers

  protected async registerWorkers(): Promise<void> {
    // Chooses which lesson id the selection worker follows. The choice counts only when that
    // worker is created; changing isQuizRefreshPending later does not move an existing worker.
    const watched = () =>
      this.isQuizRefreshPending ? this.content.currentLessonId : this.player.currentLessonId;
    await traced(
      'register-workers-trace',
      async () => {
        this.promoVideoWorker ??= ever(this.promoVideoId, (id) => this.onPromoVideoIdChanged(id));
        // Back to false so that a purchased course shows up as a change from false to true, and so
        // that one visit's purchase does not carry over to the next.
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

  /**
   * The link and the subtitles are read from the page's fields, so they must be written before
   * this runs. putCourseData also calls it directly once all three are in place.
   */
  protected onPromoVideoIdChanged(id: string): void {
    this.player.promoVideoId.value = id;
    this.player.promoVideoLink.value = this.promoVideoLink.value;
    this.player.promoSubtitles.value = this.promoSubtitles.value;
  }

  /**
   * Only ever raises isEnrolled: a purchase flag going back to false leaves the enrolment alone,
   * and a purchase without a login or subscription does not count.
   */
  protected onCourseIsPurchasedChanged(value: boolean): void {
    if (value && (this.isSubscribed.value || this.isLogged.value)) this.isEnrolled.value = true;
  }

  protected setCurrentLessonAsSelected(lessonId: number): void {
    this.content.currentLessonId.value = lessonId;
  }

  /**
   * A completion arrives outside any load, so it takes the present loadSeq as its own guard. A
   * progress read that throws is recorded, and the lesson is still marked as completed, unless the
   * page has moved on meanwhile.
   */
  protected async onLessonCompleted(model: LessonCompletedModel): Promise<void> {
    if (model.courseId === undefined) return;
    const seq = this.loadSeq;
    try {
      await this.getCourseProgress(undefined, () => seq === this.loadSeq);
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    if (seq !== this.loadSeq || model.lessonId === undefined) return;
    // The check keeps each id in the list once when a lesson is finished a second time.
    if (!this.content.completedLessonIds.value.includes(model.lessonId))
      this.content.completedLessonIds.push(model.lessonId);
  }

  /**
   * Takes the first selected lesson in section order and stops there. When none is selected, the
   * current lesson stays as it was.
   */
  protected setCurrentLessonDataAsSelected(): void {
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

  protected async getCourseProgress(
    model: CourseUserProgressAndScoreResponseModel | undefined,
    current: () => boolean,
  ): Promise<void> {
    await traced(
      'get-course-progress-trace',
      async () => {
        const courseId = this.courseId.value;
        // Without an open course or an enrolment nothing is read, and the stored progress state is
        // left unchanged.
        if (courseId === undefined || courseId < 0 || !this.isEnrolled.value) return;
        const state = await this.progress.getCourseProgress(courseId, model);
        if (current()) this.courseProgressState.value = state;
      },
      () => ({ 'course-id': String(this.courseId.value) }),
    );
  }
}
