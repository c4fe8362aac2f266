/*
 * Renders the course outline and routes taps to lessons, quizzes, attachments, downloads and
 * section sheets. Shared state sits in the page and player controllers and in reactive values on
 * each lesson; components subscribe with useRx, and the handlers write those values or call
 * actions that load first and open a sheet afterwards. A whole lesson row reacts to clicks: its
 * title button lets the click bubble up to the row, while the quiz, attachment and download
 * buttons stop it. Section headers go through onHeaderTap, where the section type decides between
 * a sheet and expanding the panel.
 */
import { getIt } from '@/core/di/get_it';
import { Constant } from '@/core/presentation/constant/constant';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useTranslation } from '@/core/localization/use_translation';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { CourseDownloadController } from '../../controllers/course_download_controller';
import { CourseMainController } from '../../controllers/course_main_controller';
import { DataSyncForegroundService } from '../../controllers/data_sync_foreground_service';
import {
  onTapOnAttachment,
  onTapOnExam,
  onTapOnLesson,
  setLessonItemContext,
  showLoadedExamSheet,
} from '../../controllers/lesson_player/course_page_actions';
import { VideoPlaylistPlayerController } from '../../controllers/lesson_player/video_playlist_player_controller';
import type { CourseOutlineLessons, CourseOutlineSections } from '../../data/models/course_content';
import { lessonDownloadDialogsPort } from '../../domain/ports/lesson_download_dialogs_port';
import { ActionsSheetItem, showActionsSheet } from './actions_sheet_item';
import styles from './content_lists.module.css';
import {
  formatDuration,
  LessonTitle,
  SectionPanel,
  SpinningCircles,
  setSectionExpanded,
  showRecapOnce,
  useLessonRow,
} from './section_item';

const page = () => Controllers.find(CourseMainController);
const player = () => Controllers.find(VideoPlaylistPlayerController);

/** The image of the download control for a status (status 2 shows a progress ring instead). */
export function getDownloadImage(status: number): string {
  // Statuses without a case, such as 1, get the idle image. Status 2 would too, but
  // DownloadControl draws its ring without asking here.
  switch (status) {
    case -1:
      return '/assets/svg/download/Icon_download_waiting.svg';
    case 0:
      return '/assets/svg/download/Icon_download_paused.svg';
    case 3:
      return '/assets/svg/download/Icon_download_done.svg';
    default:
      return '/assets/svg/download/Icon_download_idle.svg';
  }
}

/** What a tap on the download control does for a status, as its name says it. */
function downloadActionKey(status: number): string {
  if (status === 3) return 'delete_from_downloads';
  if (status === 2 || status === -1) return 'CancelDownload';
  return 'Download';
}

/**
 * Builds as plain text what LessonTitle renders, for the actions sheet's title and the download
 * button's aria-label. Section 2, lesson 5 gives "2.5 Title", or "5.2 Title" when the layout is
 * right-to-left.
 */
function lessonTitleText(title: string, lessonNumber: number, sectionNumber: number): string {
  const numbers = Constant.isRtl() ? `${lessonNumber}.${sectionNumber}` : `${sectionNumber}.${lessonNumber}`;
  return `${numbers} ${title}`;
}

/**
 * Works through a chain of early returns, so the queue at the end is reached only when no check
 * has stopped the tap. The translator comes in as an argument because a hook cannot be called from
 * this plain async function.
 */
async function onDownloadTap(lesson: CourseOutlineLessons, sheetTitle: string, t: (k: string) => string) {
  // Both comparisons are strict: a lesson is refused here only when offline play is explicitly
  // false and DRM explicitly true. If either field is missing, the checks go on.
  if (lesson.offlinePlayEnabled === false && lesson.drmEnabled === true) {
    showMessage(t('not_available_for_offline_download'), null, false);
    return;
  }
  // Read once, so the sheet's action below picks its dialog by the status at the time of the tap,
  // even if the download moves on while the sheet is open.
  const status = lesson.downloadStatus.value;
  if (status === 0) return;
  if (status === 3 || status === 2 || status === -1) {
    if (status === 3) void DataSyncForegroundService.stopService();
    showActionsSheet(
      <ActionsSheetItem
        icon="/assets/svg/download/Icon_Delete.svg"
        label={t('delete_from_downloads')}
        onTap={() => {
          // Status 3 leads to the delete dialog, 2 and -1 to the cancel dialog. The port is looked
          // up only when the sheet's entry is tapped.
          const dialogs = getIt.get(lessonDownloadDialogsPort);
          if (status === 3) dialogs.showDeleteDownload(lesson);
          else dialogs.showCancelDownload(lesson);
        }}
      />,
      sheetTitle,
    );
    return;
  }
  // A lesson without a video has nothing to download.
  if (!lesson.videoId && !lesson.drmData?.src) {
    showMessage(t('no_available_video'), null, false);
    return;
  }
  const downloads = Controllers.find(CourseDownloadController);
  // Awaited before the service starts, so a refusal because of the network starts no service and
  // queues nothing.
  if (!(await downloads.downloadAllowedOnCurrentNetwork())) {
    showMessage(t('DownloadingIsAvailableWithWifiOnly'), null, false);
    return;
  }
  // Started without waiting; the steps below do not depend on its promise.
  void DataSyncForegroundService.startService();
  // The two awaits keep the order: this call has to finish before the lesson joins the download
  // queue.
  await downloads.addCourseSectionsLessonsToOstrel();
  await downloads.addLessonToDownloadQueue(lesson);
}

/**
 * Subscribes to the lesson's status and progress here rather than in the row, so a progress tick
 * redraws this button and not the whole lesson row.
 */
function DownloadControl({ lesson, sheetTitle }: { lesson: CourseOutlineLessons; sheetTitle: string }) {
  const { t } = useTranslation();
  const status = useRx(lesson.downloadStatus);
  // A percentage: the ring multiplies it by 3.6 to get degrees, so 25 fills 90 degrees and 100 the
  // full circle.
  const progress = useRx(lesson.downloadProgress);
  return (
    <button
      type="button"
      className={styles.download}
      data-testid={`download-${lesson.id}`}
      data-status={status}
      aria-label={`${t(downloadActionKey(status))}: ${sheetTitle}`}
      onClick={(e) => {
        // Without this the click would reach the row, whose own handler opens the lesson.
        e.stopPropagation();
        void onDownloadTap(lesson, sheetTitle, t);
      }}
    >
      {status === 2 ? (
        <span
          className={styles.ring}
          style={{ background: `conic-gradient(#e50914 ${progress * 3.6}deg, #555 0deg)` }}
        >
          <img src="/assets/svg/download/download_in_running.svg" alt="" width={14} height={14} />
        </span>
      ) : (
        <img src={getDownloadImage(status)} alt="" width={24} height={24} />
      )}
    </button>
  );
}

/**
 * Rows other than the current one show quiz and attachments as plain labels; the current row shows
 * them as buttons. Both need the matching hasQuiz or hasResource, and the second line is left out
 * when neither holds.
 */
function OutlineLessonSubtitle({
  lesson,
  current,
  onAttachments,
  onQuiz,
}: {
  lesson: CourseOutlineLessons;
  current: boolean;
  onAttachments: () => void;
  onQuiz: () => void;
}) {
  const { t } = useTranslation();
  const c = page();
  const p = player();
  const quizLoading = useRx(c.isLessonQuizLoading);
  const attachmentLoading = useRx(c.isAttachmentLoading);
  const ready = useRx(p.isVideoReady);
  const error = useRx(p.hasVideoError);
  const currentLesson = useRx(c.currentLesson);
  // The quiz entry shows only once the exams area can open its sheet.
  const hasQuiz = (lesson.hasQuiz ?? false) && c.more.hasExamSheet;
  const hasResource = lesson.hasResource ?? false;
  // Taken from the page's current lesson, not from this row's lesson, so it has meaning only in
  // the block for the current row. A missing value counts as not answered.
  const answered = currentLesson?.isUserAnsweredAllQuizQuestions === true;
  const quizColor = answered ? '#2AAE38' : '#0A8DB1';
  return (
    <>
      <span className={styles.sub}>
        <span>{formatDuration(lesson.duration, t)}</span>
        {!current && hasQuiz && (
          <span className={styles.label}>
            <img src="/assets/ic_lesson_quiz.svg" alt="" width={14} height={14} />
            {t('exam')}
          </span>
        )}
        {!current && hasResource && (
          <span className={styles.label}>
            <img src="/assets/ic_lesson_attachments.svg" alt="" width={14} height={14} />
            {t('attachments')}
          </span>
        )}
      </span>
      {current && (hasQuiz || hasResource) && (
        <span className={styles.sub}>
          {hasQuiz && (
            <button
              type="button"
              className={styles.boxButton}
              style={{ color: quizColor }}
              data-testid="lesson-quiz"
              onClick={(e) => {
                e.stopPropagation();
                // Ignores the tap while a quiz is loading, and also while the video has neither
                // become ready nor failed. With ready false and error true the tap goes through,
                // so a failed video does not keep the learner from the quiz.
                if (quizLoading || (!ready && !error)) return;
                onQuiz();
              }}
            >
              {quizLoading && !ready ? (
                <SpinningCircles colors={[quizColor]} />
              ) : (
                <>
                  <img
                    src={answered ? '/assets/svg/completed_quiz.svg' : '/assets/ic_lesson_quiz.svg'}
                    alt=""
                    width={14}
                    height={14}
                  />
                  {t('exam')}
                </>
              )}
            </button>
          )}
          {hasResource && (
            <button
              type="button"
              className={styles.boxButton}
              style={{ color: '#0A8DB1' }}
              data-testid="lesson-attachments"
              onClick={(e) => {
                e.stopPropagation();
                // Same rule as for the quiz, but with its own loading flag, so a loading quiz does
                // not block the attachments.
                if (attachmentLoading || (!ready && !error)) return;
                onAttachments();
              }}
            >
              {attachmentLoading && !ready ? (
                <SpinningCircles colors={['#0A8DB1']} />
              ) : (
                <>
                  <img src="/assets/ic_lesson_attachments.svg" alt="" width={14} height={14} />
                  {t('attachments')}
                </>
              )}
            </button>
          )}
        </span>
      )}
    </>
  );
}

function OutlineLessonItem({
  lesson,
  lessonNumber,
  sectionNumber,
}: {
  lesson: CourseOutlineLessons;
  lessonNumber: number;
  sectionNumber: number;
}) {
  const { t } = useTranslation();
  const c = page();
  const completed = useRx(c.completedLessonIds);
  const unavailable = useRx(player().unavailableLessonIds);
  // No second argument, so unlike the curriculum's locked rows, each row here may report its
  // place.
  const { ref, current, report } = useLessonRow(lesson.id);
  const isCompleted = lesson.id !== undefined && completed.includes(lesson.id);
  const title = lesson.title ?? '';
  // The current lesson wins over a completed one, so replaying a finished lesson shows the playing
  // icon. The dashed circle, left for the remaining rows, is turned white by the filter on the
  // image.
  const icon = current
    ? '/assets/svg/download/Red_Icon_lesson_playing.svg'
    : isCompleted
      ? '/assets/ic_lesson_checked_circle.svg'
      : '/assets/ic_lesson_dashed_circle.svg';
  return (
    <div
      ref={ref}
      className={`${styles.row} ${current ? styles.highlighted : ''}`}
      data-testid={`lesson-${lesson.id}`}
      data-current={current}
      data-completed={isCompleted}
      data-locked={false}
      onClick={() => {
        // Runs before the branches, so the row's place is stored whichever way the tap goes on.
        report();
        if (lesson.id === undefined) return;
        // A lesson without a video is not played, but it is opened: its quiz and attachments stay at hand.
        if (unavailable.includes(lesson.id)) {
          // This branch skips onTapOnLesson, so it sets both values itself: the id makes
          // useLessonRow mark the row as current, and the lesson object feeds the quiz colour in
          // the subtitle.
          c.currentLesson.value = lesson;
          c.currentLessonId.value = lesson.id;
          showMessage(t('no_available_video'), null, false);
          return;
        }
        void onTapOnLesson(c, lesson.id, lesson.type ?? 0, lesson.videoId ?? '', {
          courseOutlineLessons: lesson,
        });
      }}
    >
      <img
        src={icon}
        alt=""
        width={22}
        height={22}
        style={isCompleted || current ? undefined : { filter: 'brightness(0) invert(1)' }}
      />
      <span className={styles.rowMain}>
        {/* The row takes taps anywhere; its title is the button that keys and screen readers reach,
            beside the lesson's own quiz, attachments and download buttons. */}
        <button type="button" className={styles.rowButton} aria-current={current || undefined}>
          <LessonTitle title={title} lessonNumber={lessonNumber} sectionNumber={sectionNumber} />
        </button>
        <OutlineLessonSubtitle
          lesson={lesson}
          current={current}
          onQuiz={() =>
            void onTapOnExam(c, lesson, { lessonId: lesson.id }).then((loaded) => {
              // The flag is read again once loading has finished, so no sheet opens while a quiz
              // load is still running.
              if (!c.isLessonQuizLoading.value) void showLoadedExamSheet(c, loaded);
            })
          }
          onAttachments={() =>
            void onTapOnAttachment(c, lesson.id ?? 0).then((loaded) => {
              // Opens the files only if the load gave a truthy result and no attachment load is
              // still running.
              if (loaded && !c.isAttachmentLoading.value) void c.more.showCourseFiles();
            })
          }
        />
      </span>
      {Constant.downloadFeatureEnabled && (
        <DownloadControl lesson={lesson} sheetTitle={lessonTitleText(title, lessonNumber, sectionNumber)} />
      )}
    </div>
  );
}

/**
 * Types 4 and 3 open a sheet and leave the expanded sections alone; the remaining types toggle
 * their panel.
 */
async function onHeaderTap(
  section: CourseOutlineSections,
  open: boolean,
  hasAssessment: boolean,
): Promise<void> {
  const c = page();
  c.isScreenshotAllowed.value = section.type === 2;
  if (section.type === 4) {
    // The list already withholds the callback while an exam loads; this check also covers a tap
    // that arrives before that redraw.
    if (c.isCourseExamLoading.value) return;
    // The section stands for the exam itself, so its id goes in as examId and no lesson is passed.
    // The inner await finishes loading before the sheet is asked to show.
    await showLoadedExamSheet(c, await onTapOnExam(c, undefined, { examId: section.id }));
    return;
  }
  if (section.type === 3) {
    // The returned flag is not needed here, because a type 3 section does not expand in this list.
    await showRecapOnce(c, () =>
      c.more.showRecapCourseModalSheet(c.courseId.value ?? -1, hasAssessment, c.hasExams.value),
    );
    return;
  }
  // open is the state the panel should take, not the one it has; a section without lessons or id
  // stays unchanged.
  setSectionExpanded(c, section, open);
}

/** The outline of a learner with access: sections as panels, lessons with their marks and controls. */
export function CourseContentOutlineList({ onIntro }: { onIntro: () => void }) {
  const c = page();
  const sections = useRx(c.outlineSections);
  const expanded = useRx(c.expandedSectionIds);
  // While true, no section gets an expansion callback, so the headers do not react until the exam
  // has loaded.
  const examLoading = useRx(c.isCourseExamLoading);
  const hasAssessment = sections.some((s) => s.type === 4);
  return (
    <div data-testid="outline-list">
      {sections.map((section, i) => {
        // The assessment opens in the exam sheet; without the exams area it is not offered.
        if (section.type === 4 && !c.more.hasExamSheet) return null;
        // The index counts skipped sections as well, so hiding the assessment does not shift the
        // fallback numbers of those after it.
        const sectionNumber = section.order ?? i + 1;
        const open = section.id !== undefined && expanded.includes(section.id);
        return (
          <SectionPanel
            // biome-ignore lint/suspicious/noArrayIndexKey: sections are keyed by id and place
            key={`${section.id}-${i}`}
            section={section}
            sectionNumber={sectionNumber}
            open={open}
            hasIcon={section.type !== 2 && section.type !== 3 && section.type !== 4}
            onExpansion={examLoading ? undefined : (next) => void onHeaderTap(section, next, hasAssessment)}
            onIntro={onIntro}
            onHeaderPosition={(el) => {
              // SectionItem reports a position only for a type 2 header. Here its offset is stored
              // as a fixed 0, where the curriculum list measures the element.
              c.lessonItemScrollOffset.value = 0;
              setLessonItemContext(c, el);
            }}
          >
            {(section.lessons ?? []).length ? (
              <div>
                {(section.lessons ?? []).map((lesson, j) => {
                  // Writes the section's id onto the lesson object itself while rendering, so code
                  // that is handed only the lesson can tell its section.
                  if (section.id !== undefined) lesson.sectionId = section.id;
                  return (
                    <OutlineLessonItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: a lesson may sit in two sections
                      key={`${lesson.id}-${j}`}
                      lesson={lesson}
                      lessonNumber={j + 1}
                      sectionNumber={sectionNumber}
                    />
                  );
                })}
              </div>
            ) : null}
          </SectionPanel>
        );
      })}
    </div>
  );
}
