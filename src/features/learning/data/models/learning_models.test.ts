/*
 * Pins where the saved-list and continuing-list parsers agree and where they differ, by feeding
 * them plain objects with no network. The second group follows a progress number from the raw
 * answer text through `parseText` and `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { ContinuousCoursesResponseModel, numberTextOf } from './continuous_courses_models';
import { AllSavedCoursesResponseModel } from './saved_courses_models';

describe('learning list replies', () => {
  it('skips null saved entries but not null progress entries', () => {
    const saved = AllSavedCoursesResponseModel.fromJson({ data: { items: [{ id: 1 }, null, { id: 2 }] } });
    expect(saved.data?.items?.map((c) => c.id)).toEqual([1, 2]);
    expect(() => ContinuousCoursesResponseModel.fromJson({ data: { items: [{ id: 1 }, null] } })).toThrow();
  });

  it.each([
    ['a numeric mentor id', { id: 1, mentors: [{ id: 5 }] }],
    ['a fractional progress', { id: 1, actualProgress: 45.5 }],
  ])('finds a saved page with %s unreadable', (_, course) => {
    // The saved parser wants a text mentor id and a whole progress, so 5 and 45.5 each reject the
    // entire page.
    expect(() => AllSavedCoursesResponseModel.fromJson({ data: { items: [course] } })).toThrow();
  });

  it('reads a reply without data or items as a page without items', () => {
    expect(AllSavedCoursesResponseModel.fromJson({}).data?.items).toBeUndefined();
    expect(AllSavedCoursesResponseModel.fromJson({ data: {} }).data?.items).toBeUndefined();
    // The continuing parser accepts 45.5. No `actualProgressText` appears, because the object did
    // not come through `parseText`.
    expect(
      ContinuousCoursesResponseModel.fromJson({ data: { items: [{ id: 1, actualProgress: 45.5 }] } }).data
        ?.items,
    ).toEqual([{ id: 1, actualProgress: 45.5 }]);
  });
});

describe('progress numbers as the gateway wrote them', () => {
  it.each([
    ['45', '45'],
    ['45.0', '45.0'],
    ['45.50', '45.5'],
    ['4.5e1', '45.0'],
  ])('%s reads as %s', (literal, text) => {
    // For 4.5e1 the number is 45; the literal has a point, so "45" gains ".0".
    expect(numberTextOf(literal)).toBe(text);
  });

  it('keeps each course its own text, and leaves texts that only look like one alone', () => {
    // Inside the name the quotes are escaped, so a backslash stands before the closing quote and
    // the pattern cannot match there.
    const answer = ContinuousCoursesResponseModel.fromJson(
      ContinuousCoursesResponseModel.parseText(
        '{"data":{"items":[{"id":1,"name":"\\"actualProgress\\":9.0","actualProgress":45.0},{"id":2,"actualProgress": 7}]}}',
      ),
    );
    expect(answer.data?.items?.map((c) => [c.name, c.actualProgress, c.actualProgressText])).toEqual([
      ['"actualProgress":9.0', 45, '45.0'],
      [undefined, 7, '7'],
    ]);
  });
});
