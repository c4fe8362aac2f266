import type { ReactNode } from 'react';
import { type NavigatorContext, rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { rx } from '@/platform/reactive/observable';
import { screenProtection } from '@/platform/screen_protection';
import { getIt } from '@/core/di/get_it';
import type { ExamsPort } from '../domain/ports/exams_port';
import { type SubscriptionSheetPort, subscriptionSheetPort } from '../domain/ports/subscription_sheet_port';
import type { LessonPlayer } from '../manager/lesson_player';

export interface RatingSheetInput {
  courseId: number;
  courseTitle: string;
  mentorName: string;
  mentorId: string;
  close: () => void;
}

export interface RatingDialogInput {
  courseId: number;
  courseTitle: string;
  overallRate: number;
  close: () => void;
}

export interface CompletionSheetInput {
  courseId: number;
  courseTitle: string;
  /** The first mentor's name, sent with a certificate request. */
  instructorName: string;
  hasQuiz: boolean;
  hasAssessment: boolean;
  close: () => void;
}

/** The views of the course sheets, built when a sheet opens. */
export interface CourseSheetViews {
  ratingSheet(input: RatingSheetInput): ReactNode;
  ratingDialog(input: RatingDialogInput): ReactNode;
  recapSheet(input: CompletionSheetInput): ReactNode;
  gradedSheet(input: CompletionSheetInput): ReactNode;
  filesSheet(input: { close: () => void }): ReactNode;
}

export interface CourseMoreDeps {
  player: LessonPlayer;
  /** The page's screen-capture flag: the state protection returns to when a sheet closes. */
  screenshotAllowed?: () => boolean;
  views?: CourseSheetViews;
  /** The exams area's port; resolving it throws while the exams area is not registered. */
  exams?: () => ExamsPort;
  /** Whether the exams area is there (its entries are shown only then). */
  hasExams?: () => boolean;
  /** The subscriptions area's plans sheet; resolved when it opens, so a missing provider fails loudly. */
  subscription?: () => SubscriptionSheetPort;
  navigator?: () => NavigatorContext | null;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The sheets part of the course page: the course title and first mentor that the sheets show, and
 * opening every sheet over the paused player with screenshots allowed while it shows.
 */
export class CourseMoreMixin {
  readonly courseTitle = rx<string | undefined>(undefined);
  readonly mentorName = rx<string | undefined>(undefined);
  readonly mentorId = rx<string | undefined>(undefined);

  private readonly player: LessonPlayer;
  private readonly deps: CourseMoreDeps;

  constructor(deps: CourseMoreDeps) {
    this.deps = deps;
    this.player = deps.player;
  }

  private get views(): CourseSheetViews {
    const views = this.deps.views;
    if (!views) throw new Error('the course sheets have no views');
    return views;
  }

  private navigator(): NavigatorContext {
    const context = (this.deps.navigator ?? rootNavigatorContext)();
    if (!context) throw new Error('no root view to open a sheet over');
    return context;
  }

  /** Whether the exam and quiz entries have a sheet to open. */
  get hasExamSheet(): boolean {
    return this.deps.hasExams?.() ?? false;
  }

  /** Sets screenshot protection as the page holds it: off while screenshots are allowed. */
  async restoreScreenProtection(): Promise<void> {
    const allowed = this.deps.screenshotAllowed?.() ?? false;
    await (allowed ? screenProtection().disable() : screenProtection().enable());
  }

  /** Waits a bounded time (at most 4.5 s) for the player to get ready, or to fail. */
  private async checkVideoInitializationStatus(): Promise<void> {
    const wait = this.deps.wait ?? sleep;
    const p = this.player;
    const readyAtStart = p.isEngineVideoInitialized && p.isVideoReady.value;
    for (let i = 0; i < 5 && !p.isVideoReady.value && !p.hasVideoError.value; i++) {
      debugLog(`sheet waits: ready ${p.isVideoReady.value}, error ${p.hasVideoError.value}`);
      await wait(500);
    }
    if (readyAtStart) return;
    for (let i = 0; i < 4 && !p.isPlaying.value && !p.hasVideoError.value; i++) {
      debugLog(`sheet waits: ready ${p.isVideoReady.value}, playing ${p.isPlaying.value}`);
      await wait(500);
    }
  }

  /** Runs a sheet: a playing lesson pauses until it closes; screenshots are allowed meanwhile. */
  async showOverPlayer(show: () => Promise<void>): Promise<void> {
    await screenProtection().disable();
    let resume = false;
    try {
      await this.checkVideoInitializationStatus();
      resume = this.player.isPlaying.value && !this.player.isVideoFinished.value;
      if (resume) await this.player.pause();
      await show();
    } catch (e) {
      recordNonFatal(debugLog, e);
    } finally {
      try {
        if (resume) await this.player.play();
        else await this.player.pause(true);
      } catch (e) {
        recordNonFatal(debugLog, e);
      }
      await this.restoreScreenProtection();
    }
  }

  private sheet(build: (close: () => void) => ReactNode, dismissible: boolean): Promise<void> {
    return this.navigator()
      .showBottomSheet<void>((close) => build(() => close()), { barrierDismissible: dismissible })
      .then(() => undefined);
  }

  private dialog(build: (close: () => void) => ReactNode): Promise<void> {
    return this.navigator()
      .showDialog<void>((close) => build(() => close()), { barrierDismissible: false })
      .then(() => undefined);
  }

  showExamSheet(): Promise<void> {
    // Resolved first: a missing exams area fails here, not inside the sheet wrapper.
    const exams = this.exams();
    return this.showOverPlayer(() => exams.showExamSheet());
  }

  exams(): ExamsPort {
    const resolve = this.deps.exams;
    if (!resolve) throw new Error('the course page has no exams area');
    return resolve();
  }

  showEvaluateCourseModalSheet(courseId: number): Promise<void> {
    const views = this.views;
    return this.showOverPlayer(() =>
      this.sheet(
        (close) =>
          views.ratingSheet({
            courseId,
            courseTitle: this.courseTitle.value ?? '',
            mentorName: this.mentorName.value ?? '',
            mentorId: this.mentorId.value ?? '',
            close,
          }),
        false,
      ),
    );
  }

  showEvaluateCourseDialog(courseId: number, overallRate: number): Promise<void> {
    const views = this.views;
    return this.showOverPlayer(() =>
      this.dialog((close) =>
        views.ratingDialog({ courseId, courseTitle: this.courseTitle.value ?? '', overallRate, close }),
      ),
    );
  }

  private completionInput(courseId: number, hasAssessment: boolean, hasQuiz: boolean, close: () => void) {
    return {
      courseId,
      courseTitle: this.courseTitle.value ?? '',
      instructorName: this.mentorName.value ?? '',
      hasQuiz,
      hasAssessment,
      close,
    };
  }

  showRecapCourseModalSheet(courseId: number, hasAssessment: boolean, hasQuiz: boolean): Promise<void> {
    const views = this.views;
    return this.showOverPlayer(() =>
      this.sheet(
        (close) => views.recapSheet(this.completionInput(courseId, hasAssessment, hasQuiz, close)),
        true,
      ),
    );
  }

  showCourseGradedModalSheet(courseId: number, hasAssessment: boolean, hasQuiz: boolean): Promise<void> {
    const views = this.views;
    return this.showOverPlayer(() =>
      this.sheet(
        (close) => views.gradedSheet(this.completionInput(courseId, hasAssessment, hasQuiz, close)),
        true,
      ),
    );
  }

  showCourseFiles(): Promise<void> {
    const views = this.views;
    return this.showOverPlayer(() => this.sheet((close) => views.filesSheet({ close }), true));
  }

  showSubscribeModalBottomSheet(): Promise<void> {
    const sheet = (this.deps.subscription ?? (() => getIt.get(subscriptionSheetPort)))();
    return this.showOverPlayer(() => sheet.open('course details', this.courseTitle.value ?? ''));
  }
}
