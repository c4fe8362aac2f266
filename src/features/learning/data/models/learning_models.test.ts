import { describe, expect, it } from 'vitest';
import { ContinuousCoursesResponseModel } from './continuous_courses_models';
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
    expect(() => AllSavedCoursesResponseModel.fromJson({ data: { items: [course] } })).toThrow();
  });

  it('reads a reply without data or items as a page without items', () => {
    expect(AllSavedCoursesResponseModel.fromJson({}).data?.items).toBeUndefined();
    expect(AllSavedCoursesResponseModel.fromJson({ data: {} }).data?.items).toBeUndefined();
    expect(
      ContinuousCoursesResponseModel.fromJson({ data: { items: [{ id: 1, actualProgress: 45.5 }] } }).data
        ?.items,
    ).toEqual([{ id: 1, actualProgress: 45.5 }]);
  });
});
