/*
 * Checks how the rating, certificate and lesson attachment models read JSON: which values pass
 * unchanged, which become undefined and which are refused with a ShapeError. Each test feeds
 * literal objects to fromJson, and the certificate test also writes the result back.
 */
import { describe, expect, it } from 'vitest';
import { ShapeError } from './json_reader';
import { LessonResourcesResponseModel } from './lesson_resources_models';
import {
  CourseGetRatingResponseModel,
  CourseHasCertificateResponseModel,
  CourseSubmitRatingResponseModel,
} from './rating_and_certificate_models';

describe('rating, certificate, attachment and order answers', () => {
  it('reads a rating with real and whole numbers, and no data for a null one', () => {
    const r = CourseGetRatingResponseModel.fromJson({
      data: { courseRate: 4, mentorRate: 3.5, overallRate: null, feedback: 'ok', rateCounter: 2.9 },
    });
    // The 2.9 must come through uncut, so a reader that truncates to whole numbers would fail
    // here.
    expect(r.data).toMatchObject({ courseRate: 4, mentorRate: 3.5, feedback: 'ok', rateCounter: 2.9 });
    expect(r.data?.overallRate).toBeUndefined();
    expect(CourseGetRatingResponseModel.fromJson({ data: null }).data).toBeUndefined();
    // Comparing with false itself tells an answered false from a missing value, which would be
    // undefined.
    expect(CourseSubmitRatingResponseModel.fromJson({ data: { result: false } }).data?.result).toBe(false);
  });

  // Each row wraps its read in a function, so the error is thrown inside the expectation and not
  // while the table is being built.
  it.each([
    ['a text star count', () => CourseGetRatingResponseModel.fromJson({ data: { courseRate: '4' } })],
    ['a list as rating data', () => CourseGetRatingResponseModel.fromJson({ data: [] })],
    ['a text limit', () => CourseHasCertificateResponseModel.fromJson({ progressLimit: '80' })],
    ['a resource without an object', () => LessonResourcesResponseModel.fromJson({ data: [3] })],
  ])('rejects %s as a shape error', (_name, read) => {
    expect(read).toThrow(ShapeError);
  });

  it('reads the certificate limits from the top level, empty ones absent', () => {
    const l = CourseHasCertificateResponseModel.fromJson({ progressLimit: 79.9, scoreLimit: null });
    expect([l.progressLimit, l.scoreLimit, l.canGenerateCertificate]).toEqual([79.9, undefined, undefined]);
    // A limit that was null and a flag that was missing are both written as null.
    expect(l.toJson()).toEqual({ progressLimit: 79.9, scoreLimit: null, canGenerateCertificate: null });
  });

  it('keeps attachments in order; a missing list is none, an empty one is empty', () => {
    const r = LessonResourcesResponseModel.fromJson({
      data: [
        { id: 12, name: 'report.pdf', resourceTypeId: 1 },
        { id: 13, name: null },
      ],
    });
    expect(r.data?.map((d) => [d.id, d.name])).toEqual([
      [12, 'report.pdf'],
      [13, undefined],
    ]);
    // Undefined and an empty array stay distinct, so callers can tell no list from an empty one.
    expect(LessonResourcesResponseModel.fromJson({}).data).toBeUndefined();
    expect(LessonResourcesResponseModel.fromJson({ data: [] }).data).toEqual([]);
  });
});
