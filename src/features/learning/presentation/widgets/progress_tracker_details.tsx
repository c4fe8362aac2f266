/*
 * Builds the two forms of the progress tracker, one for a goal the learner sets and one for a goal
 * the organisation sets, as pages in a shared swipeable strip. Both read their numbers and the
 * week's courses from the cubit passed in and use the same indicator, tiles and calendar. The
 * learner's form also opens the goal sheet and holds its state; the organisation's form adds a
 * leaderboard that may pin the user's own row. Nothing here subscribes to the cubit, so the parent
 * has to render again when its data changes.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useEmojiFont } from '@/core/presentation/theme/emoji_font';
import type { GoalModel } from '@/features/home/data/models/goal_model';
import { sameStreak, type StreakModel } from '@/features/home/data/models/progress_tracker_models';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import type { ProgressTrackerDetailsCubit } from '../cubit/progress_tracker_details_cubit';
import { CreateSelfWeeklyGoalBottomSheet } from './create_self_weekly_goal_bottom_sheet';
import { ProgressTrackerCalendar } from './progress_tracker_calendar';
import {
  BuildSpentHoursAndLessonsNumberContainer,
  EditGoalButton,
  ProgressTrackerLinearIndicator,
  StreakWidget,
  TapTooltip,
  TitleRow,
  weeklyGoalWarningText,
} from './tracker_parts';

type Cubit = ProgressTrackerDetailsCubit;

/** Swipeable full-width pages with their dots. */
function TrackerPages({ pages, tint, testId }: { pages: ReactNode[]; tint: string; testId: string }) {
  const { tr } = useTranslation();
  // Used for the dots only; the scroll position decides which page is visible.
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  return (
    <div data-testid={testId} style={{ margin: '0 16px 24px' }}>
      <div
        ref={strip}
        data-testid="tracker-strip"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at a width of 360, an offset of 200 gives page 1. Right-to-left
          // strips scroll into negative offsets, so -720 must count as 720 and give page 2. The
          // lower bound of 1 avoids dividing by zero while the strip has no width.
          setIndex(Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth)));
        }}
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          background: tint,
          borderRadius: 12,
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed in number and order
            key={i}
            data-testid="tracker-page"
            style={{
              flex: '0 0 100%',
              minHeight: 270,
              padding: 16,
              boxSizing: 'border-box',
              scrollSnapAlign: 'start',
            }}
          >
            {p}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        {pages.map((_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page
            key={i}
            type="button"
            aria-label={tr('page_of', { _N: i + 1, _Total: pages.length })}
            aria-current={i === index}
            data-testid="tracker-dot"
            onClick={() => {
              const el = strip.current;
              if (!el) return;
              // Taken from the strip's computed style, so it matches the direction the browser
              // really lays out. For page 2 at a width of 360 the target is 720, or -720 from
              // right to left; a positive offset there would not leave the first page.
              const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
              el.scrollTo({ left: dir * i * el.clientWidth });
              // Moves the dot at once instead of waiting for the scroll event, which then arrives
              // at the same index.
              setIndex(i);
            }}
            style={{
              width: i === index ? 8 : 6,
              height: i === index ? 8 : 6,
              margin: '0 4px',
              padding: 0,
              borderRadius: 4,
              border: 0,
              background: '#FDFCFF',
              cursor: 'pointer',
            }}
          />
        ))}
      </div>
    </div>
  );
}

function Tiles({ cubit }: { cubit: Cubit }) {
  const { t } = useTranslation();
  // Both tiles fall back to zero while the goal progress is missing, so they keep their place in
  // the layout. The cubit turns the watched seconds into the text shown.
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      <BuildSpentHoursAndLessonsNumberContainer
        testId="tracker-hours"
        icon="/assets/svg/days_left.svg"
        value={cubit.secondsToTimeFormat(cubit.goalProgress?.watchedSeconds ?? 0)}
        label={t('HoursSpentLearning')}
      />
      <BuildSpentHoursAndLessonsNumberContainer
        testId="tracker-lessons"
        icon="/assets/svg/days_left.svg"
        value={String(cubit.goalProgress?.completedSkillsCount ?? 0)}
        label={t('LessonsFinished')}
      />
    </div>
  );
}

function Indicator({ cubit, goal }: { cubit: Cubit; goal: GoalModel }) {
  const { tn } = useTranslation();
  // The target comes from the goal but the finished count from the cubit. The target also picks
  // the plural form, so 2 of 5 lessons uses the form for 5. A goal without a target counts as 0.
  const total = goal.requiredSkillsCount ?? 0;
  return (
    <ProgressTrackerLinearIndicator
      text={tn('NumberOfCompletedLessons', total, { _Done: cubit.completedSkillsCount, _Total: total })}
      total={total}
      done={cubit.completedSkillsCount}
    />
  );
}

/** The tracker of a goal the learner sets: the goal, then the week. */
export function SelfWideProgressTrackerDetails({
  cubit,
  goal,
}: {
  cubit: Cubit;
  goal: GoalModel | undefined;
}) {
  const { t } = useTranslation();
  // Null means closed. An object means open, with `lessons` left out when there is no goal yet, so
  // "open without a goal" stays distinct from "closed".
  const [sheet, setSheet] = useState<{ lessons?: number } | null>(null);
  // The owner type decides, not the presence of the goal object: a goal without one still shows
  // the button for setting a goal and no edit button.
  const hasGoal = goal?.goalOwnerType !== undefined;
  // The sheet is mounted only while its state is set, so each opening starts with a fresh
  // selection taken from the current goal. It is kept outside the pages as their sibling.
  return (
    <>
      <TrackerPages
        testId="self-tracker"
        tint="rgba(10,141,177,0.16)"
        pages={[
          <div key="goal">
            <TitleRow>
              <strong style={{ fontSize: 18 }}>{t('WeeklyGoal')}</strong>
              {hasGoal && <EditGoalButton onTap={() => setSheet({ lessons: goal?.requiredSkillsCount })} />}
            </TitleRow>
            {hasGoal && goal ? (
              <Indicator cubit={cubit} goal={goal} />
            ) : (
              <button
                type="button"
                data-testid="set-goal"
                onClick={() => setSheet({})}
                style={{
                  width: '100%',
                  marginTop: 12,
                  padding: 12,
                  border: '2px solid #0A8DB1',
                  borderRadius: 8,
                  background: 'transparent',
                  color: '#FDFCFF',
                  cursor: 'pointer',
                }}
              >
                {t('SetWeeklyLearningGoal')}
              </button>
            )}
            <Tiles cubit={cubit} />
          </div>,
          <ProgressTrackerCalendar key="week" week={cubit.assignedCoursesWithinWeek} />,
        ]}
      />
      {sheet && (
        <CreateSelfWeeklyGoalBottomSheet
          cubit={cubit}
          lessons={sheet.lessons}
          onClose={() => setSheet(null)}
        />
      )}
    </>
  );
}

/** The pinned row: the user's own entry when it stands fourth or lower. */
export function pinnedStreak(
  streaks: readonly StreakModel[],
  uuid: string | undefined,
): { row: StreakModel; index: number } | undefined {
  // Without a known user no row can be their own, so nothing is pinned.
  if (uuid === undefined) return undefined;
  const own = streaks.find((s) => s.uuid !== undefined && s.uuid === uuid);
  if (!own) return undefined;
  // The position is that of the first entry `sameStreak` matches with the user's own, the same
  // test the leaderboard uses to leave the pinned row out of its list.
  const index = streaks.findIndex((s) => sameStreak(s, own));
  // The index counts from zero, so 3 is fourth place: a user at index 2 is not pinned, one at
  // index 3 is. The list must therefore arrive already in ranking order.
  return index >= 3 ? { row: own, index } : undefined;
}

function Leaderboard({ cubit }: { cubit: Cubit }) {
  const { t } = useTranslation();
  useEmojiFont();
  const uuid = appAccountProvider().uuid;
  const streaks = cubit.streaksResponse?.streaks ?? [];
  // Computed ahead of the empty-list return below, as hooks may not be skipped on some renders.
  const pinned = useMemo(() => pinnedStreak(streaks, uuid), [streaks, uuid]);
  // Shared by the empty and the filled leaderboard, so both carry the same heading and tooltip.
  const title = (
    <TitleRow>
      <strong style={{ fontSize: 18 }}>{`${t('Streaks')}  ${t('StreaksIcon')}`}</strong>
      <TapTooltip text={t('StreaksWarningText')} label={t('Streaks')} testId="streaks-info" />
    </TitleRow>
  );
  if (streaks.length === 0)
    return (
      <div style={{ textAlign: 'center' }} data-testid="streaks-empty">
        {title}
        <div style={{ height: 50 }} />
        <img src="/assets/svg/streak.svg" alt="" width={84} height={84} />
        <p style={{ margin: '8px 0 0' }}>{t('NoStreaksYet')}</p>
        <p style={{ margin: '4px 0 0', color: '#AEAEB2' }}>{t('NoStreaksYetDesc')}</p>
      </div>
    );
  // The order of steps matters: cut to ten, number the rows, then take out the pinned one. A user
  // at index 5 leaves nine rows that keep their indexes 0 to 4 and 6 to 9; numbering after the
  // filter would move everyone below up a place. A user at index 12 leaves all ten rows in the
  // list.
  const top = streaks
    .slice(0, 10)
    .map((s, i) => ({ s, i }))
    .filter(({ s }) => !(pinned && sameStreak(s, pinned.row)));
  // The list is 50 lower when a row is pinned, which makes room for it underneath, and the
  // flexible gap pushes that row to the bottom of the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="streaks">
      {title}
      <div
        data-testid="streak-list"
        // It scrolls: keys reach it to scroll it.
        role="region"
        aria-label={t('Streaks')}
        tabIndex={0}
        style={{
          height: pinned ? 160 : 210,
          overflowY: 'scroll',
          paddingInlineEnd: 16,
          marginTop: 8,
          // Held vertically only: a sideways swipe over the list goes on to the pages around it.
          overscrollBehaviorY: 'contain',
        }}
      >
        {top.map(({ s, i }) => (
          <StreakWidget key={i} streak={s} index={i} pinned={false} ownUuid={uuid} />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      {pinned && <StreakWidget streak={pinned.row} index={pinned.index} pinned ownUuid={uuid} />}
    </div>
  );
}

/** The tracker of a goal the organisation sets: the goal, the streak leaderboard, the week. */
export function CompanyWideProgressTrackerDetails({ cubit, goal }: { cubit: Cubit; goal: GoalModel }) {
  const { t, locale } = useTranslation();
  // The pages are keyed by position inside the strip, so their number and order should stay the
  // same between renders. The goal's start and end dates go into the tooltip text, with Arabic as
  // the language when the locale names none.
  return (
    <TrackerPages
      testId="company-tracker"
      tint="#101D21"
      pages={[
        <div key="goal">
          <TitleRow>
            <strong style={{ fontSize: 18 }}>{t('WeeklyGoal')}</strong>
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
          </TitleRow>
          <Indicator cubit={cubit} goal={goal} />
          <Tiles cubit={cubit} />
        </div>,
        <Leaderboard key="streaks" cubit={cubit} />,
        <ProgressTrackerCalendar key="week" week={cubit.assignedCoursesWithinWeek} />,
      ]}
    />
  );
}
