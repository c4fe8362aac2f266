/*
 * Times the offline progress store on large data: appending to a lesson that holds 10,000
 * intervals, measuring their coverage and listing 1,000 lessons. Set-up starts once, when the
 * module loads, and the two store benches await its shared promise. Appends therefore pile up in
 * the same record from one iteration to the next.
 */
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { bench, describe } from 'vitest';
import { DownloadedLesson, Interval, LessonOfflineProgress } from '../models/download_records';
import { testDatabase } from '../testing/test_database';
import { IntervalHelper } from './interval_helper';

setCrashReporter(new FakeCrashReporter());

/**
 * Since 7 and 3000 share no factor, the starts reach every second from 0 to 2999 in unsorted
 * order, and the union is a single stretch from 0 to 3029.
 */
const intervals = Array.from(
  { length: 10_000 },
  (_, i) =>
    new Interval({ start: (i * 7) % 3000, end: ((i * 7) % 3000) + 30, guid: `g-${i}`, timestamp: 't' }),
);

async function lessonWith10k() {
  const { local, helper } = testDatabase();
  await local.addLesson(new DownloadedLesson({ id: 1, duration: 3600 }));
  await local.addLessonOfflineProgress(new LessonOfflineProgress({ lessonId: 1, courseId: 1, intervals }));
  return { local, helper };
}

async function thousandLessons() {
  const { local, helper } = testDatabase();
  const db = await helper.database();
  await db.downloadedLessons.bulkPut(
    Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      sectionId: (i % 20) + 1,
      title: `Lesson ${i}`,
      filePath: `p${i}`,
    })),
  );
  return local;
}

const withIntervals = lessonWith10k();
const withLessons = thousandLessons();
/**
 * Raised before use: the first append is 3001 to 3031, overlapping what is stored.
 */
let next = 3000;

describe('offline progress store', () => {
  bench('append an interval to a lesson holding 10,000 and update its coverage', async () => {
    const { local } = await withIntervals;
    next += 1;
    await local.addIntervalToLessonProgress(1, new Interval({ start: next, end: next + 30 }));
  });

  bench('coverage of 10,000 intervals', () => {
    IntervalHelper.getTotalLength(IntervalHelper.getUnion(intervals));
  });

  bench('list 1,000 downloaded lessons', async () => {
    const local = await withLessons;
    await local.getAllDownloadedLessons();
  });
});
