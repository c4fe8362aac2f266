/*
 * Checks how stored download records become the offline course page, using real reactive values
 * and a fake player that only records the playlists it is given. Each loading test passes its own
 * loader function returning a ready-made state, so no database is involved. The assertions then
 * read the target's fields after the awaited load.
 */
import {
  CourseSectionsLessonsModel,
  DownloadedCourse,
  DownloadedLesson,
  DownloadedSection,
} from '@/features/course_details/data/download/models/download_records';
import type { CoursesSections } from '@/features/course_details/data/models/course_content';
import {
  GetDownloadedCourseDetailsError,
  GetDownloadedCourseDetailsLoaded,
} from '@/features/course_details/manager/download/get_downloaded_course_details_state';
import { rx, RxList } from '@/platform/reactive/observable';
import { describe, expect, it } from 'vitest';
import { loadOfflineCourseDetails, type OfflineCourseTarget, sectionTitle } from './offline_course_loading';

/**
 * Starts with loading on and lesson 77 selected, so a test can tell a value that was set from one
 * that was left alone.
 */
function target(): OfflineCourseTarget & { playlists: (readonly CoursesSections[])[] } {
  const playlists: (readonly CoursesSections[])[] = [];
  return {
    courseId: rx<number | undefined>(1),
    downloadedCourse: rx<unknown>(undefined),
    courseTitle: rx<string | undefined>(undefined),
    mentorName: rx<string | undefined>(undefined),
    numberOfLessons: rx(0),
    offlineSections: new RxList<CoursesSections>([]),
    isLoading: rx(true),
    currentLessonId: rx(77),
    player: {
      async updateDataSourceList(s) {
        playlists.push(s);
      },
    },
    playlists,
  };
}

describe('offline course loading', () => {
  it.each([
    ['iNTRO to TS', 'Intro to ts'],
    ['', ''],
    [undefined, undefined],
  ])('section title %j reads %j', (t, expected) => expect(sectionTitle(t)).toBe(expected));

  it('groups lessons under their sections in stored order and plays the stored files', async () => {
    const t = target();
    // Section 2 is stored before section 1, and lesson 13 points at section 9, which is not among
    // the sections.
    const content = new CourseSectionsLessonsModel(
      new DownloadedCourse({ id: 1, title: 'Course', instructorName: 'A - B' }),
      [new DownloadedSection({ id: 2, title: 'TWO' }), new DownloadedSection({ id: 1, title: 'one' })],
      [
        new DownloadedLesson({ id: 10, sectionId: 1 }),
        new DownloadedLesson({ id: 11, sectionId: 2, filePath: 'https://s/11.m3u8', licenseUrl: 'L' }),
        new DownloadedLesson({ id: 12, sectionId: 2, filePath: 'https://s/12.m3u8' }),
        new DownloadedLesson({ id: 13, sectionId: 9 }),
      ],
    );
    await loadOfflineCourseDetails(t, async () => new GetDownloadedCourseDetailsLoaded(content));
    expect(
      t.offlineSections.value.map((s) => [s.title, s.outlineDownloadedlessons?.map((l) => l.id)]),
    ).toEqual([
      ['Two', [11, 12]],
      ['One', [10]],
    ]);
    expect(t.offlineSections.value[0]?.outlineDownloadedlessons?.[0]?.videoData).toMatchObject({
      src: 'https://s/11.m3u8',
      licenseUrl: 'L',
    });
    // The count of 4 includes lesson 13, though no section shows it.
    expect([t.courseTitle.value, t.mentorName.value, t.numberOfLessons.value]).toEqual([
      'Course',
      'A - B',
      4,
    ]);
    // Lesson 10 comes first but has no file path, so 11 is the first playable one.
    expect(t.currentLessonId.value).toBe(11);
    expect(t.isLoading.value).toBe(false);
    expect(t.playlists).toHaveLength(1);
  });

  it('a course never downloaded ends with an empty playlist and no loading placeholder', async () => {
    const t = target();
    await loadOfflineCourseDetails(t, async () => new GetDownloadedCourseDetailsError());
    // One call with an empty list, as opposed to no call at all.
    expect(t.playlists).toEqual([[]]);
    expect(t.isLoading.value).toBe(false);
    // With nothing to play, the earlier selection stays.
    expect(t.currentLessonId.value).toBe(77);
  });
});
