import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { t as translate } from '@/core/localization/translator';
import { useTranslation } from '@/core/localization/use_translation';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { AppExpansionPanelList } from '@/core/presentation/widgets/app_expansion_panel_list';
import {
  rowOffset,
  scrollToLesson,
  setItemScrollOffset,
  setLessonItemContext,
} from '../../controllers/lesson_player/course_page_actions';
import { CourseMainController } from '../../controllers/course_main_controller';
import styles from './content_lists.module.css';

/** A lesson's length: minutes and seconds words, each followed by a space; "" for none or 0. */
export function formatDuration(seconds: number | undefined, t: (key: string) => string = translate): string {
  if (seconds === undefined || seconds === null) return '';
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  let out = '';
  if (minutes !== 0) out += `${pad(minutes)} ${t('minutes')} `;
  if (rest !== 0) out += `${pad(rest)} ${t('seconds')} `;
  return out;
}

/** The header text of a section by its type. */
export function sectionHeaderText(
  section: { type?: number | undefined; title?: string | undefined },
  sectionNumber: number,
  t: (key: string) => string,
): string {
  switch (section.type) {
    case 0:
      return t(section.title ?? 'free_section');
    case 2:
      return t('intro_about_course');
    case 3:
      return t('course_summary');
    case 4:
      return t('postAssessment');
    default:
      return section.title ? `${sectionNumber}. ${section.title}` : '';
  }
}

export function SpinningCircles({ colors }: { colors: readonly string[] }) {
  const { t } = useTranslation();
  return (
    <span className={styles.dots} role="progressbar" aria-label={t('loading')} data-testid="spinning-circles">
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.dot} style={{ background: colors[i % colors.length] }} />
      ))}
    </span>
  );
}

/** Section number, ".", lesson number, a space and the title; Arabic puts the lesson number first. */
export function LessonTitle({
  title,
  lessonNumber,
  sectionNumber,
}: {
  title: string;
  lessonNumber: number;
  sectionNumber: number;
}) {
  const { isRtl } = useTranslation();
  const numbers = isRtl ? `${lessonNumber}.${sectionNumber}` : `${sectionNumber}.${lessonNumber}`;
  return (
    <span className={styles.title2} data-testid="lesson-title">
      {`${numbers} ${title}`}
    </span>
  );
}

export function SectionItem({
  title,
  type,
  sectionNumber,
  highlighted,
  onTap,
  onPosition,
}: {
  title: string | undefined;
  type: number | undefined;
  sectionNumber: number;
  highlighted: boolean;
  onTap: () => void;
  onPosition: (element: Element) => void;
}) {
  const { t } = useTranslation();
  const page = Controllers.find(CourseMainController);
  const examLoading = useRx(page.isCourseExamLoading);
  const recapShown = useRx(page.isRecapSheetShown);
  const ref = useRef<HTMLDivElement>(null);
  const text = sectionHeaderText({ type, title }, sectionNumber, t);
  useLayoutEffect(() => {
    if (highlighted && type === 2 && ref.current) onPosition(ref.current);
  });
  const busy = (examLoading && text === t('postAssessment')) || (recapShown && type === 3);
  const content = busy ? (
    <SpinningCircles colors={['#e50914', '#ffffff']} />
  ) : (
    <span className={styles.title2} data-testid="section-title">
      {text}
    </span>
  );
  return (
    <div
      ref={ref}
      className={`${styles.header} ${highlighted ? styles.highlighted : ''}`}
      data-highlighted={highlighted}
    >
      {type === 2 ? (
        <button
          type="button"
          className={styles.header}
          style={{ padding: 0 }}
          onClick={() => {
            if (ref.current) onPosition(ref.current);
            onTap();
          }}
        >
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
}

/** Adds a section with lessons to the page's open sections, or takes it out; one without lessons stays as it is. */
export function setSectionExpanded(
  page: CourseMainController,
  section: { id?: number | undefined; lessons?: readonly unknown[] | undefined },
  open: boolean,
): void {
  if ((section.lessons ?? []).length === 0 || section.id === undefined) return;
  const id = section.id;
  if (open) {
    if (!page.expandedSectionIds.value.includes(id)) page.expandedSectionIds.push(id);
  } else page.expandedSectionIds.removeWhere((x) => x === id);
}

/** Shows the summary sheet unless it is already up; false when it was up, so the tap does nothing more. */
export async function showRecapOnce(page: CourseMainController, show: () => Promise<void>): Promise<boolean> {
  if (page.isRecapSheetShown.value) return false;
  page.isRecapSheetShown.value = true;
  await show();
  page.isRecapSheetShown.value = false;
  return true;
}

/**
 * A lesson row's element and whether it is the page's current lesson. `report` tells the page the row's
 * place (scroll offset and context); the current row reports on every render. A row with `reports`
 * false never reports.
 */
export function useLessonRow(lessonId: number | undefined, reports = true) {
  const page = Controllers.find(CourseMainController);
  const currentId = useRx(page.currentLessonId);
  const ref = useRef<HTMLDivElement>(null);
  const current = currentId === lessonId;
  const report = () => {
    if (!reports || !ref.current) return;
    setItemScrollOffset(page, rowOffset(ref.current));
    setLessonItemContext(page, ref.current);
  };
  useLayoutEffect(() => {
    if (current) report();
  });
  return { ref, current, report };
}

/** One section of a content list as an expansion panel: its header and, while open, its lessons. */
export function SectionPanel({
  section,
  sectionNumber,
  open,
  hasIcon,
  onExpansion,
  onIntro,
  onHeaderPosition,
  children,
}: {
  section: { id?: number | undefined; type?: number | undefined; title?: string | undefined };
  sectionNumber: number;
  open: boolean;
  hasIcon: boolean;
  /** Absent while the header must not react. */
  onExpansion: ((next: boolean) => void) | undefined;
  onIntro: () => void;
  onHeaderPosition: (element: Element) => void;
  children: ReactNode;
}) {
  const page = Controllers.find(CourseMainController);
  const currentId = useRx(page.currentLessonId);
  return (
    <div data-testid={`section-${section.type ?? 'x'}-${section.id}`} data-expanded={open}>
      <AppExpansionPanelList
        {...(onExpansion ? { expansionCallback: (_i: number, next: boolean) => onExpansion(next) } : {})}
      >
        {[
          {
            isExpanded: open,
            hasIcon,
            canTapOnHeader: section.type !== 2,
            headerBuilder: () => (
              <SectionItem
                title={section.title}
                type={section.type}
                sectionNumber={sectionNumber}
                highlighted={currentId === 0 && section.type === 2}
                onTap={() => {
                  page.currentLessonId.value = 0;
                  onIntro();
                }}
                onPosition={onHeaderPosition}
              />
            ),
            body: children,
          },
        ]}
      </AppExpansionPanelList>
    </div>
  );
}

/** Floating button back to the current lesson, while the outline is scrolled in portrait. */
export function SyncButton() {
  const { t } = useTranslation();
  const page = Controllers.find(CourseMainController);
  const scrolled = useRx(page.isContentScrolled);
  const tab = useRx(page.selectedTabIndex);
  const portrait = typeof window === 'undefined' || window.innerHeight >= window.innerWidth;
  if (!scrolled || tab !== 1 || !portrait) return null;
  return (
    <button
      type="button"
      className={styles.sync}
      data-testid="sync-button"
      onClick={() => void scrollToLesson(page)}
    >
      <span>{t('sync')}</span>
      <span style={{ display: 'inline-flex', flexDirection: 'column' }}>
        <img src="/assets/ic_lesson_up_arrow.svg" alt="" width={10} height={8} />
        <img src="/assets/ic_lesson_up_arrow.svg" alt="" width={10} height={8} />
      </span>
    </button>
  );
}

export { rowOffset };
