/** A Sunday-to-Saturday week, both ends at the time of day it was computed. */
export interface WeekWindow {
  readonly start: Date;
  readonly end: Date;
}

function shifted(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The week that holds `now`: from its Sunday to its Saturday, in local time, at `now`'s time of day.
 * On a Sunday the week starts today. Days are calendar days, so a change of daylight-saving time
 * does not move the ends.
 */
export function weekWindow(now: Date): WeekWindow {
  const start = shifted(now, -now.getDay());
  return { start, end: shifted(start, 6) };
}

/** The seven days of the week, Sunday first. */
export function weekDays(window: WeekWindow): Date[] {
  return Array.from({ length: 7 }, (_, i) => shifted(window.start, i));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time text without a zone: "2024-05-12 09:41:07.512". */
export function localDateTimeText(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Hours and minutes of a number of seconds: "00:59", "01:00", "100:00". */
export function secondsToTimeFormat(seconds: number): string {
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((((s % 3600) + 3600) % 3600) / 60);
  return `${two(hours)}:${two(minutes)}`;
}
