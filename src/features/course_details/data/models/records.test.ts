/*
 * Pins down how the course page records treat imperfect answers: null, missing, mistyped and
 * fractional values. Most cases feed a small literal to a fromJson reader and check the fields or
 * the toJson result, so no network or shared set-up is involved and the cases can run in any
 * order. Mistyped values are expected to raise ShapeError, while absent ones must give undefined,
 * null or an empty value, depending on the field.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/localization';
import { CourseRelatedResponse } from '@/features/helpers/data/models/responses/course_related_response';
import {
  CourseDetailsModelItems,
  CourseDetailsResponseModel,
  getCourseLevelString,
} from './course_details_response';
import {
  CourseCurriculumData,
  CourseOutlineLessons,
  CourseOutlineResponseModel,
  DRMData,
  drmDataFromSources,
  OutlineCoursesLessons,
  VideoDataResponseModel,
} from './course_content';
import { ShapeError } from './json_reader';

describe('course record', () => {
  it('an empty record reads and writes back 45 null keys', () => {
    const json = CourseDetailsModelItems.fromJson({}).toJson();
    // The count guards the written key set: adding or dropping a key in toJson must change this
    // number too.
    expect(Object.keys(json)).toHaveLength(45);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('keeps null learning outcomes as empty entries and cuts category ids to integers', () => {
    const c = CourseDetailsModelItems.fromJson({
      learningOutcomes: [null, { id: 1 }],
      categoryCourseDto: { categoryIds: [7.9, 3] },
    });
    // The null outcome keeps its place, so the second entry stays at index 1, and the keys that
    // entry lacked are written as null.
    expect(c.toJson().learningOutcomes).toEqual([
      null,
      { id: 1, body: null, cellSpan: null, isImage: null, order: null },
    ]);
    expect(c.categoryCourseDto?.categoryIds).toEqual([7, 3]);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments. The last
  // two rows show that the check reaches into lists, where an element must be an object.
  it.each([[{ name: 5 }], [{ isPurchased: 'yes' }], [{ mentors: [1] }], [{ tags: ['a'] }]])(
    'a value of another type is a shape error: %j',
    (json) => {
      expect(() => CourseDetailsModelItems.fromJson(json)).toThrow(ShapeError);
    },
  );

  it('a missing data block gives no record; first mentor of an empty list is none', () => {
    expect(CourseDetailsResponseModel.fromJson({ data: null }).firstItem).toBeUndefined();
    expect(CourseDetailsModelItems.fromJson({ mentors: [] }).firstOrDefaultMentor).toBeUndefined();
  });

  // Levels 0 and 4 lie outside 1 to 3 and fall back to the same key as level 1.
  it.each([
    [0, 'General'],
    [1, 'General'],
    [2, 'Specialized'],
    [3, 'Expert'],
    [4, 'General'],
  ])('level %i reads as the key %s', (level, key) => {
    // Comparing with t(key) rather than a literal keeps the test independent of the active
    // language.
    expect(getCourseLevelString(level)).toBe(t(key));
  });
});

describe('content records', () => {
  it('numbers regular sections in the order received', () => {
    const d = CourseCurriculumData.fromJson({
      sections: [
        { type: 2, order: 7 },
        { type: 1, order: 5 },
        { type: 3, order: 9 },
        { type: 1, order: 2 },
        {},
      ],
    });
    // Types 2 and 3 keep their received orders 7 and 9. The two type 1 sections and the one with
    // no type are renumbered 1, 2, 3 by position, so the received 5 and 2 are dropped and do not
    // affect sorting.
    expect(d.sections?.map((s) => s.order)).toEqual([7, 1, 9, 2, 3]);
  });

  // Widevine wins over public when both are present. Fairplay alone yields no stream, so the
  // current value, here undefined, comes back. An empty public object still counts as present and
  // gives a record without a src.
  it.each([
    [
      { widevine: { src: 'w', license_url: 'l' }, public: { src: 'p' } },
      new DRMData({ src: 'w', licenseUrl: 'l' }),
    ],
    [{ fairplay: { src: 'f' } }, undefined],
    [{ public: {} }, new DRMData({})],
  ])('stream sources %j', (sources, expected) => {
    expect(drmDataFromSources(sources, undefined)).toEqual(expected);
  });

  it('a streaming source that is not an object is a shape error', () => {
    expect(() => drmDataFromSources({ public: 'x' }, undefined)).toThrow(ShapeError);
  });

  // The text match is exact, so "TRUE" is false, and so is the number 1; nothing here throws,
  // unlike with the strict flag reader.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    [undefined, false],
  ])('video flag %j reads as %s', (value, expected) => {
    expect(VideoDataResponseModel.fromJson({ drm_enabled: value }).drmEnabled).toBe(expected);
  });

  it('a null subtitle becomes an empty one', () => {
    const v = VideoDataResponseModel.fromJson({ subtitles: [null, { lang: 'ar', fileUrl: 'f' }] });
    // The null entry is replaced, not removed, so later subtitles keep their index.
    expect(v.subtitles.map((s) => [s.lang, s.fileUrl])).toEqual([
      ['', ''],
      ['ar', 'f'],
    ]);
  });

  it('lessons start unselected, not downloaded, with an empty subtitle list', () => {
    const l = CourseOutlineLessons.fromJson({ id: 1.7 });
    expect([l.id, l.isSelected, l.downloadStatus.value, l.downloadProgress.value, l.subtitles]).toEqual([
      1,
      false,
      10,
      0,
      [],
    ]);
    // A lesson converted from an outline lesson has no subtitle list at all, whereas one read from
    // JSON has an empty one; code using subtitles must cope with both.
    expect(
      CourseOutlineLessons.fromOutlineCoursesLessons(new OutlineCoursesLessons({ id: 2 })).subtitles,
    ).toBeUndefined();
  });

  it('an id given as text is a shape error; null data or sections stay absent', () => {
    expect(() => CourseOutlineLessons.fromJson({ id: '1' })).toThrow(ShapeError);
    expect(CourseOutlineResponseModel.fromJson({ data: null }).data).toBeUndefined();
    // A null sections key still leaves a data record in place; only a null data key removes the
    // record itself.
    expect(CourseOutlineResponseModel.fromJson({ data: { sections: null } }).data?.sections).toBeUndefined();
  });
});

describe('related courses', () => {
  it('missing tags read and write as an empty list; progress values are carried as they are', () => {
    const r = CourseRelatedResponse.fromJson({ data: { items: [{ id: 1, actualProgress: 'x' }] } });
    const item = r.data?.items?.[0];
    expect(item?.tags).toEqual([]);
    expect(item?.toJson().tags).toEqual([]);
    // The text "x" passes through although the name suggests a number, so users of this value must
    // check its type themselves.
    expect(item?.actualProgress).toBe('x');
    expect(CourseRelatedResponse.fromJson({}).toJson()).toEqual({});
  });
});
