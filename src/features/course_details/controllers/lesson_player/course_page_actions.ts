// The course page's actions on lessons, the intro, attachments, exams, rating and scrolling, over
// the page controller's fields. The lists and sheets call them with the page controller.
import { t } from '@/core/localization/translator';
import { Constant } from '@/core/presentation/constant/constant';
import { showMessage } from '@/core/presentation/constant/show_message';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { scale } from '@/core/presentation/scale';
import { Controllers } from '@/platform/reactive/controller_registry';
import { screenProtection } from '@/platform/screen_protection';
import type { CourseOutlineLessons } from '../../data/models/course_content';
import { CourseHasCertificateRequestModel, ExamInfoRequest } from '../../data/models/requests';
import { ExamInfo } from '../../data/models/responses/exam_details_response';
import type { CourseHasCertificateUseCase, ExamInfoUseCase } from '../../domain/use_cases/course_use_cases';
import { traced } from '../../manager/traced';
import { alreadyRated } from '../../utils/course_sheet_rules';
import type { CourseMainController } from '../course_main_controller';
import { UserPositionCourseController } from '../user_position_course_controller';

/** What the actions need of the lesson player beyond the page's narrow player type. */
interface PlayablePlayer {
  playVideoById?(videoId: string): void;
  playPromo?(): void;
}

/** The tapped lesson row (or highlighted intro header) that `scrollToLesson` brings into view. */
const lessonItemElements = new WeakMap<CourseMainController, Element>();

export function setLessonItemContext(page: CourseMainController, element: Element | null): void {
  if (element) lessonItemElements.set(page, element);
}

function player(page: CourseMainController): PlayablePlayer {
  return page.player as unknown as PlayablePlayer;
}

export async function onTapOnLesson(
  page: CourseMainController,
  lessonId: number,
  itemTypeId: number,
  videoId: string,
  options: { courseOutlineLessons?: CourseOutlineLessons } = {},
): Promise<void> {
  void screenProtection().enable();
  page.currentLesson.value = options.courseOutlineLessons;
  page.currentLessonId.value = lessonId;
  player(page).playVideoById?.(videoId);
  if (!(page.isActionInProgress.value || page.isEnrolling.value)) return;
  const courseId = page.courseId.value;
  if (
    page.isConnected.value &&
    courseId !== undefined &&
    Controllers.isRegistered(UserPositionCourseController)
  )
    await Controllers.find(UserPositionCourseController).saveUserVideoProgressPosition(
      courseId,
      lessonId,
      itemTypeId,
    );
}

export function onTapOnIntroSection(page: CourseMainController): void {
  void screenProtection().disable();
  if (page.showOutlineContent) page.lessonItemScrollOffset.value = 0;
  player(page).playPromo?.();
}

/**
 * Loads a lesson's attachments for the files sheet; false when they could not be loaded (or the
 * course assessment is loading), and the sheet, which would wait for them for ever, is not opened.
 */
export async function onTapOnAttachment(page: CourseMainController, lessonId: number): Promise<boolean> {
  if (page.isCourseExamLoading.value) return false;
  page.isAttachmentLoading.value = true;
  try {
    const loaded = await page.lessonResources.lessonResources(lessonId);
    if (!loaded) showMessage(t('some_thing_went_wrong'), null, false);
    return loaded;
  } finally {
    page.isAttachmentLoading.value = false;
  }
}

/**
 * Loads the lesson quiz (with `lessonId`) or the course assessment for the exam sheet; false when
 * it could not be loaded, and the sheet, which would show an earlier quiz or wait for ever, is not
 * to be opened.
 */
export async function onTapOnExam(
  page: CourseMainController,
  lesson: CourseOutlineLessons | undefined,
  options: { examId?: number; lessonId?: number },
): Promise<boolean> {
  return traced('tap-on-exam-trace', async () => {
    const courseId = page.courseId.value;
    if (courseId === undefined) throw new Error('the exam needs an open course');
    const busy = options.lessonId === undefined ? page.isCourseExamLoading : page.isLessonQuizLoading;
    if (options.lessonId !== undefined) page.currentLesson.value = lesson;
    busy.value = true;
    try {
      const loaded = await page.lessonResources.lessonQuizInfo(
        courseId,
        options.lessonId,
        options.lessonId === undefined ? 1 : 2,
      );
      if (options.lessonId === undefined) await examInfoFunc(page, options.examId);
      return loaded;
    } finally {
      busy.value = false;
    }
  });
}

/** Opens the exam sheet over a quiz that loaded, or says that it could not be loaded. */
export async function showLoadedExamSheet(page: CourseMainController, loaded: boolean): Promise<void> {
  if (loaded) await page.more.showExamSheet();
  else showMessage(t('some_thing_went_wrong'), null, false);
}

export async function examInfoFunc(
  page: CourseMainController,
  examId: number | undefined,
  options: { submittedAnswers?: boolean } = {},
): Promise<void> {
  await traced('exam-info-func-trace', async () => {
    const courseId = page.courseId.value;
    if (courseId === undefined) throw new Error('exam info needs an open course');
    const id = examId ?? page.lastExamId;
    const examInfo = page.others.examInfoUseCase as ExamInfoUseCase | undefined;
    const hasCertificate = page.others.courseHasCertificateUseCase as CourseHasCertificateUseCase | undefined;
    if (!examInfo) return;
    const result = await examInfo.call(new ExamInfoRequest(courseId, id));
    if (!result.isRight()) return;
    page.lastExamId = id;
    page.examInfo.value = result.value;
    if (!Constant.assessmentRetakeFeatureEnabled || options.submittedAnswers !== true || !hasCertificate)
      return;
    const certificate = await hasCertificate.call(new CourseHasCertificateRequestModel(courseId));
    if (!certificate.isRight()) return;
    const info = result.value.data ?? new ExamInfo();
    const scoreLimit = certificate.value.scoreLimit;
    if (info.percentage === undefined || scoreLimit === undefined || info.trialsCount === undefined)
      throw new Error('exam info without percentage, score limit or trials count');
    if (info.percentage < scoreLimit && info.trialsCount === 14) {
      // Resolved now, so that a missing exams area fails with the exam step.
      const exams = page.more.exams();
      setTimeout(() => {
        exams.showTipOfSuccessDialog().catch((e: unknown) => recordNonFatal(debugLog, e));
      }, 2000);
    }
  });
}

export function getCourseRating(page: CourseMainController): Promise<void> {
  return page.getCourseRating();
}

/**
 * The evaluate action: the rating sheet, or the read-only dialog for a learner who has rated
 * already. The learner's rating counter is read first when it has not been, so that both rules
 * see it.
 */
export async function showEvaluation(page: CourseMainController): Promise<void> {
  if (!page.isRatingLoaded.value)
    await page.getCourseRating().catch((e: unknown) => recordNonFatal(debugLog, e));
  if (!page.isCourseRatingEnabled) return;
  const courseId = page.courseId.value;
  if (courseId === undefined) return;
  await screenProtection().disable();
  // While the lesson is still loading nothing opens; the learner taps again later.
  if (!page.player.isVideoReady.value && !page.player.hasVideoError.value) {
    await page.more.restoreScreenProtection();
    return;
  }
  if (alreadyRated(ratingFlagsOf(page)))
    await page.more.showEvaluateCourseDialog(courseId, page.overallRate.value);
  else await page.more.showEvaluateCourseModalSheet(courseId);
}

export function ratingFlagsOf(page: CourseMainController) {
  return {
    isSubscribed: page.isSubscribed.value,
    isFreeCourse: page.isFreeCourse.value,
    isEnrollmentTypeOne: page.isEnrollmentTypeOne.value,
    isLogged: page.isLogged.value,
    rateCounter: page.rateCounter.value,
  };
}

/** Records the page offset at which the tapped lesson item sits (0 for the top). */
export function setItemScrollOffset(page: CourseMainController, x: number): void {
  page.lessonItemScrollOffset.value = x === 0 ? 0 : Math.abs(x) - scale.w(30) + page.scrollController.offset;
}

/** The sync button: back to the current lesson's row, or to the top. */
export async function scrollToLesson(page: CourseMainController): Promise<void> {
  page.isScrollingToLesson.value = true;
  const d = Math.abs(page.lessonItemScrollOffset.value ?? 0);
  if (d !== 0) {
    const element = lessonItemElements.get(page);
    if (!element) return;
    element.scrollIntoView?.({ block: 'nearest' });
  } else {
    await page.scrollController.animateTo(0, 300);
  }
  page.isScrollingToLesson.value = false;
  page.isContentScrolled.value = false;
}

/** A row's reported offset: where the screen's top lies in the row, less its height and 180. */
export function rowOffset(element: Element): number {
  const rect = element.getBoundingClientRect();
  return Math.abs(-rect.top) - (rect.height + 180);
}
