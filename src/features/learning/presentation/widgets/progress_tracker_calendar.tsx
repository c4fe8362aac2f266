/*
 * Draws the week strip of the progress tracker with a row for each of the first two assigned
 * courses below it. The week's model supplies the courses and the clock supplies the days, and
 * both meet in the dots that mark due days. Days left decide the colours and wording: negative is
 * overdue, zero is today. With no courses, a single notice takes the place of the rows.
 */
import { useMemo } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import type {
  AssignedCoursesWithinWeekAllResponseModel,
  AssignedCoursesWithinWeekResponseModel,
} from '@/features/home/data/models/progress_tracker_models';
import { type Clock, systemClock } from '@/platform/clock';
import { readGatewayDate } from '../../domain/week/gateway_date';
import { weekDays, weekWindow } from '../../domain/week/week_window';

const salmon = '#FF907E';
const yellow = '#E6CC66';

/**
 * Weekday labels and the month stay in US English in both languages. The formats are made on first
 * use: the first date format the page makes loads the locale's data, which is not for the tab's
 * preload to pay.
 */
let formats: { weekday: Intl.DateTimeFormat; month: Intl.DateTimeFormat } | undefined;
/**
 * Every calendar on the page shares this one pair, since `??=` builds it only while the variable
 * is still undefined.
 */
const calendarFormats = () =>
  (formats ??= {
    weekday: new Intl.DateTimeFormat('en-US', { weekday: 'short' }),
    month: new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }),
  });

export function ProgressTrackerCalendarTail({ course }: { course: AssignedCoursesWithinWeekResponseModel }) {
  const { t, tn } = useTranslation();
  // A missing day count is treated as 0 and so reads as due today.
  const days = course.daysTillDueDate ?? 0;
  const overdue = days < 0;
  // With 4 days left the row starts with "4" and the plural form for 4; at -3 it shows just the
  // overdue word, without the number.
  const lead = days === 0 ? t('Today') : overdue ? t('Overdue') : `${days} ${tn('DaysLeft', days)}`;
  return (
    <div
      data-testid="calendar-tail"
      data-overdue={overdue}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        borderRadius: 10,
        background: overdue ? salmon : yellow,
        color: '#111111',
        fontSize: 12,
      }}
    >
      <img
        src={overdue ? '/assets/svg/overdue.svg' : '/assets/svg/days_left.svg'}
        alt=""
        width={16}
        height={16}
      />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${lead} | ${course.courseName ?? ''}`}
      </span>
    </div>
  );
}

export function ProgressTrackerCalendarTailEmptyState() {
  const { t } = useTranslation();
  return (
    <div
      data-testid="calendar-empty"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 10px',
        borderRadius: 10,
        background: 'rgba(10,141,177,0.25)',
        color: '#FFFFFF',
        fontSize: 12,
      }}
    >
      <img src="/assets/svg/days_left.svg" alt="" width={16} height={16} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {t('NoCoursesAssignedToYou')}
      </span>
    </div>
  );
}

/** The current Sunday-to-Saturday week with today framed and the first two due courses. */
export function ProgressTrackerCalendar({
  week,
  clock = systemClock,
}: {
  week: AssignedCoursesWithinWeekAllResponseModel | undefined;
  /**
   * A caller that passes its own clock should keep the same object between renders, since a new
   * one makes the memo below run again.
   */
  clock?: Clock;
}) {
  const { t } = useTranslation();
  // The day strip and the courses are fixed when the calendar is made.
  const { days, first, second } = useMemo(() => {
    // Missing data becomes an empty list, which leaves both courses undefined and leads to the
    // notice. Labels are cut to two letters, "Su" or "Th"; they also serve as React keys, and one
    // letter would make Tuesday and Thursday collide.
    const list = week?.data ?? [];
    return {
      days: weekDays(weekWindow(clock.now())).map((d) => ({
        label: calendarFormats().weekday.format(d).slice(0, 2),
        day: d.getDate(),
      })),
      first: list[0],
      second: list[1],
    };
  }, [week, clock]);
  // Read on each render, unlike the memoized strip, so the frame around today can move when the
  // calendar renders again.
  const now = clock.now();
  // The month heading follows the week's first day: a week from 30 March to 5 April is headed
  // MARCH even on 2 April.
  const sunday = weekWindow(now).start;
  const shown = [first, second].filter((c): c is AssignedCoursesWithinWeekResponseModel => c !== undefined);
  // Holds days of the month, not whole dates, so matching them to the strip relies on due dates
  // that fall in the shown week. A course whose date cannot be read adds no dot but keeps its row.
  const dueDays = new Set(
    shown.map((c) => readGatewayDate(c.courseDueDate)?.getDate()).filter((d): d is number => d !== undefined),
  );
  // One colour serves all dots: with courses at -1 and 3 days, both due days are marked in salmon.
  const dot = shown.some((c) => (c.daysTillDueDate ?? 0) < 0) ? salmon : yellow;
  // The strip is forced left to right, so its days keep their order in a right-to-left language
  // too.
  return (
    <div data-testid="tracker-calendar" style={{ padding: '12px 0' }}>
      <h3 style={{ margin: 0, textAlign: 'center', fontSize: 18 }}>{t('WeekAssignments')}</h3>
      <div style={{ height: shown.length === 0 ? 52 : 28 }} />
      <div style={{ textAlign: 'center' }} data-testid="calendar-month">
        {calendarFormats().month.format(sunday).toUpperCase()}
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-evenly', margin: '10px 16px 0', direction: 'ltr' }}
        data-testid="calendar-days"
      >
        {days.map((d) => (
          <div
            key={d.label}
            data-testid="calendar-day"
            data-today={d.day === now.getDate()}
            data-dot={dueDays.has(d.day)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: 8,
              borderRadius: 8,
              background: d.day === now.getDate() ? 'rgba(10,141,177,0.4)' : 'transparent',
            }}
          >
            <span>{d.label}</span>
            <span style={{ marginTop: 15 }}>{d.day}</span>
            <span
              style={{
                marginTop: 8,
                width: 12,
                height: 12,
                borderRadius: 6,
                background: dueDays.has(d.day) ? dot : 'transparent',
              }}
            />
          </div>
        ))}
      </div>
      <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {shown.length === 0 ? (
          <ProgressTrackerCalendarTailEmptyState />
        ) : (
          shown.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: at most two rows in their fixed order
            <ProgressTrackerCalendarTail key={i} course={c} />
          ))
        )}
      </div>
    </div>
  );
}
