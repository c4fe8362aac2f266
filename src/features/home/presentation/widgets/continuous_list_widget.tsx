/*
 * Draws the home row of courses in progress: a header with a view-all action above a line of
 * cards. The row passes each record to a card, which takes its texts and progress from that record
 * and opens the course when pressed. Sizes go through the shared scale helper, and row and card
 * use the same scaled height, so the two must change together.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { ViewAllContinousCoursesScreenRoute } from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import type { ContinuousCourseResponse } from '@/features/learning/data/models/continuous_courses_models';
import { ProgressView } from '@/features/learning/presentation/widgets/progress_view';
import { progressText } from '@/features/learning/presentation/widgets/progress_text';
import { cardKey, isSet, mentorLine } from './course_card_logic';
import styles from './home.module.css';
import { Badge, CourseCover, RowHeader, useOpenCourse } from './home_common';

/** A course in progress: cover, name, mentors, the progress bar and "passed N% finished". */
export function ContinuousListingItem({ course }: { course: ContinuousCourseResponse }) {
  // isRtl mirrors the progress bar; tr fills the course name into the bar's label.
  const { t, tr, isRtl } = useTranslation();
  const s = useScale();
  const open = useOpenCourse();
  // A course without a progress value shows 0.
  const progress = course.actualProgress ?? 0;
  // The whole card is one button. The flexible spacer above the progress bar takes up the leftover
  // height, so bar and text stay at the bottom whether the name takes one line or two. The
  // progress text gets the defaulted number as well as the record's own text, which may be
  // missing.
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: s.w(235), height: s.h(285), display: 'flex', flexDirection: 'column' }}
      onClick={() => open(course.id, course.name)}
      data-testid="continuous-item"
      data-course-id={course.id ?? ''}
    >
      <div style={{ height: 8 }} />
      <CourseCover id={course.id} width={s.w(215)} height={s.h(155)} radius={s.r(8)}>
        {isSet(course.isNew) && (
          <Badge
            label={t('new')}
            kind="blue"
            style={{
              position: 'absolute',
              top: 8,
              right: 8,
              minWidth: 50,
              height: 22,
              borderRadius: 6,
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          />
        )}
      </CourseCover>
      <div style={{ height: 8 }} />
      <h3 className={styles.clamp2} style={{ fontSize: 16, fontWeight: 500, width: s.w(215) }}>
        {course.name ?? ''}
      </h3>
      <div style={{ height: 8 }} />
      <p className={styles.line} style={{ fontSize: 14, fontWeight: 300, color: '#AEAEB2', width: s.w(215) }}>
        {mentorLine(course.mentors)}
      </p>
      <div style={{ flex: 1 }} />
      <ProgressView
        width={s.w(200)}
        height={16}
        value={progress}
        thickness={4}
        mirrored={isRtl}
        label={tr('course_progress_of', { _Title: course.name ?? '' })}
      />
      <p style={{ fontSize: 14, margin: 0 }} data-testid="continuous-progress">
        {t('passed')} <b>{`${progressText(progress, course.actualProgressText)}%`}</b> {t('finished')}
      </p>
    </button>
  );
}

export function ContinuousListWidget({
  courses,
  title,
}: {
  /**
   * Shown in the order given. An empty list still draws the header, so a caller that wants no
   * section must not render this widget.
   */
  courses: readonly ContinuousCourseResponse[];
  title: string;
}) {
  const s = useScale();
  const router = useAppRouter();
  // The cards' keys join id and position: id 7 in third place gives "7-2", and a missing id there
  // gives "-2". Repeated or missing ids therefore never clash. The promise from push is
  // deliberately not awaited, which the void marks.
  return (
    <section data-testid="home-continue-watching" data-title={title}>
      <RowHeader title={title} onViewAll={() => void router.push(new ViewAllContinousCoursesScreenRoute())} />
      <div className={styles.row} style={{ height: s.h(285), gap: 8 }}>
        {courses.map((c, i) => (
          <ContinuousListingItem key={cardKey(c.id, i)} course={c} />
        ))}
      </div>
    </section>
  );
}
