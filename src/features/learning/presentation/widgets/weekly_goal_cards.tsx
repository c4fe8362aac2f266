/*
 * Shows the learner's weekly goal as a card with segments, a count and a way to the details page.
 * Both kinds of goal share one layout and differ in the control beside the title: an information
 * tip for a goal of the organisation, an edit button for the learner's own. The counts come from
 * the controller and the goal passed in by the caller. The learner's card also keeps the open
 * state of the goal sheet and mounts the sheet only while it is open.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { LearningScreenRoute } from '@/core/presentation/routes/routes';
import { ProgressTrackerDetailsCubit } from '../cubit/progress_tracker_details_cubit';
import { EditGoalButton, GoalSegments, TapTooltip, weeklyGoalWarningText } from './tracker_parts';

// The goal sheet's code is fetched when it first opens, not with home.
const CreateSelfWeeklyGoalBottomSheet = lazy(() =>
  import('./create_self_weekly_goal_bottom_sheet').then((m) => ({
    default: m.CreateSelfWeeklyGoalBottomSheet,
  })),
);

/** What the weekly-goal cards read of the home controller and of the goal. */
export interface GoalCardSource {
  /**
   * Feeds both the green segments and the count in the text below them.
   */
  readonly completedSkillsCount: number;
}

/**
 * Fields may be missing: without `requiredSkillsCount` the card counts to 0 and draws no segments,
 * and without a date the warning leaves out that weekday.
 */
export interface GoalCardGoal {
  readonly goalOwnerType?: number;
  readonly requiredSkillsCount?: number;
  readonly startDate?: string;
  readonly endDate?: string;
}

/**
 * The layout both cards share. `organisation` only picks the test id; what the user sees
 * differently comes in through `control`.
 */
function GoalCard({
  controller,
  goal,
  organisation,
  control,
}: {
  controller: GoalCardSource;
  goal: GoalCardGoal;
  organisation: boolean;
  control: React.ReactNode;
}) {
  const { t, tn } = useTranslation();
  const router = useAppRouter();
  const required = goal.requiredSkillsCount ?? 0;
  // Read again on each render. The card sets up no subscription of its own, so its parent has to
  // render it anew when the count changes.
  const done = controller.completedSkillsCount;
  return (
    <section
      data-testid={organisation ? 'company-goal-card' : 'self-goal-card'}
      style={{ margin: '16px', padding: 16, borderRadius: 14, background: '#1C1C1C', color: '#FDFCFF' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{t('WeeklyGoal')}</h2>
        {control}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="goal-see-details"
          onClick={() => void router.push(new LearningScreenRoute())}
          style={{ background: 'none', border: 0, color: '#AEAEB2', fontSize: 12, cursor: 'pointer' }}
        >
          {t('SeeDetails')}
        </button>
      </div>
      <GoalSegments total={required} done={done} />
      <p style={{ margin: 0, fontSize: 14 }} data-testid="goal-count">
        {tn('NumberOfCompletedLessons', required, { _Done: done, _Total: required })}
      </p>
    </section>
  );
}

/** The weekly-goal card of a goal the organisation set, with its deadline note. */
export function CompanyWideProgressTracker({
  controller,
  goal,
}: {
  controller: GoalCardSource;
  goal: GoalCardGoal;
}) {
  // Sentence and weekday names both follow this locale, so they agree in language. Without a
  // language code the weekdays are written in Arabic.
  const { t, locale } = useTranslation();
  return (
    <GoalCard
      controller={controller}
      goal={goal}
      organisation
      control={
        <TapTooltip
          testId="goal-info"
          label={t('WeeklyGoal')}
          text={weeklyGoalWarningText(
            t('WeeklyGoalWarningText'),
            t('PM'),
            goal.startDate,
            goal.endDate,
            locale.languageCode ?? 'ar',
          )}
        />
      }
    />
  );
}

/** The weekly-goal card of a goal the learner set, with the button that changes it. */
export function SelfWideProgressTracker({
  controller,
  goal,
}: {
  controller: GoalCardSource;
  goal: GoalCardGoal;
}) {
  // Looked up once per mounted card, so the sheet gets the same cubit each time it is opened.
  const cubit = useMemo(() => getIt.get(ProgressTrackerDetailsCubit), []);
  // Closing unmounts the sheet, so its next opening starts again from the goal's current count and
  // not from an abandoned choice.
  const [open, setOpen] = useState(false);
  return (
    <>
      <GoalCard
        controller={controller}
        goal={goal}
        organisation={false}
        control={<EditGoalButton onTap={() => setOpen(true)} />}
      />
      {open && (
        <Suspense fallback={null}>
          <CreateSelfWeeklyGoalBottomSheet
            cubit={cubit}
            lessons={goal.requiredSkillsCount}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
