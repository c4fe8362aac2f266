/*
 * Runs the download controller against a fixture with a fake native side and course page, and
 * checks the queue, the stored records, the lesson states and the analytics events. Tests play the
 * native side by hand: `native.report` takes an address, a state and a percentage, and
 * `native.items` is what the native side currently holds. State 3 finishes a lesson; the work that
 * follows is asynchronous, so `settle()` must come before the next report or check. Connectivity
 * is replaced before each test and restored to no factory afterwards.
 */
import { PaginationModel } from '@/features/course_details/data/download/models/download_records';
import { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qualityText } from './course_download_controller';
import {
  downloadFixture,
  FakeCoursePage,
  outlineLesson,
  outlineSection,
  settle,
} from './testing/download_fixture';

/**
 * Shared with the tests because the factory hands out this same object: changing `net.result` in
 * the middle of a test changes what the controller sees next.
 */
let net: FakeConnectivity;
beforeEach(() => {
  setCrashReporter(new FakeCrashReporter());
  net = new FakeConnectivity();
  setConnectivityFactory(() => net);
});
afterEach(() => setConnectivityFactory(undefined));

/**
 * Must spell the address that `outlineLesson(id)` gives its lesson when no other is passed, since
 * reports and started downloads are matched by it.
 */
const src = (id: number) => `https://stream/${id}/master.m3u8`;

/**
 * Opens course 1 with one section. The returned lessons are the same objects the page holds, so a
 * test can watch their status and progress change.
 */
async function courseWith(ids: number[]) {
  const lessons = ids.map((id) => outlineLesson(id));
  const page = new FakeCoursePage(1, [outlineSection(10, lessons)]);
  const f = await downloadFixture(page);
  return { ...f, lessons };
}

describe('download queue', () => {
  it('downloads a whole course one lesson at a time, following the events', async () => {
    const { controller, native, lessons, local, events, disk } = await courseWith([1, 2, 3]);
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    expect(native.started()).toEqual([src(1)]);
    // Nothing has been reported yet, so the started lesson reads 10 rather than 2, and the two
    // still waiting read -1.
    expect(lessons.map((l) => l.downloadStatus.value)).toEqual([10, -1, -1]);
    // A started lesson keeps its place at the head of the queue; it leaves when it finishes or its
    // start fails.
    expect(disk.downloadQueue.map((l) => l.id)).toEqual([1, 2, 3]);

    native.report(src(1), 2, 50);
    expect(lessons[0]?.downloadStatus.value).toBe(2);
    expect(lessons[0]?.downloadProgress.value).toBe(50);
    // The order matters: lesson 2 is started only by the end of lesson 1, so each finish has to
    // settle before the next lesson is reported.
    for (const id of [1, 2, 3]) {
      native.report(src(id), 2, 40);
      // The percentage comes as text here and as a number elsewhere; both forms must be accepted.
      native.report(src(id), 3, '100.0');
      await settle();
    }
    expect(native.started()).toEqual([src(1), src(2), src(3)]);
    expect(lessons.map((l) => l.downloadStatus.value)).toEqual([3, 3, 3]);
    expect(disk.downloadQueue).toEqual([]);
    const records = await local.getAllDownloadedLessons();
    expect(records.map((r) => [r.filePath, r.offlineAvailable])).toEqual(
      [1, 2, 3].map((id) => [src(id), true]),
    );
    // The course event goes out once for the whole course, the lesson event once for each of the
    // three lessons.
    expect(events.filter((e) => e.name === 'courseDownloadCompletedEvent')).toHaveLength(1);
    expect(events.filter((e) => e.name === 'lessonDownloadCompletedEvent')).toHaveLength(3);
    expect(events.find((e) => e.name === 'courseDownloadInitiatedEvent')?.values).toEqual({
      course_id: '1',
      download_quality: 'auto',
      download_network: 'WIFI',
      course_progress_when_downloaded: 40,
    });
    expect(await local.getAllDownloadedCourses(new PaginationModel(0, 10))).toHaveLength(1);
  });

  it('never starts while a native download runs, and never starts one lesson twice', async () => {
    const { controller, native, disk } = await downloadFixture();
    // The running item belongs to no lesson of the test: any native download holds the queue, not
    // just one the queue started.
    native.items = [{ uri: 'other', downloadState: 2, downloadPercentage: 10 }];
    await controller.addLessonToDownloadQueue(outlineLesson(1));
    expect(native.started()).toEqual([]);
    // One just handed to the native side (state 0, queued there) holds the queue as well.
    native.items = [{ uri: 'other', downloadState: 0, downloadPercentage: 0 }];
    await controller.startDownloadingFromQueue();
    expect(native.started()).toEqual([]);
    native.items = [];
    // Both calls are under way before either has finished, so checking the native list alone could
    // let each of them start lesson 1.
    await Promise.all([controller.startDownloadingFromQueue(), controller.startDownloadingFromQueue()]);
    await controller.addLessonToDownloadQueue(outlineLesson(1));
    expect(native.started()).toEqual([src(1)]);
    expect(disk.downloadQueue).toHaveLength(1);
  });

  // The last two columns are the first lesson's final status and whether its file path is
  // recorded. An "already downloaded" answer counts as success, so it gives 3 and a path; any
  // other error gives 10 and none.
  it.each([
    ['another platform error', new PlatformException('failed', 'no space'), 10, false],
    [
      'already downloaded',
      new PlatformException('already Downloaded', 'This video is already downloaded'),
      3,
      true,
    ],
  ])(
    'a start answered with %s takes the lesson off and starts the next',
    async (_, error, status, recorded) => {
      const { controller, native, disk, local, lessons } = await courseWith([1, 2]);
      native.failNext.download = error;
      await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
      await settle();
      // The refused attempt for lesson 1 is listed too, so two entries here do not mean two
      // running downloads.
      expect(native.started()).toEqual([src(1), src(2)]);
      expect(disk.downloadQueue.map((l) => l.id)).toEqual([2]);
      expect((await local.getLessonById(1))?.filePath === src(1)).toBe(recorded);
      expect(lessons[0]?.downloadStatus.value).toBe(status);
    },
  );

  it('a lesson without a stream address fails in place and the queue goes on', async () => {
    const { controller, native, disk } = await downloadFixture();
    // Keeps the queue busy while both lessons are added, so that the one without an address is at
    // its head when the queue is started.
    native.items = [{ uri: 'x', downloadState: 2, downloadPercentage: 1 }];
    const bare = outlineLesson(1);
    bare.drmData = undefined;
    await controller.addLessonToDownloadQueue(bare);
    await controller.addLessonToDownloadQueue(outlineLesson(2));
    native.items = [];
    // Emptying `native.items` sends no event, so the queue has to be started by hand. This one
    // call must pass over lesson 1 and go on to lesson 2.
    await controller.startDownloadingFromQueue();
    expect(native.started()).toEqual([src(2)]);
    expect(disk.downloadQueue.map((l) => l.id)).toEqual([2]);
    expect(bare.downloadStatus.value).toBe(10);
  });

  it('reads event entries by the status rules', async () => {
    const { controller, native, page } = await downloadFixture();
    const lesson = outlineLesson(1);
    await controller.addLessonToDownloadQueue(lesson);
    native.report(src(1), 5, 70);
    expect(lesson.downloadStatus.value).toBe(10);
    // Just started (state 0): downloading, not paused.
    native.report(src(1), 0, 0);
    expect(lesson.downloadStatus.value).toBe(2);
    // Values that cannot be read as numbers give status 10 and progress 0, so no NaN reaches the
    // lesson.
    native.report(src(1), 'x', 'y');
    expect([lesson.downloadStatus.value, lesson.downloadProgress.value]).toEqual([10, 0]);
    native.report('https://stream/9/master.m3u8', 2, 10);
    expect(lesson.downloadProgress.value).toBe(0);
    // An entry without an address, or with one that only begins the lesson's, is no lesson's.
    native.report('', 2, 20);
    native.report(src(1).slice(0, -4), 2, 20);
    expect(lesson.downloadProgress.value).toBe(0);
    native.report(src(1), 2, 20);
    expect([lesson.downloadStatus.value, lesson.downloadProgress.value]).toEqual([2, 20]);
    // The page is told as well, with lesson id, status and progress, and the values match those on
    // the lesson.
    expect(page.updates.at(-1)).toEqual([1, 2, 20]);
  });
});

describe('removal and deletion', () => {
  it('removing a course takes its queued lessons off the queue and cancels its running one', async () => {
    const { controller, native, disk, local } = await courseWith([1, 2, 3]);
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    // Lesson 50 is not in course 1, so it must survive the removal and be started next.
    const other = outlineLesson(50);
    await controller.addLessonToDownloadQueue(other);
    expect(await controller.deletedDownloadedLessons(1)).toBe(true);
    await settle();
    // Only lesson 1 had reached the native side. Lessons 2 and 3 were merely queued, so taking
    // them off the queue is enough and no cancel is sent for them.
    expect(native.calls.filter((c) => c.method === 'cancel').map((c) => c.uri)).toEqual([src(1)]);
    expect(disk.downloadQueue.map((l) => l.id)).toEqual([50]);
    expect(native.started()).toEqual([src(1), src(50)]);
    expect(await local.getAllDownloadedLessons()).toEqual([]);
  });

  it('delete-all empties the records even when the native side fails; a failed cancel sends no event', async () => {
    const { controller, native, local, events } = await courseWith([1]);
    await controller.addCourseSectionsLessonsToOstrel();
    native.failNext.delete_all = new PlatformException('x');
    await controller.deleteAllDownloads();
    expect(await local.getAllDownloadedLessons()).toEqual([]);
    // The stop event states that a download was stopped, so it may be sent only once the native
    // cancel has succeeded.
    native.failNext.cancel = new PlatformException('x');
    await controller.cancelDownload(outlineLesson(1));
    expect(events.some((e) => e.name === 'courseDownloadStoppedEvent')).toBe(false);
  });

  it('deleting the downloads stored at a mark leaves a download begun after it, running and then kept', async () => {
    const { controller, native, local, page, disk } = await courseWith([1, 2]);
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    for (const id of [1, 2]) {
      native.report(src(id), 3, 100);
      await settle();
    }
    // An item the native side holds without any lesson record here. It is present at the mark, so
    // the deletion has to cover it too.
    native.items.push({ uri: src(99), downloadState: 4, downloadPercentage: 0 });
    // Only fixes what counts as stored; nothing is removed until `delete()` runs, and the steps
    // between the two are what this test is about.
    const stored = controller.markStoredDownloads();

    // The new course: lesson 3 downloads while the deletion runs; lesson 4 shares lesson 2's video.
    page.openCourseId = 2;
    page.courseDetailsItem = Object.assign(new CourseDetailsModelItems(), { id: 2, name: 'Course 2' });
    page.outlineSections = [outlineSection(20, [outlineLesson(4, src(2)), outlineLesson(3)])];
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    native.report(src(3), 2, 40);
    await stored.delete();

    // Address 2 was stored at the mark but is spared, because lesson 4 of the new course now uses
    // it. That leaves 1 and the recordless 99.
    expect(native.calls.filter((c) => c.method === 'delete').map((c) => c.uri)).toEqual([src(1), src(99)]);
    expect(native.calls.some((c) => c.uri === src(3) && c.method !== 'download')).toBe(false);
    expect(await local.getCourseById(1)).toBeUndefined();
    expect(disk.downloadQueue.map((l) => l.id)).toEqual([3]);
    native.report(src(3), 3, 100);
    await settle();
    expect(await local.getCourseById(2)).toBeDefined();
    // Lesson 4 has its file although no report for address 2 came after it was added: the video
    // was already there.
    expect((await local.getAllDownloadedLessons()).map((l) => [l.id, l.filePath])).toEqual([
      [4, src(2)],
      [3, src(3)],
    ]);
  });

  it('a stored course downloaded again after the mark is kept by the deletion', async () => {
    const { controller, native, local } = await courseWith([1]);
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    native.report(src(1), 3, 100);
    await settle();
    const stored = controller.markStoredDownloads();
    // Address 1 is in the marked set, but adding the course again claims it anew, so deleting by
    // the mark alone would lose a download the user has just asked for.
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    await stored.delete();
    expect(native.items.map((i) => i.uri)).toEqual([src(1)]);
    expect((await local.getLessonById(1))?.filePath).toBe(src(1));
  });

  it('deleting a lesson video marks it not downloaded and keeps its offline state', async () => {
    const { controller, native, local } = await courseWith([1]);
    await controller.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
    native.report(src(1), 3, 100);
    await settle();
    const lesson = await local.getLessonById(1);
    // Writes the progress made offline into the record, so the test can show that it outlives the
    // video.
    await local.updateLesson(
      Object.assign(lesson ?? {}, { isCompletedOffline: true, lastWatchedSecond: 30 }) as never,
    );
    const outline = outlineLesson(1);
    // Set by hand because this outline lesson is a new object, not the one that was downloaded.
    outline.offlineFilePath = src(1);
    await controller.deleteDownloadedLessonVideo(outline);
    expect(outline.downloadStatus.value).toBe(10);
    expect(await local.getLessonById(1)).toMatchObject({ isCompletedOffline: true, lastWatchedSecond: 30 });
    // Only the path is cleared. Removing the whole record would also lose the completion mark and
    // the 30 watched seconds.
    expect((await local.getLessonById(1))?.filePath).toBeUndefined();
  });
});

describe('settings and analytics', () => {
  // Only 1 to 3 name a fixed quality; null, 0 and a number beyond the range, such as 4, all fall
  // back to 'auto'.
  it.each([
    [0, 'auto'],
    [4, 'auto'],
    [null, 'auto'],
    [1, '360'],
    [2, '720'],
    [3, '1080'],
  ])('quality %s reads %s', (q, text) => expect(qualityText(q)).toBe(text));

  it('Wi-Fi only blocks downloads off Wi-Fi; expiry events count downloaded lessons', async () => {
    const { controller, disk, events } = await downloadFixture();
    net.result = 'mobile';
    // The Wi-Fi only setting has not been turned on yet, so mobile data is allowed; the same
    // network is refused two lines later.
    expect(await controller.downloadAllowedOnCurrentNetwork()).toBe(true);
    await disk.updateDownloadingIsSupportingWifi(true);
    expect(await controller.downloadAllowedOnCurrentNetwork()).toBe(false);
    net.result = 'none';
    expect(await controller.downloadAllowedOnCurrentNetwork()).toBe(false);
    net.result = 'wifi';
    expect(await controller.downloadAllowedOnCurrentNetwork()).toBe(true);
    await controller.downloadsExpiredEvent();
    // Months count from 0 in `Date`, so this is 2 January. The expected text is local time without
    // milliseconds or a zone, which `toISOString` would not give.
    await controller.expiredDownloadActivatedEvent(new Date(2026, 0, 2, 3, 4, 5));
    expect(events.map((e) => e.values)).toEqual([
      { expiration_reason: 'user was online more than 7 days', number_of_downloaded_lessons: 0 },
      {
        expiration_reason: 'user is back online',
        number_of_downloaded_lessons: 0,
        expiration_date: '2026-01-02T03:04:05',
      },
    ]);
  });
});
