/*
 * Renders a column of tappable rows whose enabled state follows the course controller's reactive
 * values. The three tile components only fix an icon, a label and a test id, and leave drawing and
 * tap blocking to `MoreTile`. `CourseMoreView` works out which rows are enabled and starts the
 * matching sheet or evaluation flow, sending failures to the crash reporter through `logged`.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { useRx } from '@/platform/reactive/react_bindings';
import { screenProtection } from '@/platform/screen_protection';
import type { CourseMainController } from '../controllers/course_main_controller';
import { showEvaluation } from '../controllers/lesson_player/course_page_actions';
import { showRecapOnce } from './course_content_widgets/section_item';

function MoreTile({
  testId,
  icon,
  label,
  enabled,
  onTap,
}: {
  testId: string;
  icon: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  // The button carries `aria-disabled` and not the native `disabled`, so it still receives focus
  // and clicks when off.
  return (
    <button
      type="button"
      data-testid={testId}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={() => {
        // This check is what blocks a tap on a disabled row, since the browser still fires the
        // click.
        if (enabled) onTap();
      }}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        background: 'none',
        border: 0,
        textAlign: 'start',
        color: enabled ? '#FDFCFF' : '#636366',
        cursor: enabled ? 'pointer' : 'default',
        fontSize: 16,
      }}
    >
      <img src={icon} alt="" width={24} height={24} style={{ opacity: enabled ? 1 : 0.3 }} />
      <span>{label}</span>
    </button>
  );
}

export function CertificateTile({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <MoreTile
      testId="more-certificate"
      icon="/assets/ic_lesson_certificate.svg"
      label={t('course_completion_certificate')}
      enabled={enabled}
      onTap={onTap}
    />
  );
}

export function EvaluateCourseTile({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <MoreTile
      testId="more-evaluate"
      icon="/assets/ic_star.svg"
      label={t('evaluate_course_and_mentor')}
      enabled={enabled}
      onTap={onTap}
    />
  );
}

export function HowToEvaluateCourseTile({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <MoreTile
      testId="more-graded"
      icon="/assets/rate_course.svg"
      label={t('HowIsThisCourseRated')}
      enabled={enabled}
      onTap={onTap}
    />
  );
}

/**
 * Tap handlers don't wait for these flows; without the catch, a rejected promise would go
 * unhandled.
 */
const logged = (p: Promise<unknown>) => void p.catch((e: unknown) => recordNonFatal(debugLog, e));

/** The More tab: the certificate (through the recap), rating the course, and how it is graded. */
export function CourseMoreView({ controller: c }: { controller: CourseMainController }) {
  const sections = useRx(c.outlineSections);
  // Purchase alone doesn't enable the certificate row: purchased true with subscribed, type one
  // and free all false keeps it off, and any one of those three turns it on.
  const purchased = useRx(c.isPurchased);
  const subscribed = useRx(c.isSubscribed);
  const typeOne = useRx(c.isEnrollmentTypeOne);
  const free = useRx(c.isFreeCourse);
  // The value is dropped on purpose: the subscription re-renders the view when the counter
  // changes, so `isCourseRatingEnabled` is read again.
  useRx(c.rateCounter);
  // A missing id becomes -1, while an id of 0 is kept.
  const courseId = useRx(c.courseId) ?? -1;
  const hasExams = useRx(c.hasExams);
  // One section of type 4 is enough; an empty list gives false.
  const hasAssessment = sections.some((s) => s.type === 4);
  const ratingEnabled = c.isCourseRatingEnabled;
  return (
    <div data-testid="course-more" style={{ paddingTop: 8 }}>
      <CertificateTile
        enabled={purchased && (subscribed || typeOne || free)}
        onTap={() => {
          // Reads the value at the time of the tap, not the one from the last render, and requests
          // the disable before the recap flow starts.
          if (c.isPurchased.value) void screenProtection().disable();
          // The sheet call is wrapped in a function, so it runs only if and when `showRecapOnce`
          // calls it.
          logged(showRecapOnce(c, () => c.more.showRecapCourseModalSheet(courseId, hasAssessment, hasExams)));
        }}
      />
      <EvaluateCourseTile enabled={ratingEnabled} onTap={() => logged(showEvaluation(c))} />
      {Constant.assessmentRetakeFeatureEnabled && (
        <HowToEvaluateCourseTile
          enabled={ratingEnabled}
          onTap={() => logged(c.more.showCourseGradedModalSheet(courseId, hasAssessment, hasExams))}
        />
      )}
    </div>
  );
}
