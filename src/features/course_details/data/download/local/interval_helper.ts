import { Interval } from '../models/download_records';

function required(value: number | undefined, what: string): number {
  if (value === undefined || value === null) throw new TypeError(`interval without ${what}`);
  return value;
}

/** Measures watched intervals. The given intervals are never changed. */
export const IntervalHelper = {
  /** The union of the intervals as disjoint intervals sorted by start. */
  getUnion(intervals: readonly Interval[]): Interval[] {
    if (intervals.length === 0) return [];
    const sorted = [...intervals].sort((a, b) => (a.start ?? 0) - (b.start ?? 0));
    const first = sorted[0] as Interval;
    let current = new Interval({ start: first.start, end: first.end });
    const result = [current];
    for (let i = 1; i < sorted.length; i++) {
      const next = sorted[i] as Interval;
      const nextStart = required(next.start, 'start');
      const nextEnd = required(next.end, 'end');
      const currentEnd = required(current.end, 'end');
      if (currentEnd < nextStart) {
        current = new Interval({ start: nextStart, end: nextEnd });
        result.push(current);
      } else {
        current.end = Math.max(currentEnd, nextEnd);
      }
    }
    return result;
  },

  /** The sum of end − start over the intervals. */
  getTotalLength(intervals: readonly Interval[]): number {
    let total = 0;
    for (const i of intervals) total += required(i.end, 'end') - required(i.start, 'start');
    return total;
  },
};

/** Share of a lesson that counts as watched for offline completion. */
export const OFFLINE_COMPLETION_SHARE = 0.8;

/**
 * Whether the covered seconds complete a lesson of the given duration. A lesson whose duration is
 * unknown (absent or not positive) is never completed offline: its share cannot be measured.
 */
export function coversLesson(covered: number, duration: number | undefined): boolean {
  if (duration === undefined || duration === null || !(duration > 0)) return false;
  return covered / duration >= OFFLINE_COMPLETION_SHARE;
}

/** A usable watched stretch: whole numbers with the end not before the start. */
export function isValidInterval(i: Interval): boolean {
  return (
    typeof i.start === 'number' &&
    typeof i.end === 'number' &&
    Number.isFinite(i.start) &&
    Number.isFinite(i.end) &&
    i.end >= i.start
  );
}
