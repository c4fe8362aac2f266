/*
 * Draws the home section of assigned courses: a header, a horizontal row and one card per course.
 * A card derives its tag, bar colour and mentor line from the record through the pure helpers in
 * the card logic, and this code turns those results into translated text and CSS. Progress and
 * days left may be missing, and both then count as 0.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { cssColor } from '@/core/presentation/theme/colors';
import { useScale } from '@/core/presentation/use_scale';
import type { PopularCourse } from '../../data/models/home_models';
import { cardKey, assignedBarColor, assignedTag, mentorLine, numberText } from './course_card_logic';
import styles from './home.module.css';
import { CourseCover, RowHeader, useOpenCourse } from './home_common';

/** The state tag of an assigned card: a pill in the tag colour with its icon and text. */
function AssignedStateTag({ course }: { course: PopularCourse }) {
  const { t, tn } = useTranslation();
  // The raw values go in as they are; the helper itself replaces missing ones with 0.
  const tag = assignedTag(course.actualProgress, course.daysLeft);
  // Three cases: no text gives an empty label, a text with days is written as count plus plural
  // form, and the rest is a plain translation. Progress 40 with 15 days left gives "15 " followed
  // by the form of DaysLeft for 15.
  const label =
    tag.text === null
      ? ''
      : tag.text.days !== undefined
        ? `${numberText(tag.text.days)} ${tn(tag.text.key, tag.text.days)}`
        : t(tag.text.key);
  // The pill is drawn even when its label is empty: progress 100 with -3 days leaves a green pill
  // without icon or text. The icon's name is also its file name, so a new icon value needs an SVG
  // of that name.
  return (
    <span
      data-testid="assigned-tag"
      data-tag-color={cssColor(tag.color)}
      data-tag-icon={tag.icon ?? ''}
      style={{
        position: 'absolute',
        top: 8,
        insetInlineStart: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: cssColor(tag.color),
        borderRadius: 8,
        padding: '4px 8px',
        color: '#111111',
        fontSize: 12,
        fontWeight: 700,
        minHeight: 14,
      }}
    >
      {tag.icon && <img src={`/assets/svg/${tag.icon}.svg`} alt="" width={14} height={14} />}
      {label}
    </span>
  );
}

/** An assigned course: cover with its state tag, progress chip and bar, then name and mentors. */
export function HomeAssignedCourseItemWidget({ course }: { course: PopularCourse }) {
  const { isRtl } = useTranslation();
  const s = useScale();
  const open = useOpenCourse();
  // The chip prints this number unrounded and unclamped, while the bar's width is held between 0
  // and 100. A progress of 120 reads "120 %" over a full bar, and 37.5 reads "37.5 %" at 37.5%
  // width.
  const progress = course.actualProgress ?? 0;
  // The track sets its own direction, so in a right-to-left language the fill grows from the
  // right. The bar's colour comes from a separate rule than the tag's: at 100 % with no days left,
  // the tag is green and the bar blue.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => open(course.id, course.name)}
      data-testid="assigned-course"
      data-course-id={course.id ?? ''}
      style={{
        width: s.w(296),
        background: '#1C1C1C',
        borderRadius: 14,
        padding: '20px 16px',
        marginInlineEnd: 24,
        boxSizing: 'border-box',
      }}
    >
      <CourseCover id={course.id} width="100%" height={s.h(126)} radius="8px 8px 0 0">
        <AssignedStateTag course={course} />
        <div style={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <span
              style={{ background: '#2C2C2E', borderRadius: '6px 6px 0 0', padding: '2px 8px', fontSize: 14 }}
              data-testid="assigned-progress"
            >
              {`${numberText(progress)} %`}
            </span>
          </div>
          <div
            style={{
              height: 7,
              background: '#8E8E93',
              borderRadius: 7,
              overflow: 'hidden',
              direction: isRtl ? 'rtl' : 'ltr',
            }}
          >
            <div
              data-testid="assigned-bar"
              style={{
                width: `${Math.max(0, Math.min(100, progress))}%`,
                height: '100%',
                borderRadius: 7,
                background: cssColor(assignedBarColor(course.actualProgress)),
              }}
            />
          </div>
        </div>
      </CourseCover>
      <div style={{ height: 10 + 12 }} />
      <h3 className={styles.clamp2} style={{ fontSize: 16, fontWeight: 700 }}>
        {course.name ?? ''}
      </h3>
      <div style={{ height: 8 }} />
      <p className={styles.line} style={{ fontSize: 14, fontWeight: 300 }}>
        {mentorLine(course.mentors)}
      </p>
    </button>
  );
}

/** A horizontal row of assigned-course cards. */
export function AssignedCoursesRow({ courses }: { courses: readonly PopularCourse[] }) {
  const s = useScale();
  // The cards set no height of their own, so the row bounds it. Aligning to the start keeps a card
  // with a short name from being stretched to its tallest neighbour.
  return (
    <div
      className={styles.row}
      style={{ minHeight: s.h(240), maxHeight: s.h(300), alignItems: 'flex-start' }}
    >
      {courses.map((c, i) => (
        <HomeAssignedCourseItemWidget key={cardKey(c.id, i)} course={c} />
      ))}
    </div>
  );
}

/** The home row of assigned courses with its view-all arrow. */
export function HomeAssignedCoursesCarouselListWidget({
  courses,
  title,
  onViewAll,
}: {
  courses: readonly PopularCourse[];
  title: string;
  /**
   * The caller decides where view-all leads; this widget does no navigation for it.
   */
  onViewAll: () => void;
}) {
  // The header appears even for an empty list, so leaving the section out is up to the caller.
  return (
    <section className={styles.later} data-testid="home-assigned" data-title={title}>
      <RowHeader title={title} onViewAll={onViewAll} />
      <AssignedCoursesRow courses={courses} />
    </section>
  );
}
