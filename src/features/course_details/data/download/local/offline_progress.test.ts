/*
 * Checks how watched stretches of a lesson are stored offline and how they set the lesson's
 * completion flag and last watched second. One group covers the interval arithmetic alone. The
 * other runs the data source against a test database: a lesson and its progress record are stored,
 * an interval is appended, and both are read back. Storing the record leaves the lesson untouched;
 * the append is what updates it. Further cases cover ownership by user, repeated adds, concurrent
 * writes and failing input.
 */
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadedLesson, Interval, LessonOfflineProgress } from '../models/download_records';
import { testDatabase } from '../testing/test_database';
import { LocalDataSourceImpl } from './local_data_source';
import { coversLesson, IntervalHelper } from './interval_helper';

/**
 * No guid is set here, so a guid found on a stored interval must have been supplied by the data
 * source.
 */
const iv = (start: number, end: number) => new Interval({ start, end, timestamp: '2026-01-01T10:00:00.000' });
const pairs = (list: Interval[] | undefined) => (list ?? []).map((i) => [i.start, i.end]);

beforeEach(() => setCrashReporter(new FakeCrashReporter()));

describe('IntervalHelper', () => {
  // Touching stretches merge, so [0, 30] and [30, 60] give [0, 60], and a stretch inside another
  // is absorbed. A gap of one second, as between 30 and 31, keeps two entries, which come out
  // sorted by start.
  it.each([
    [[], []],
    [
      [
        [0, 30],
        [30, 60],
      ],
      [[0, 60]],
    ],
    [
      [
        [20, 40],
        [0, 100],
      ],
      [[0, 100]],
    ],
    [
      [
        [31, 60],
        [0, 30],
      ],
      [
        [0, 30],
        [31, 60],
      ],
    ],
  ])('union of %j is %j', (input, expected) => {
    const list = (input as number[][]).map(([s, e]) => iv(s as number, e as number));
    expect(pairs(IntervalHelper.getUnion(list))).toEqual(expected);
    // The caller's list must keep its order and values, because intervals are stored and uploaded
    // as they were reported, not as merged.
    expect(pairs(list)).toEqual(input);
  });

  it('completion needs a known positive duration', () => {
    // The limit is inclusive: 80 of 100 seconds is enough and 79 is not. With a duration of 0 the
    // lesson does not count as covered, although 5 seconds exceed it.
    expect(coversLesson(80, 100)).toBe(true);
    expect(coversLesson(79, 100)).toBe(false);
    expect(coversLesson(1, undefined)).toBe(false);
    expect(coversLesson(5, 0)).toBe(false);
  });
});

async function withLesson(duration: number | undefined, stored: [number, number][]) {
  const db = testDatabase();
  await db.local.addLesson(new DownloadedLesson({ id: 7, duration }));
  await db.local.addLessonOfflineProgress(
    new LessonOfflineProgress({ lessonId: 7, courseId: 1, intervals: stored.map(([s, e]) => iv(s, e)) }),
  );
  return db;
}

describe('offline progress', () => {
  it.each([
    // duration, stored, appended, completed, covered intervals kept as reported
    [
      100,
      [
        [0, 30],
        [30, 60],
      ],
      [50, 85],
      true,
      85,
    ],
    [300, [[0, 300]], [200, 260], true, 260],
    [1000, [[100, 200]], [50, 120], undefined, 120],
    [undefined, [[0, 1]], [1, 2], undefined, 2],
    [0, [[0, 1]], [1, 2], undefined, 2],
  ] as const)(
    'lesson of %s s with %j + %j: completed %s, last second %s',
    async (duration, stored, add, completed, last) => {
      // The table is declared as const, which makes its tuples readonly, hence the cast to the
      // mutable type the helper takes.
      const { local } = await withLesson(duration, stored as unknown as [number, number][]);
      const before = await local.getLessonById(7);
      // Even the row whose stored [0, 300] spans the whole 300 seconds has no flag yet, since
      // completion is worked out on append.
      expect(before?.isCompletedOffline).toBeUndefined();
      expect(before?.lastWatchedSecond).toBeUndefined();
      await local.addIntervalToLessonProgress(7, iv(add[0], add[1]));
      const lesson = await local.getLessonById(7);
      // In the first row [0, 60] joined with [50, 85] covers 85 of 100 seconds, which passes the
      // limit. In the third the union [50, 200] is 150 of 1000, and the flag stays absent rather
      // than false.
      expect(lesson?.isCompletedOffline).toBe(completed);
      // This is the end of the appended interval, not the furthest point reached: 260 although 300
      // was stored, and 120 although 200 was.
      expect(lesson?.lastWatchedSecond).toBe(last);
      const record = await local.getLessonOfflineProgressById(7);
      expect(pairs(record?.intervals)).toEqual([...stored, add]);
      expect(record?.intervals?.every((i) => typeof i.guid === 'string')).toBe(true);
    },
  );

  it('an interval ending before its start is dropped; appending without a record changes nothing', async () => {
    const { local } = await withLesson(100, [[0, 10]]);
    await local.addIntervalToLessonProgress(7, iv(50, 40));
    expect(pairs((await local.getLessonOfflineProgressById(7))?.intervals)).toEqual([[0, 10]]);
    // Lesson 8 has no record, so the append resolves quietly and must not create one.
    await expect(local.addIntervalToLessonProgress(8, iv(0, 5))).resolves.toBeUndefined();
    expect(await local.getLessonOfflineProgressById(8)).toBeUndefined();
  });

  it('each record belongs to the user who watched: another user neither appends to it nor syncs it', async () => {
    const { helper } = testDatabase();
    let user: string | undefined = 'a';
    // The user is passed as a function, so switching the variable below takes effect on the same
    // data source without building a new one.
    const local = new LocalDataSourceImpl(
      () => helper,
      () => user,
    );
    await local.addLessonOfflineProgress(new LessonOfflineProgress({ lessonId: 7, intervals: [iv(0, 30)] }));
    user = 'b';
    expect(await local.getAllLessonOfflineProgress()).toEqual([]);
    expect(await local.getLessonOfflineProgressById(7)).toBeUndefined();
    // User b gets a separate record for lesson 7 instead of extending the one of user a, which is
    // checked again at the end.
    await local.addLessonOfflineProgress(new LessonOfflineProgress({ lessonId: 7, intervals: [iv(0, 10)] }));
    await local.addIntervalToLessonProgress(7, iv(10, 20));
    const mine = await local.getAllLessonOfflineProgress();
    expect(mine.map((p) => [p.ownerUuid, pairs(p.intervals)])).toEqual([
      [
        'b',
        [
          [0, 10],
          [10, 20],
        ],
      ],
    ]);
    user = 'a';
    expect((await local.getAllLessonOfflineProgress()).map((p) => pairs(p.intervals))).toEqual([[[0, 30]]]);
  });

  it('adding a second record appends its first interval and answers the stored record', async () => {
    const { local } = await withLesson(100, [[0, 10]]);
    const stored = await local.getLessonOfflineProgressById(7);
    const answer = await local.addLessonOfflineProgress(
      new LessonOfflineProgress({ lessonId: 7, courseId: 99, intervals: [iv(10, 20)] }),
    );
    expect(answer.ostrelId).toBe(stored?.ostrelId);
    // The stored course id 1 wins over the 99 of the second record; only the interval is taken
    // from it.
    expect(answer.courseId).toBe(1);
    const after = await local.getLessonOfflineProgressById(7);
    expect(pairs(after?.intervals)).toEqual([
      [0, 10],
      [10, 20],
    ]);
    expect(after?.courseId).toBe(1);
  });

  it('concurrent appends and adds lose no interval and make one record', async () => {
    const { local } = testDatabase();
    await local.addLesson(new DownloadedLesson({ id: 7, duration: 1000 }));
    // The four adds compete to create the record: one has to create it and the others have to
    // append to it, or records would be duplicated or intervals overwritten.
    await Promise.all(
      [0, 1, 2, 3].map((n) =>
        local.addLessonOfflineProgress(
          new LessonOfflineProgress({ lessonId: 7, intervals: [iv(n * 10, n * 10 + 5)] }),
        ),
      ),
    );
    await Promise.all(
      [4, 5, 6, 7, 8].map((n) => local.addIntervalToLessonProgress(7, iv(n * 10, n * 10 + 5))),
    );
    const all = await local.getAllLessonOfflineProgress();
    expect(all).toHaveLength(1);
    // Four intervals from the adds and five from the appends make nine.
    expect(all[0]?.intervals).toHaveLength(9);
  });

  it('store failures are wrapped with the database prefix', async () => {
    const { local } = testDatabase();
    // A progress record without a lessonId is refused, which gives a simple way to provoke a
    // failure.
    await expect(local.addLessonOfflineProgress(new LessonOfflineProgress({}))).rejects.toMatchObject({
      message: expect.stringMatching(/^Database Exception: TypeError/),
    });
  });
});
