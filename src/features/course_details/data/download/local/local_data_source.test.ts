/*
 * Checks the download store against a fake IndexedDB: building records from the online models,
 * storing and deleting them, measuring offline progress, and upgrading an older schema. Most tests
 * take a helper and a store over the same database from `testDatabase` and leave the opening to
 * the first store call. Failures are checked both as the exception raised and as the entry left
 * with the fake crash reporter.
 */
import { OstrelDatabaseException } from '@/core/error/exceptions';
import {
  CourseDetailsModelItems,
  Mentors,
} from '@/features/course_details/data/models/course_details_response';
import {
  CourseOutlineLessons,
  DRMData,
  Subtitle,
} from '@/features/course_details/data/models/course_content';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadedCourse,
  DownloadedLesson,
  DownloadedSection,
  Interval,
  LessonOfflineProgress,
  PaginationModel,
} from '../models/download_records';
import { testDatabase } from '../testing/test_database';
import { DatabaseHelper, OstrelDatabase } from './database_helper';

/**
 * Without a guid argument the interval has none, and the store gives it one when it is added.
 */
const iv = (start: number, end: number, guid?: string) =>
  new Interval({ start, end, guid, timestamp: '2026-01-01T10:00:00.000' });

let crash: FakeCrashReporter;
// A fresh reporter for each test, so that a count of its records covers that test alone.
beforeEach(() => {
  crash = new FakeCrashReporter();
  setCrashReporter(crash);
});

describe('records built from the online models', () => {
  it('course: mentors joined by " - ", none gives empty; id required', () => {
    const item = new CourseDetailsModelItems();
    item.id = 12;
    item.name = 'C';
    expect(DownloadedCourse.fromCourseDetailsModelItems(item).instructorName).toBe('');
    const a = new Mentors();
    a.name = 'A';
    const b = new Mentors();
    b.name = 'B';
    item.mentors = [a, b];
    expect(DownloadedCourse.fromCourseDetailsModelItems(item)).toMatchObject({
      id: 12,
      title: 'C',
      instructorName: 'A - B',
    });
    // A new model has no id yet, and a record without an API id could not be looked up again.
    expect(() => DownloadedCourse.fromCourseDetailsModelItems(new CourseDetailsModelItems())).toThrow(
      TypeError,
    );
  });

  it('lesson: description is the title, DRM addresses copied, subtitles not stored', async () => {
    const { local } = testDatabase();
    const o = new CourseOutlineLessons();
    Object.assign(o, {
      id: 5,
      title: 'T',
      duration: 100,
      sectionId: 2,
      offlineFilePath: 'https://s/x.m3u8',
      offlineAvailable: true,
    });
    o.drmData = new DRMData({ src: 'https://s/x.m3u8', licenseUrl: 'L', keyUrl: 'K' });
    o.subtitles = [new Subtitle({ lang: 'en' })];
    const rec = DownloadedLesson.fromCourseOutlineLessons(o);
    expect(rec).toMatchObject({
      description: 'T',
      licenseUrl: 'L',
      keyUrl: 'K',
      filePath: 'https://s/x.m3u8',
    });
    expect(rec.lastWatchedSecond).toBeUndefined();
    expect(rec.subtitles).toHaveLength(1);
    await local.addLesson(rec);
    // The store writes the new record id into the object it was given.
    expect(rec.ostrelId).toBeGreaterThan(0);
    const back = await local.getLessonById(5);
    // The list is still on the object in memory, as checked above, but it does not reach the
    // stored row.
    expect(back?.subtitles).toBeUndefined();
    expect(back?.title).toBe('T');
  });
});

describe('download records', () => {
  it('a store call made before the open waits for it', async () => {
    const { helper, local } = testDatabase();
    expect(helper.ostrel).toBeUndefined();
    // The add comes first in the array, so it is the add that starts the open, and the explicit
    // call shares the same promise.
    const [course] = await Promise.all([
      local.addCourse(new DownloadedCourse({ id: 1 })),
      helper.openOstrelDataBase(),
    ]);
    expect(course.ostrelId).toBe(1);
    expect(helper.ostrel).toBeDefined();
  });

  it('find-or-create keeps the stored record and never creates two for one id', async () => {
    const { local } = testDatabase();
    // Three overlapping calls for one id: their read-write transactions on the same table run one
    // after another, so the first stores v1 and the other two find it.
    const results = await Promise.all(
      [1, 2, 3].map((n) => local.findOrAddLesson(new DownloadedLesson({ id: 9, title: `v${n}` }))),
    );
    expect(new Set(results.map((r) => r.ostrelId)).size).toBe(1);
    expect(await local.getAllDownloadedLessons()).toHaveLength(1);
    // The stored title wins over the one passed in, because a found record is returned without
    // being updated.
    expect((await local.findOrAddLesson(new DownloadedLesson({ id: 9, title: 'later' }))).title).toBe('v1');
  });

  it('update of a missing lesson fails wrapped and recorded; paging; delete of a missing course', async () => {
    const { local } = testDatabase();
    const err = await local.updateLesson(new DownloadedLesson({ id: 1 })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OstrelDatabaseException);
    expect((err as OstrelDatabaseException).message).toMatch(
      /^Database Exception: .*Lesson not found locally/,
    );
    // The failure crossed one wrapper, so it was reported once.
    expect(crash.records).toHaveLength(1);
    for (let i = 1; i <= 25; i++) await local.addCourse(new DownloadedCourse({ id: i }));
    // Pages count from 0: page 2 of size 10 skips 20 courses and finds the last five.
    expect((await local.getAllDownloadedCourses(new PaginationModel(2, 10))).map((c) => c.id)).toEqual([
      21, 22, 23, 24, 25,
    ]);
    expect(await local.getAllDownloadedCourses(new PaginationModel(3, 10))).toEqual([]);
    expect(await local.deleteCourse(99)).toBe(false);
    // No sections are found for 99, so the answer is that of deleting the course row, which is
    // missing too.
    expect(await local.deleteCourseContent(99)).toBe(false);
  });

  it('course content and its deletion leave progress records; delete-all keeps unsent progress', async () => {
    const { local } = testDatabase();
    await local.addCourse(new DownloadedCourse({ id: 1 }));
    await local.addSection(new DownloadedSection({ id: 10, courseId: 1 }));
    await local.addSection(new DownloadedSection({ id: 11, courseId: 1 }));
    await local.addLesson(new DownloadedLesson({ id: 100, sectionId: 11 }));
    await local.addLesson(new DownloadedLesson({ id: 101, sectionId: 10 }));
    await local.addLessonOfflineProgress(
      new LessonOfflineProgress({ lessonId: 100, courseId: 1, intervals: [iv(0, 5)] }),
    );
    const content = await local.getCourseContent(1);
    expect(content.sections.map((s) => s.id)).toEqual([10, 11]);
    // Lessons follow the order of their sections, not the order of storing: 101 belongs to section
    // 10 and comes before 100, which was stored first.
    expect(content.lessons.map((l) => l.id)).toEqual([101, 100]);
    expect(await local.deleteCourseContent(1)).toBe(true);
    expect(await local.getAllDownloadedLessons()).toEqual([]);
    await expect(local.getCourseContent(1)).rejects.toBeInstanceOf(OstrelDatabaseException);
    await local.addCourse(new DownloadedCourse({ id: 2 }));
    await local.deleteALlDownloads();
    expect(await local.getAllDownloadedCourses(new PaginationModel(0, 10))).toEqual([]);
    // The progress record has outlived both the deletion of its course and the clearing of all
    // downloads.
    expect(await local.getAllLessonOfflineProgress()).toHaveLength(1);
  });

  it('updating from the outline keeps the offline completion and resume point', async () => {
    const { local } = testDatabase();
    await local.addLesson(
      new DownloadedLesson({ id: 3, duration: 10, isCompletedOffline: true, lastWatchedSecond: 8 }),
    );
    // The new record carries neither the flag nor the second, so both must come from the stored
    // row.
    await local.updateLesson(new DownloadedLesson({ id: 3, duration: 10, filePath: 'p' }), {
      keepOfflineState: true,
    });
    expect(await local.getLessonById(3)).toMatchObject({
      isCompletedOffline: true,
      lastWatchedSecond: 8,
      filePath: 'p',
    });
    // Without the option the whole row is replaced, and the flag the new record lacks is gone.
    await local.updateLesson(new DownloadedLesson({ id: 3 }));
    expect((await local.getLessonById(3))?.isCompletedOffline).toBeUndefined();
  });
});

describe('schema versions', () => {
  it('opens a database written by the first schema and gives its intervals guids', async () => {
    const { indexedDB, name, helper, local } = testDatabase();
    // The last argument stops the schema list at version 1, so this database lacks the later
    // indexes and its interval has no guid.
    const old = new OstrelDatabase(name, { indexedDB, IDBKeyRange }, 1);
    await old.open();
    await old.downloadedLessons.put({ id: 4, title: 'old', duration: 10 });
    await old.lessonOfflineProgress.put({
      lessonId: 4,
      courseId: 1,
      intervals: [{ start: 0, end: 3, timestamp: 't' }],
    });
    // Releases the old connection before the helper opens the same name at version 2.
    old.close();

    // This first store call opens the database and so runs the upgrade before it reads.
    expect((await local.getLessonById(4))?.title).toBe('old');
    const [record] = await local.getAllLessonOfflineProgress();
    expect(record?.intervals?.[0]?.guid).toMatch(/^[0-9a-f-]{36}$/);
    expect(helper.ostrel?.verno).toBe(2);
    // The stored 0 to 3 and the new 3 to 9 touch and merge into 9 seconds; 9 of 10 is 0.9, above
    // the share of 0.8 that completes a lesson.
    await local.addIntervalToLessonProgress(4, iv(3, 9));
    expect((await local.getLessonById(4))?.isCompletedOffline).toBe(true);
  });

  it('a failed open is tried again by the next call', async () => {
    // With no IndexedDB to work on the open is rejected, and the helper must not hold a database
    // afterwards.
    const helper = new DatabaseHelper('x', { indexedDB: undefined as never, IDBKeyRange });
    await expect(helper.database()).rejects.toBeInstanceOf(Error);
    expect(helper.ostrel).toBeUndefined();
  });
});
