/*
 * Pins down the pure helpers behind the course cards, with the edge values where their branches
 * switch. The assigned tag is checked as a table; the other helpers get a few direct examples.
 */
import { describe, expect, it } from 'vitest';
import {
  assignedBarColor,
  assignedColors,
  assignedTag,
  categoryRows,
  courseIdOf,
  mentorLine,
  wrapIndex,
} from './course_card_logic';

describe('assigned-course tag', () => {
  // Columns are progress, days left, text, icon and colour. Days 10 and 11 straddle the amber
  // limit. Progress 100 with -3 days has no text but stays green, because the colour tests for 100
  // before it tests for overdue.
  it.each([
    [40, 15, { key: 'DaysLeft', days: 15 }, 'days_left', assignedColors.blue],
    [40, 10, { key: 'DaysLeft', days: 10 }, 'days_left', assignedColors.amber],
    [40, 11, { key: 'DaysLeft', days: 11 }, 'days_left', assignedColors.blue],
    [40, -2, { key: 'Overdue' }, 'overdue', assignedColors.salmon],
    [100, 0, { key: 'Achieved' }, 'achieved', assignedColors.green],
    [100, -3, null, null, assignedColors.green],
    [100, 5, { key: 'Assigned' }, null, assignedColors.green],
    [40, 0, { key: 'Assigned' }, null, assignedColors.lightBlue],
    [undefined, undefined, { key: 'Assigned' }, null, assignedColors.lightBlue],
  ])('progress %s with %s days: %j', (p, d, text, icon, color) => {
    expect(assignedTag(p, d)).toEqual({ text, icon, color });
  });

  it('colours the bar blue only at exactly 100 %', () => {
    expect(assignedBarColor(100)).toBe(assignedColors.blue);
    expect(assignedBarColor(99.9)).toBe(assignedColors.salmon);
  });
});

describe('card helpers', () => {
  it('splits categories into rows of ceil(n/2) and the rest', () => {
    expect(categoryRows([1, 2, 3, 4, 5, 6]).map((r) => r.length)).toEqual([3, 3]);
    expect(categoryRows([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([4, 3]);
    // ceil(1 / 2) is 1, so the second row is empty but still present.
    expect(categoryRows([1])).toEqual([[1], []]);
  });

  it('joins mentors, drops id fractions and wraps banner pages', () => {
    // A nameless mentor keeps its place as an empty string, hence the two adjacent spaces.
    expect(mentorLine([{ name: 'A' }, {}, { name: 'B' }])).toBe('A -  - B');
    expect(mentorLine(undefined)).toBe('');
    expect(mentorLine([{ name: 'A' }, { name: 'B' }], ', ')).toBe('A, B');
    expect([courseIdOf(12.7), courseIdOf(undefined)]).toEqual([12, 0]);
    // For -1 of 3: (-1 + 3) % 3 = 2. A count of 0 returns 0 instead of NaN.
    expect([wrapIndex(-1, 3), wrapIndex(3, 3), wrapIndex(0, 0)]).toEqual([2, 0, 0]);
  });
});
