/*
 * Renders a course's sections and lessons where some lessons may be locked, and handles the taps
 * on them. The list reads the sections and the ids of the open ones from the page controller, so a
 * header tap changes expandedSectionIds and the list redraws from it. Each lesson gets its numbers
 * before its row is drawn, with special treatment for lessons repeated in the free-sample section.
 * A lesson tap first reports the row's place and then either hands over to onTapOnLesson or shows
 * a message.
 */
import { showMessage } from '@/core/presentation/constant/show_message';
import { useTranslation } from '@/core/localization/use_translation';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { CourseMainController } from '../../controllers/course_main_controller';
import {
  onTapOnLesson,
  rowOffset,
  setLessonItemContext,
} from '../../controllers/lesson_player/course_page_actions';
import {
  type CourseCurriculumSections,
  type CurriculumCoursesLessons,
  LessonDetailsModel,
} from '../../data/models/course_content';
import styles from './content_lists.module.css';
import { pressOnEnterOrSpace } from '@/core/presentation/widgets/key_activation';
import {
  formatDuration,
  LessonTitle,
  SectionPanel,
  setSectionExpanded,
  showRecapOnce,
  useLessonRow,
} from './section_item';

const page = () => Controllers.find(CourseMainController);
/**
 * These are the types for which sectionHeaderText has a case of its own; any other type, undefined
 * included, counts as an ordinary numbered section.
 */
const special = (type: number | undefined) => type === 0 || type === 2 || type === 3 || type === 4;

/**
 * The numbers a lesson of the free-sample section shows: those of the lesson in its own section
 * (the last match wins). Other sections give none.
 */
export function freeSampleNumbering(
  sections: readonly CourseCurriculumSections[],
  free: CourseCurriculumSections,
  lessonId: number | undefined,
): LessonDetailsModel | undefined {
  // Undefined tells the caller to fall back to the lesson's own place and its section's number.
  if (free.type !== 0) return undefined;
  let match: LessonDetailsModel | undefined;
  sections.forEach((section, index) => {
    if (special(section.type)) return;
    (section.lessons ?? []).forEach((l, j) => {
      // Since ?? binds looser than the minus, index - 1 counts only when the free section has no
      // order. In that case a lesson at j = 2 in the section at index 3 gives 2 and 3; with an
      // order of 0 it gives 0 and 3.
      if (l.id === lessonId) match = new LessonDetailsModel(free.order ?? index - 1, j + 1);
    });
  });
  // Reached with no match when the lesson sits in no ordinary section; such lessons all get lesson
  // number 1.
  return match ?? new LessonDetailsModel(free.order ?? -1, 1);
}

function CurriculumLessonItem({
  lesson,
  lessonNumber,
  sectionNumber,
}: {
  lesson: CurriculumCoursesLessons;
  lessonNumber: number;
  sectionNumber: number;
}) {
  const { t } = useTranslation();
  const c = page();
  // A lesson without the flag counts as locked.
  const open = lesson.isOpen ?? false;
  // Passing open as the second argument keeps a locked row from reporting its place, even when it
  // is the current one.
  const { ref, current, report } = useLessonRow(lesson.id, open);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      className={`${styles.row} ${current ? styles.highlighted : ''}`}
      data-testid={`lesson-${lesson.id}`}
      data-current={current}
      data-locked={!open}
      onClick={() => {
        report();
        if (!open) {
          showMessage(t('please_enroll_at_course'), null);
          return;
        }
        // Not awaited, so the click handler returns at once; a lesson without an id does nothing.
        if (lesson.id !== undefined) void onTapOnLesson(c, lesson.id, lesson.type ?? 0, lesson.videoId ?? '');
      }}
      onKeyDown={pressOnEnterOrSpace}
    >
      <img
        src={open ? '/assets/ic_lock_open.svg' : '/assets/ic_lesson_locked.svg'}
        alt=""
        width={22}
        height={22}
      />
      <span className={styles.rowMain}>
        <LessonTitle title={lesson.title ?? ''} lessonNumber={lessonNumber} sectionNumber={sectionNumber} />
        <span className={styles.sub}>
          {open && <span className={styles.free}>{t('free_lesson')}</span>}
          <span>{formatDuration(lesson.duration, t)}</span>
        </span>
      </span>
    </div>
  );
}

async function onHeaderTap(
  section: CourseCurriculumSections,
  open: boolean,
  hasAssessment: boolean,
): Promise<void> {
  const c = page();
  // Set ahead of the recap check, so a tap that ends early still updates the flag.
  c.isScreenshotAllowed.value = section.type === 2;
  const recap = () =>
    c.more.showRecapCourseModalSheet(c.courseId.value ?? -1, hasAssessment, c.hasExams.value);
  // For type 3 the section toggles only after the recap sheet's promise has settled. A second tap
  // while the sheet is up gets false and leaves the section as it is.
  if (section.type === 3 && !(await showRecapOnce(c, recap))) return;
  setSectionExpanded(c, section, open);
}

/** The curriculum of a learner without access: open lessons play, locked ones ask to enrol. */
export function CourseContentCurriculumList({ onIntro }: { onIntro: () => void }) {
  const c = page();
  const sections = useRx(c.curriculumSections);
  const expanded = useRx(c.expandedSectionIds);
  const hasAssessment = sections.some((s) => s.type === 4);
  return (
    <div data-testid="curriculum-list">
      {sections.map((section, i) => {
        // The section's own order wins, even 0; only a missing one falls back to the place counted
        // from 1.
        const sectionNumber = section.order ?? i + 1;
        const open = section.id !== undefined && expanded.includes(section.id);
        return (
          <SectionPanel
            // biome-ignore lint/suspicious/noArrayIndexKey: sections are keyed by id and place
            key={`${section.id}-${i}`}
            section={section}
            sectionNumber={sectionNumber}
            open={open}
            hasIcon={!special(section.type) || section.type === 0}
            onExpansion={(next) => void onHeaderTap(section, next, hasAssessment)}
            onIntro={onIntro}
            onHeaderPosition={(el) => {
              if (el) c.lessonItemScrollOffset.value = rowOffset(el);
              setLessonItemContext(c, el);
            }}
          >
            <div>
              {(section.lessons ?? []).map((lesson, j) => {
                // Outside the free section this is undefined, so the third lesson of a section
                // with number 2 shows 2.3, or 3.2 in a right-to-left language.
                const numbers = freeSampleNumbering(sections, section, lesson.id);
                return (
                  <CurriculumLessonItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: a lesson may sit in two sections
                    key={`${lesson.id}-${j}`}
                    lesson={lesson}
                    lessonNumber={numbers?.lessonOrder ?? j + 1}
                    sectionNumber={numbers?.sectionOrder ?? sectionNumber}
                  />
                );
              })}
            </div>
          </SectionPanel>
        );
      })}
    </div>
  );
}
