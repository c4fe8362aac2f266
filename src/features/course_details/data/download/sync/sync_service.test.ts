/*
 * Checks the upload of offline progress from the test database through a real network helper down
 * to a fake transport. The transport keeps each request body, runs an optional hook while the
 * request is under way, and then gives the next queued answer. The backend's answer is a list of
 * rejected lesson ids: those records stay stored, and the others are removed. The sync service
 * holds its data source and network factory in static fields, so they are set before each test.
 */
import { NetworkHelper } from '@/core/data/network/network_helper';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import type { HttpRequestConfig, HttpTransport } from '@/platform/http/http_client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDataSourceImpl } from '../local/local_data_source';
import { DownloadedLesson, Interval, LessonOfflineProgress } from '../models/download_records';
import { testDatabase } from '../testing/test_database';
import { ADD_OFFLINE_PROGRESS_PATH, SyncService } from './sync_service';

type Answer = { status?: number; data: unknown } | Error;

let local: LocalDataSourceImpl;
let crash: FakeCrashReporter;
let sent: unknown[][];
let answers: Answer[];
let duringSend: (() => Promise<void>) | undefined;

/**
 * The body is captured before the hook runs, so changes made by the hook cannot appear in the
 * request being answered. With no answer queued, the reply is an empty list, meaning nothing was
 * rejected.
 */
const adapter: HttpTransport = async (config: HttpRequestConfig) => {
  expect(config.url).toContain(ADD_OFFLINE_PROGRESS_PATH);
  sent.push(JSON.parse(String(config.data)) as unknown[]);
  await duringSend?.();
  const a = answers.shift() ?? { data: [] };
  if (a instanceof Error) throw a;
  // An error status is returned like any other response, which leaves its handling to the network
  // helper.
  return { data: a.data, status: a.status ?? 200, statusText: 'OK', headers: {}, config };
};

const iv = (start: number, end: number) => new Interval({ start, end });

async function progress(lessonId: number, ...intervals: Interval[]) {
  // Only the first interval goes in with the record. The rest must be appended one by one, because
  // the append is what updates the lesson's offline completion, and awaiting each keeps their
  // order.
  await local.addLessonOfflineProgress(
    new LessonOfflineProgress({ lessonId, courseId: 1, intervals: intervals.slice(0, 1) }),
  );
  for (const i of intervals.slice(1)) await local.addIntervalToLessonProgress(lessonId, i);
}

const storedIntervals = async () =>
  Object.fromEntries(
    (await local.getAllLessonOfflineProgress()).map((r) => [
      r.lessonId,
      (r.intervals ?? []).map((i) => [i.start, i.end]),
    ]),
  );

beforeEach(() => {
  ({ local } = testDatabase());
  crash = new FakeCrashReporter();
  setCrashReporter(crash);
  sent = [];
  answers = [];
  duringSend = undefined;
  // The service is shared static state, so a data source left here would carry over into later
  // tests; afterEach clears it.
  SyncService.localDataSource = local;
  SyncService.network = () => new NetworkHelper({ transport: adapter, interceptors: [], crash: () => crash });
});
afterEach(() => {
  SyncService.localDataSource = undefined;
});

describe('SyncService', () => {
  it('sends nothing when nothing is stored', async () => {
    await SyncService.syncLessonsWithBackend();
    expect(sent).toEqual([]);
  });

  it('sends every record with guids, deletes the accepted, keeps the rejected, promotes completion', async () => {
    await local.addLesson(new DownloadedLesson({ id: 7, duration: 10 }));
    await local.addLesson(new DownloadedLesson({ id: 9, duration: 10 }));
    await progress(7, iv(0, 2), iv(2, 9));
    await progress(9, iv(0, 2), iv(2, 9));
    // Lesson 9 is rejected and lesson 7, being absent from the list, counts as accepted.
    answers = [{ data: [9] }];
    await SyncService.syncLessonsWithBackend();
    const body = sent[0] as { lessonId: number; courseId: number; intervals: { guid: string }[] }[];
    expect(body.map((r) => r.lessonId)).toEqual([7, 9]);
    // The owner and the database's own record id stay out of the upload.
    expect(Object.keys(body[0] ?? {})).toEqual(['courseId', 'lessonId', 'intervals']);
    expect(body[0]?.intervals.every((i) => /^[0-9a-f-]{36}$/.test(i.guid))).toBe(true);
    expect(await storedIntervals()).toEqual({
      9: [
        [0, 2],
        [2, 9],
      ],
    });
    // Both lessons were watched for 9 of 10 seconds, enough for offline completion, but only the
    // accepted one is promoted to isCompleted.
    expect((await local.getLessonById(7))?.isCompleted).toBe(true);
    expect((await local.getLessonById(9))?.isCompleted).toBeUndefined();
  });

  it.each([
    ['an object', { data: { success: true } }],
    ['a list with text', { data: [1, 'x'] }],
    ['a network error', new Error('Network Error')],
    ['a server error', { status: 500, data: {} }],
  ])('changes nothing when the answer is %s', async (_, answer) => {
    await progress(7, iv(0, 5));
    // The answer is queued twice so that a repeated request would meet the same one. Otherwise it
    // would get the default empty list, which accepts everything and deletes the record.
    answers = [answer, answer];
    await expect(SyncService.syncLessonsWithBackend()).resolves.toBeUndefined();
    expect(await storedIntervals()).toEqual({ 7: [[0, 5]] });
    expect(crash.records.length).toBeGreaterThan(0);
  });

  it('an interval appended while the upload is on its way survives it', async () => {
    await progress(7, iv(0, 5));
    // The request already holds [0, 5] when [5, 8] is stored, so cleaning up must remove just the
    // intervals that were sent, not the whole record.
    duringSend = () => local.addIntervalToLessonProgress(7, iv(5, 8));
    await SyncService.syncLessonsWithBackend();
    expect(await storedIntervals()).toEqual({ 7: [[5, 8]] });
    // Without this reset the second upload would append [5, 8] once more and the store would not
    // end up empty.
    duringSend = undefined;
    await SyncService.syncLessonsWithBackend();
    expect((sent[1] as { intervals: { start: number }[] }[])[0]?.intervals.map((i) => i.start)).toEqual([5]);
    expect(await storedIntervals()).toEqual({});
  });

  it('a record without lessonId is reported and does not block the others', async () => {
    const db = await (
      local as unknown as { db(): Promise<import('../local/database_helper').OstrelDatabase> }
    ).db();
    // The row is written straight to the table because addLessonOfflineProgress refuses a record
    // without a lessonId; the cast reaches the database for that.
    await db.lessonOfflineProgress.put({ courseId: 1, intervals: [{ start: 0, end: 1, guid: 'g' }] });
    await progress(7, iv(0, 5));
    await SyncService.syncLessonsWithBackend();
    expect((sent[0] as { lessonId: number }[]).map((r) => r.lessonId)).toEqual([7]);
    // The unusable record is left in the store, while lesson 7 was sent and removed.
    expect((await local.getAllLessonOfflineProgress()).map((r) => r.lessonId)).toEqual([undefined]);
    expect(crash.records.some((r) => String(r.error).includes('no lessonId'))).toBe(true);
  });

  it('two syncs started together send once', async () => {
    await progress(7, iv(0, 5));
    // Both calls start before either has finished, so without a guard each would read and send the
    // same record.
    await Promise.all([SyncService.syncLessonsWithBackend(), SyncService.syncLessonsWithBackend()]);
    expect(sent).toHaveLength(1);
  });
});
