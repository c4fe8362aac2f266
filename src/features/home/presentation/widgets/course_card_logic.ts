/** What the course cards derive from their records. */

interface Named {
  readonly name?: string;
}

/** The mentors' names in list order, joined; empty without a mentor list. */
export function mentorLine(mentors: readonly Named[] | undefined, separator = ' - '): string {
  return (mentors ?? []).map((m) => m.name ?? '').join(separator);
}

/** The course id the course page and the cover take: whole (fraction dropped), 0 when missing. */
export function courseIdOf(id: number | undefined): number {
  return id === undefined || !Number.isFinite(id) ? 0 : Math.trunc(id);
}

/** A flag counts only when it is exactly true. */
export const isSet = (flag: boolean | undefined): boolean => flag === true;

/** A number written as received (37.5 stays "37.5"). */
export function numberText(n: number): string {
  return String(n);
}

export type AssignedIcon = 'achieved' | 'overdue' | 'days_left' | null;

export interface AssignedTag {
  /** A translation key, or the days-left form (the count and the key). */
  readonly text: { readonly key: string; readonly days?: number } | null;
  readonly icon: AssignedIcon;
  /** 32-bit ARGB. */
  readonly color: number;
}

export const assignedColors = {
  amber: 0xffe6cc66,
  blue: 0xff0a8db1,
  green: 0xff2aae37,
  salmon: 0xffff907e,
  lightBlue: 0xffafe0e7,
} as const;

/**
 * The state tag of an assigned course from its progress p (percent) and its days left d (below 0
 * once overdue). A missing value counts as 0.
 */
export function assignedTag(progress: number | undefined, daysLeft: number | undefined): AssignedTag {
  const p = progress ?? 0;
  const d = daysLeft ?? 0;
  let text: AssignedTag['text'];
  let icon: AssignedIcon;
  if (d === 0 && p === 100) {
    text = { key: 'Achieved' };
    icon = 'achieved';
  } else if (d < 0 && p === 100) {
    text = null;
    icon = null;
  } else if (d < 0 && p < 100) {
    text = { key: 'Overdue' };
    icon = 'overdue';
  } else if (d > 0 && p < 100) {
    text = { key: 'DaysLeft', days: d };
    icon = 'days_left';
  } else {
    text = { key: 'Assigned' };
    icon = null;
  }
  let color: number;
  if (d > 0 && p < 100) color = d <= 10 ? assignedColors.amber : assignedColors.blue;
  else if (p === 100) color = assignedColors.green;
  else if (d < 0) color = assignedColors.salmon;
  else color = assignedColors.lightBlue;
  return { text, icon, color };
}

/** The assigned card's bar: blue at exactly 100 %, salmon otherwise. */
export function assignedBarColor(progress: number | undefined): number {
  return (progress ?? 0) === 100 ? assignedColors.blue : assignedColors.salmon;
}

/** The categories block's two rows: the first ceil(n / 2), then the rest. */
export function categoryRows<T>(categories: readonly T[]): [T[], T[]] {
  const half = Math.ceil(categories.length / 2);
  return [categories.slice(0, half), categories.slice(half)];
}

/** The banner's page after a swipe, wrapping around both ends. */
export function wrapIndex(index: number, count: number): number {
  return count === 0 ? 0 : ((index % count) + count) % count;
}

/** The key of a card in a row whose list does not change while it shows. */
export function cardKey(id: number | undefined, position: number): string {
  return `${id ?? ''}-${position}`;
}
