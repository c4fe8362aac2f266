/*
 * Builds the course cards of the home screen and the titled rows that hold them. A row picks its
 * list, turns each record into a card, and the card works out its id, name, badges and mentor line
 * before drawing a cover from the shared home widgets. A tap goes through the shared open-course
 * hook, while view-all is left to the caller's callback. Marketing sections reuse the ordinary
 * carousel, and the most-viewed row has its own wider card with the text laid over the cover.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '@/core/presentation/use_scale';
import type { MainCourseData, MarketingCourse, PopularCourse } from '../../data/models/home_models';
import { cardKey, isSet, mentorLine } from './course_card_logic';
import styles from './home.module.css';
import { Badge, CourseCover, RowHeader, useOpenCourse } from './home_common';

/** A course card: from a home record or from a marketing course (exactly one of the two). */
export function HomeListingItem({
  course,
  marketing,
  width,
}: {
  /**
   * Both props are optional to the type checker, so the one-of-two rule rests on the caller. If
   * both come, the marketing record takes precedence; if neither does, the card still renders,
   * with an empty name and no id.
   */
  course?: PopularCourse;
  marketing?: MarketingCourse;
  /** The card's width; 160 design pixels in a row. */
  width?: number | string;
}) {
  const { t } = useTranslation();
  const s = useScale();
  const open = useOpenCourse();
  // The id never mixes sources: a marketing course without an id stays without one, even if a home
  // record is also present. The name below does fall back from one to the other.
  const id = marketing ? marketing.id : course?.id;
  const name = marketing?.name ?? course?.name ?? '';
  // The test is for undefined, not for truthiness, so a marketing flag that is present but off
  // still decides and hides the badge.
  const isNew = marketing?.isNew !== undefined ? isSet(marketing.isNew) : isSet(course?.isNew);
  // The free and private badges belong to home records only; a marketing card can show no badge
  // but "new".
  const free = !marketing && isSet(course?.isSponsored);
  const isPrivate = !marketing && isSet(course?.isPrivate);
  // A marketing mentor list that is present but empty is still the one used, so the line is not
  // filled from the home record.
  const mentors =
    marketing?.mentors !== undefined ? mentorLine(marketing.mentors) : mentorLine(course?.mentors);
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: width ?? s.w(160) }}
      onClick={() => open(id, name)}
      data-testid="home-listing-item"
      data-course-id={id ?? ''}
    >
      <CourseCover id={id} width="100%" height={s.h(190)} radius={s.r(8)}>
        <div className={styles.badges} style={{ top: 18, right: 18 }}>
          {free && <Badge label={t('free')} kind="blue" />}
          {isNew && <Badge label={t('new')} kind="blue" />}
          {isPrivate && <Badge label={t('Private')} kind="yellow" />}
        </div>
      </CourseCover>
      <div style={{ height: 8 }} />
      <h3 className={styles.clamp2} style={{ fontSize: 16, fontWeight: 500 }}>
        {name}
      </h3>
      <p className={styles.line} style={{ fontSize: 14, fontWeight: 300, color: '#AEAEB2' }}>
        {mentors}
      </p>
    </button>
  );
}

/**
 * A titled row of course cards. A marketing list, when given (also empty), decides the cards;
 * otherwise the course list does.
 */
export function HomeCarouselListWidget({
  items,
  mainCourses,
  title,
  onViewAll,
  testId,
}: {
  items?: readonly PopularCourse[];
  mainCourses?: readonly MarketingCourse[];
  title: string;
  onViewAll: () => void;
  testId?: string;
}) {
  const s = useScale();
  // An empty array is truthy, so an empty marketing list gives a row with a header and no cards
  // instead of falling back to the items. Only a missing list reaches the second branch, where
  // missing items count as an empty list.
  const cards = mainCourses
    ? mainCourses.map((m, i) => <HomeListingItem key={cardKey(m.id, i)} marketing={m} />)
    : (items ?? []).map((c, i) => <HomeListingItem key={cardKey(c.id, i)} course={c} />);
  return (
    <section className={styles.later} data-testid={testId ?? 'home-carousel'} data-title={title}>
      <RowHeader title={title} onViewAll={onViewAll} />
      <div
        className={styles.row}
        style={{ minHeight: s.h(300), maxHeight: s.h(320), gap: 12, alignItems: 'flex-start' }}
      >
        {cards}
      </div>
    </section>
  );
}

/** One row per marketing section, in list order; its view-all grid shows the courses already held. */
export function HomeMarketingDynamicCoursesList({
  sections,
  onViewAll,
}: {
  sections: readonly MainCourseData[];
  /**
   * Called with the same title and courses the row was drawn from, with a missing name passed as
   * '' and a missing list as []. The receiver can therefore build its grid without looking the
   * section up again.
   */
  onViewAll: (title: string, courses: readonly MarketingCourse[]) => void;
}) {
  return (
    <>
      {sections.map((section, i) => (
        <HomeCarouselListWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their order
          key={i}
          testId="home-marketing-section"
          title={section.name ?? ''}
          mainCourses={section.courses ?? []}
          onViewAll={() => onViewAll(section.name ?? '', section.courses ?? [])}
        />
      ))}
    </>
  );
}

/** The wide most-viewed card: "new" drawn over "free" in the same place. */
export function HomeBestViewsListItem({ course }: { course: PopularCourse }) {
  const { t } = useTranslation();
  const s = useScale();
  const open = useOpenCourse();
  // Only one label is ever rendered: a course that is both new and sponsored shows "new" alone,
  // and one that is neither gives null, which leaves the badge out.
  const badge = isSet(course.isNew) ? t('new') : isSet(course.isSponsored) ? t('free') : null;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: s.w(330), height: s.h(244) }}
      onClick={() => open(course.id, course.name)}
      data-testid="home-best-views-item"
      data-course-id={course.id ?? ''}
    >
      <CourseCover id={course.id} width={s.w(320)} height={s.h(244)} radius={s.r(8)}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to top, rgba(0,0,0,0.9), rgba(0,0,0,0.05))',
          }}
        />
        {badge && (
          <Badge
            label={badge}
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
        <div
          style={{ position: 'absolute', bottom: 16, insetInline: 0, textAlign: 'center', padding: '0 8px' }}
        >
          <h3 className={styles.clamp2} style={{ fontSize: 20, fontWeight: 700 }}>
            {course.name ?? ''}
          </h3>
          <p className={styles.line} style={{ fontSize: 12, fontWeight: 300 }}>
            {mentorLine(course.mentors, ', ')}
          </p>
        </div>
      </CourseCover>
    </button>
  );
}

/**
 * The row of wide cards, fed by home records only. Its height uses the same scaled 244 as the
 * cards inside, so the two must change together. The header is told not to fade, so a long title
 * stays unfaded here, unlike in the carousel.
 */
export function HomeMostViewsListWidget({
  items,
  title,
  onViewAll,
}: {
  items: readonly PopularCourse[];
  title: string;
  onViewAll: () => void;
}) {
  const s = useScale();
  return (
    <section className={styles.later} data-testid="home-most-viewed" data-title={title}>
      <RowHeader title={title} onViewAll={onViewAll} fade={false} />
      <div style={{ height: 8 }} />
      <div className={styles.row} style={{ height: s.h(244) }}>
        {items.map((c, i) => (
          <HomeBestViewsListItem key={cardKey(c.id, i)} course={c} />
        ))}
      </div>
    </section>
  );
}
