// The course page's actions on lessons, the intro, attachments, exams, rating and scrolling, over
// the page controller's fields. The lists and sheets call them with the page controller.
import { Constant } from '@/core/presentation/constant/constant';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { scale } from '@/core/presentation/scale';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { Controllers } from '@/platform/reactive/controller_registry';
import { screenProtection } from '@/platform/screen_protection';
import type { ReactNode } from 'react';
import type { CourseOutlineLessons } from '../../data/models/course_content';
import { CourseHasCertificateRequestModel, ExamInfoRequest } from '../../data/models/requests';
import type { ExamInfoResponse } from '../../data/models/responses';
import type { CourseHasCertificateUseCase, ExamInfoUseCase } from '../../domain/use_cases/course_use_cases';
import { traced } from '../../manager/traced';
import type { CourseMainController } from '../course_main_controller';
import { UserPositionCourseController } from '../user_position_course_controller';

/** What the actions need of the lesson player beyond the page's narrow player type. */
interface PlayablePlayer {
  playVideoById?(videoId: string): void;
  playPromo?(): void;
}

/** The lesson-resources side (attachments and quizzes); its owner installs it. */
export interface LessonResourcesPort {
  lessonResources(lessonId: number): Promise<void>;
  lessonQuizInfo(courseId: number, lessonId: number | undefined, examType: number): Promise<void>;
}

/** The rating side; its owner installs it. */
export interface CourseRatingPort {
  getCourseRating(courseId: number): Promise<unknown>;
  /** The rating data of a loaded state, or none. */
  ratingData(state: unknown):
    | {
        rateCounter?: number;
        courseRate?: number;
        mentorRate?: number;
        overallRate?: number;
        feedback?: string;
      }
    | undefined;
}

interface ActionPorts {
  resources?: LessonResourcesPort;
  rating?: CourseRatingPort;
  tipDialog?: () => ReactNode;
}

const ports: ActionPorts = {};

export function setCoursePageActionPorts(next: ActionPorts): void {
  Object.assign(ports, next);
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

export async function onTapOnAttachment(page: CourseMainController, lessonId: number): Promise<void> {
  if (page.isCourseExamLoading.value) return;
  page.isAttachmentLoading.value = true;
  await ports.resources?.lessonResources(lessonId);
  page.isAttachmentLoading.value = false;
}

export async function onTapOnExam(
  page: CourseMainController,
  lesson: CourseOutlineLessons | undefined,
  options: { examId?: number; lessonId?: number },
): Promise<void> {
  await traced('tap-on-exam-trace', async () => {
    const courseId = page.courseId.value;
    if (courseId === undefined) throw new Error('the exam needs an open course');
    const busy = options.lessonId === undefined ? page.isCourseExamLoading : page.isLessonQuizLoading;
    if (options.lessonId !== undefined) page.currentLesson.value = lesson;
    busy.value = true;
    await ports.resources?.lessonQuizInfo(courseId, options.lessonId, options.lessonId === undefined ? 1 : 2);
    if (options.lessonId === undefined) await examInfoFunc(page, options.examId);
    busy.value = false;
  });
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
    const info = examData(result.value);
    const scoreLimit =
      numberAt(certificate.value.json, 'data', 'scoreLimit') ??
      numberAt(certificate.value.json, 'scoreLimit');
    if (info.percentage === undefined || scoreLimit === undefined || info.trialsCount === undefined)
      throw new Error('exam info without percentage, score limit or trials count');
    if (info.percentage < scoreLimit && info.trialsCount === 14) {
      setTimeout(() => {
        const view = ports.tipDialog?.();
        if (view) void rootNavigatorContext()?.showDialog(() => view);
      }, 2000);
    }
  });
}

function numberAt(json: unknown, ...path: string[]): number | undefined {
  let v: unknown = json;
  for (const k of path)
    v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined;
  return typeof v === 'number' ? v : undefined;
}

function examData(r: ExamInfoResponse): { percentage?: number; trialsCount?: number } {
  const out: { percentage?: number; trialsCount?: number } = {};
  const percentage = numberAt(r.json, 'data', 'percentage');
  const trials = numberAt(r.json, 'data', 'trialsCount');
  if (percentage !== undefined) out.percentage = percentage;
  if (trials !== undefined) out.trialsCount = trials;
  return out;
}

export async function getCourseRating(page: CourseMainController): Promise<void> {
  await traced(
    'get-course-rating-trace',
    async () => {
      const courseId = page.courseId.value;
      const guest = MemoryRepo.instance.authData?.isGuest === true;
      if (courseId !== undefined && !guest && ports.rating)
        page.ratingState.value = await ports.rating.getCourseRating(courseId);
      const data = ports.rating?.ratingData(page.ratingState.value);
      if (!data) return;
      page.rateCounter.value = Math.trunc(data.rateCounter ?? 0);
      page.courseRate.value = data.courseRate ?? 0;
      page.mentorRate.value = data.mentorRate ?? 0;
      page.overallRate.value = data.overallRate ?? 0;
      page.feedback.value = data.feedback ?? '';
      page.isRatingLoaded.value = true;
    },
    () => ({ 'course-id': String(page.courseId.value) }),
  );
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
    page.scrollController.jumpTo(0);
  }
  page.isScrollingToLesson.value = false;
  page.isContentScrolled.value = false;
}

/** A row's reported offset: where the screen's top lies in the row, less its height and 180. */
export function rowOffset(element: Element): number {
  const rect = element.getBoundingClientRect();
  return Math.abs(-rect.top) - (rect.height + 180);
}
