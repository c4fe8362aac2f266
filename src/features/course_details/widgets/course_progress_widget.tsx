/*
 * Draws the learner's progress in a course as a bar with a lesson count beside it.
 * CourseProgressWidget follows the controller's progress state and the account, and picks between
 * the filled row, a shimmering placeholder and nothing. The row and the placeholder share the same
 * bar, which takes an optional percent for that reason.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { CustomShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import { useRx } from '@/platform/reactive/react_bindings';
import { useListenable } from '@/platform/reactive/change_notifier_provider';
import type { CourseMainController } from '../controllers/course_main_controller';
import {
  CourseUserProgressAndScoreLoaded,
  CourseUserProgressAndScoreLoading,
} from '../data/models/progress_and_score';
import { coursePagePorts } from '../manager/course_page_ports';
import { barFraction } from '../utils/course_sheet_rules';

/** A determinate bar filled to percent / 100; without a percent, a bar with no value. */
export function CourseProgressBar({ percent }: { percent?: number }) {
  // Without a percent, React leaves aria-valuenow out, which assistive technology reads as
  // progress of unknown extent, and the fill stays at a fixed 30%.
  const { t } = useTranslation();
  return (
    <div
      role="progressbar"
      data-testid="course-progress-bar"
      aria-label={t('WatchingProgress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ flex: 1, height: 6, background: '#2a2a2a', borderRadius: 3, overflow: 'hidden' }}
    >
      <div
        style={{
          width: percent === undefined ? '30%' : `${barFraction(percent) * 100}%`,
          height: '100%',
          background: '#e50914',
          borderRadius: 3,
        }}
      />
    </div>
  );
}

/** "watched / total", read watched first in both directions. */
export function CourseLessonNumberText({ watched, total }: { watched: number; total: number }) {
  return (
    <span data-testid="course-lesson-count" style={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
      <span>{watched}</span>
      <span>/</span>
      <span>{total}</span>
    </span>
  );
}

/**
 * The bar stretches over the width that the count leaves free.
 */
export function CourseProgressRow({
  percent,
  watched,
  total,
}: {
  percent: number;
  watched: number;
  total: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <CourseProgressBar percent={percent} />
      <CourseLessonNumberText watched={watched} total={total} />
    </div>
  );
}

/** The learner's progress under the course title: the watched share and lessons watched of all. */
export function CourseProgressWidget({ controller }: { controller: CourseMainController }) {
  // Both subscriptions come before the guest check because React needs the same hooks to run on
  // every render, also when the account changes from guest to learner.
  const state = useRx(controller.courseProgressState);
  const account = useListenable(coursePagePorts().accountProvider());
  if (account.isGuest) return null;
  // Missing fields count as 0, so a model without data shows an empty bar and 0 / 0. Fractions are
  // cut, not rounded: 79.9 becomes 79.
  if (state instanceof CourseUserProgressAndScoreLoaded) {
    const m = state.model;
    return (
      <div
        data-testid="course-progress"
        data-percent={Math.trunc(m.watchedPercent ?? 0)}
        style={{ padding: '0 16px' }}
      >
        <CourseProgressRow
          percent={Math.trunc(m.watchedPercent ?? 0)}
          watched={m.watchedLessonIds?.length ?? 0}
          total={Math.trunc(m.numberOfLessons ?? 0)}
        />
      </div>
    );
  }
  // A state that is neither loaded nor loading shows nothing at all.
  if (state instanceof CourseUserProgressAndScoreLoading) return <CourseProgressPlaceholder />;
  return null;
}

/** The progress row's place while it is on its way: a shimmering bar. */
export function CourseProgressPlaceholder() {
  // The invisible 0/00 holds room for the count, so the bar keeps about the same length when the
  // real row replaces this one.
  return (
    <div
      data-testid="course-progress-loading"
      style={{ padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <CustomShimmer>
        <CourseProgressBar />
      </CustomShimmer>
      <span style={{ opacity: 0 }}>0/00</span>
    </div>
  );
}
