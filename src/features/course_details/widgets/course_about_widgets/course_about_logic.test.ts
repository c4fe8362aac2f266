/*
 * Checks the About tab's text helpers: splitting a length into hours and minutes, choosing a
 * benefit or prerequisite line by id, and joining mentor names.
 */
import { describe, expect, it } from 'vitest';
import { BenefitsAndPrerequisitesData } from '../../data/models/course_details_response';
import { getCourseBodyById, hoursAndMinutes, mentorLine } from './course_about_logic';

describe('about tab helpers', () => {
  // Seconds are cut, not rounded: 59 gives 0 minutes, and 5400 leaves 1800 after one hour, so 30
  // minutes.
  it.each([
    [59, 0, 0],
    [1800, 0, 30],
    [3600, 1, 0],
    [5400, 1, 30],
    [7200, 2, 0],
  ])('%i seconds are %i h %i min', (s, h, m) => {
    expect(hoursAndMinutes(s)).toEqual({ h, m });
  });

  // For id 1 the second benefit replaces the first; for id 3 ' benefit' is set first and then
  // replaced by the prerequisite's plain body.
  it('the last benefit wins with a leading space; a prerequisite overrides without one', () => {
    const data = BenefitsAndPrerequisitesData.fromJson({
      benefits: [
        { id: 1, body: 'first' },
        { id: 1, body: 'second' },
        { id: 3, body: 'benefit' },
      ],
      prerequisites: [{ id: 3, body: 'prerequisite' }],
    });
    expect(getCourseBodyById(1, data)).toBe(' second');
    expect(getCourseBodyById(3, data)).toBe('prerequisite');
    expect(getCourseBodyById(1, undefined)).toBe('');
  });

  // The leading space remains when the body is absent, so the result is ' ' rather than an empty
  // string.
  it('a benefit without a body gives a blank line, not the word for a missing value', () => {
    const data = BenefitsAndPrerequisitesData.fromJson({ benefits: [{ id: 1 }, { id: 3, body: null }] });
    expect(getCourseBodyById(1, data)).toBe(' ');
    expect(getCourseBodyById(3, data)).toBe(' ');
  });

  it('joins mentor names', () => {
    expect(mentorLine([{ name: 'A' }, { name: 'B' }])).toBe('A - B');
    expect(mentorLine(undefined)).toBe('');
  });
});
