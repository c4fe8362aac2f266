import { useTranslation } from '@/core/localization/use_translation';
import { ProgressView } from './progress_view';

/** What the weekly-goal cards read of the home controller and of the goal. */
export interface GoalCardSource {
  readonly completedSkillsCount: number;
}

export interface GoalCardGoal {
  readonly goalOwnerType?: number;
  readonly requiredSkillsCount?: number;
  readonly startDate?: string;
  readonly endDate?: string;
}

function dayText(date: string | undefined, locale: string): string {
  if (!date) return '';
  const d = new Date(date);
  return Number.isNaN(d.getTime())
    ? ''
    : new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(d);
}

function GoalCard({
  controller,
  goal,
  organisation,
}: {
  controller: GoalCardSource;
  goal: GoalCardGoal;
  organisation: boolean;
}) {
  const { t, isRtl, locale } = useTranslation();
  const required = goal.requiredSkillsCount ?? 0;
  const done = controller.completedSkillsCount;
  const percent = required > 0 ? Math.min(100, (done / required) * 100) : 0;
  const lang = locale.languageCode ?? 'ar';
  return (
    <section
      data-testid={organisation ? 'company-goal-card' : 'self-goal-card'}
      style={{ margin: '16px', padding: 16, borderRadius: 14, background: '#1C1C1C', color: '#FDFCFF' }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{t('WeeklyGoal')}</h2>
      {organisation && (
        <p style={{ margin: '4px 0 0', fontSize: 12, color: '#AEAEB2' }}>
          {dayText(goal.startDate, lang)} - {dayText(goal.endDate, lang)}
        </p>
      )}
      <p style={{ margin: '12px 0 8px', fontSize: 14 }} data-testid="goal-count">
        {t('NumberOfCompletedLessons').replace('_Done', String(done)).replace('_Total', String(required))}
      </p>
      <ProgressView width={280} height={12} value={percent} thickness={6} mirrored={isRtl} />
    </section>
  );
}

/** The weekly-goal card of a goal the organisation set. */
export function CompanyWideProgressTracker({
  controller,
  goal,
}: {
  controller: GoalCardSource;
  goal: GoalCardGoal;
}) {
  return <GoalCard controller={controller} goal={goal} organisation />;
}

/** The weekly-goal card of a goal the learner set. */
export function SelfWideProgressTracker({
  controller,
  goal,
}: {
  controller: GoalCardSource;
  goal: GoalCardGoal;
}) {
  return <GoalCard controller={controller} goal={goal} organisation={false} />;
}
