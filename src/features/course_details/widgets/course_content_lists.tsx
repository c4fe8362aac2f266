import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import { CustomShimmer, RowListItemShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import type { CourseMainController } from '../controllers/course_main_controller';
import { onTapOnIntroSection } from '../controllers/lesson_player/course_page_actions';
import styles from './course_page.module.css';
import { CourseContentCurriculumList as CurriculumList } from './course_content_widgets/curriculum_list';
import { CourseContentOutlineList as OutlineList } from './course_content_widgets/outline_list';
import { SyncButton } from './course_content_widgets/section_item';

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

/** A failed read of the course page (its content, record, benefits or similar courses): the error text and a retry. */
export function CourseContentError({
  onRetry,
  testId = 'content-error',
}: {
  onRetry: () => void;
  testId?: string;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.center} style={{ padding: 24, gap: 16 }} data-testid={testId}>
      <span>{t('some_thing_went_wrong')}</span>
      <RedButton label={t('try_again')} onTap={onRetry} widthFactor={0.6} />
    </div>
  );
}

/** The outline of a learner with access (the lesson playback lists), with its sync button. */
export function CourseContentOutlineList({ controller }: { controller: CourseMainController }) {
  return (
    <>
      <OutlineList onIntro={() => onTapOnIntroSection(controller)} />
      <SyncButton />
    </>
  );
}

/** The curriculum of everybody else: open lessons playable, the others locked. */
export function CourseContentCurriculumList({ controller }: { controller: CourseMainController }) {
  return <CurriculumList onIntro={() => onTapOnIntroSection(controller)} />;
}
