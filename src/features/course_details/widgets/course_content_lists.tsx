import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import { CustomShimmer, RowListItemShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import { useRx } from '@/platform/reactive/react_bindings';
import type { CourseMainController } from '../controllers/course_main_controller';
import styles from './course_page.module.css';

/** The title a list shows for a section: the special kinds by name, regular ones numbered. */
export function sectionDisplayTitle(
  section: { type?: number; order?: number; title?: string },
  t: (key: string) => string,
): string {
  switch (section.type) {
    case 0:
      return t('free_section');
    case 2:
      return t('intro_about_course');
    case 3:
      return t('course_summary');
    case 4:
      return t('postAssessment');
    default:
      return `${section.order ?? ''}. ${section.title ?? ''}`;
  }
}

/** A lesson's length as "m:ss" (or "h:mm:ss"). */
export function formatDuration(seconds: number | undefined): string {
  const s = Math.max(0, Math.trunc(seconds ?? 0));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

export function TabItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
      style={{ height: 42 }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function CourseContentShimmer() {
  return (
    <div data-testid="content-shimmer">
      <CustomShimmer>
        <RowListItemShimmer />
        <RowListItemShimmer />
        <RowListItemShimmer />
      </CustomShimmer>
    </div>
  );
}

/** A failed outline or curriculum: the error text and a retry. */
export function CourseContentError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.center} style={{ padding: 24, gap: 16 }} data-testid="content-error">
      <span>{t('some_thing_went_wrong')}</span>
      <RedButton label={t('try_again')} onTap={onRetry} widthFactor={0.6} />
    </div>
  );
}

interface ListedLesson {
  id?: number;
  title?: string;
  duration?: number;
  isOpen?: boolean;
}

function SectionPanel({
  controller,
  section,
  lessons,
  locked,
  completed,
}: {
  controller: CourseMainController;
  section: { id?: number; type?: number; order?: number; title?: string };
  lessons: readonly ListedLesson[];
  locked: (l: ListedLesson) => boolean;
  completed: readonly number[];
}) {
  const { t } = useTranslation();
  const expanded = useRx(controller.expandedSectionIds);
  const current = useRx(controller.currentLessonId);
  const id = section.id ?? -1;
  const open = expanded.includes(id);
  return (
    <div data-testid={`section-${section.type ?? 'x'}-${id}`} data-expanded={open}>
      <button
        type="button"
        className={styles.sectionHeader}
        aria-expanded={open}
        onClick={() => {
          const ids = controller.expandedSectionIds;
          if (open) ids.removeWhere((x) => x === id);
          else ids.push(id);
        }}
      >
        <span data-testid="section-title">{sectionDisplayTitle(section, t)}</span>
        <span aria-hidden>{open ? '−' : '+'}</span>
      </button>
      {open &&
        lessons.map((l, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a lesson may be listed in two sections
            key={`${l.id}-${i}`}
            type="button"
            className={styles.lesson}
            data-testid={`lesson-${l.id}`}
            data-current={current === l.id}
            data-locked={locked(l)}
            onClick={() => {
              if (!locked(l) && l.id !== undefined) controller.currentLessonId.value = l.id;
            }}
          >
            <span aria-hidden>{locked(l) ? '🔒' : completed.includes(l.id ?? -1) ? '✓' : '▶'}</span>
            <span style={{ flex: 1 }}>{l.title ?? ''}</span>
            <span className={styles.muted}>{formatDuration(l.duration)}</span>
          </button>
        ))}
    </div>
  );
}

/** The outline of a learner with access. */
export function CourseContentOutlineList({ controller }: { controller: CourseMainController }) {
  const sections = useRx(controller.outlineSections);
  const completed = useRx(controller.completedLessonIds);
  return (
    <div data-testid="outline-list">
      {sections.map((s) => (
        <SectionPanel
          key={s.id}
          controller={controller}
          section={s}
          lessons={s.lessons ?? []}
          locked={() => false}
          completed={completed}
        />
      ))}
    </div>
  );
}

/** The curriculum of everybody else: open lessons playable, the others locked. */
export function CourseContentCurriculumList({ controller }: { controller: CourseMainController }) {
  const sections = useRx(controller.curriculumSections);
  return (
    <div data-testid="curriculum-list">
      {sections.map((s) => (
        <SectionPanel
          key={s.id}
          controller={controller}
          section={s}
          lessons={s.lessons ?? []}
          locked={(l) => l.isOpen !== true}
          completed={[]}
        />
      ))}
    </div>
  );
}
