/*
 * Feeds queued lessons to the native video player one after another and follows each through
 * download events until it reaches 100 percent. A start binds the event listener, hands the
 * request over, and on completion the lesson is marked, recorded and removed from the queue before
 * the next start is requested. Starts run through one promise chain, so two callers cannot both
 * find the native side idle. Deletion works in the other direction: it releases the listener,
 * empties the queue of the lessons concerned, and only then removes videos or records. The queue
 * array, the single binding and the marks on stored downloads are the state these paths share.
 */
import { errorText } from '@/core/error/exceptions';
import { PaginationModel } from '@/features/course_details/data/download/models/download_records';
import type { CourseOutlineLessons } from '@/features/course_details/data/models/course_content';
import { debugLog } from '@/platform/debug_log';
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import { performanceService } from '@/platform/performance';
import { getLastTextureId } from '@/vistrel/src/video_player/method_channel_video_player';
import {
  DataSource,
  DataSourceType,
  type Download,
  DownloadVideoList,
  VideoFormat,
} from '@/vistrel/src/video_player/video_player_platform_interface';
import { DownloadStatus, isDownloadUnderWay, lessonStatusOf, percentOf } from './download_status';
import { type StoredDownloads, StoredDownloadsMarks } from './stored_downloads_marks';
import { isDownloadOf } from '../utils/download_match';
import {
  type CourseDownloadControllerDeps,
  CourseDownloadRecords,
  sameLesson,
} from './course_download_records';

export { DownloadStatus, isDownloadUnderWay, lessonStatusOf, qualityText } from './download_status';
export type { NativeDownloads } from './native_downloads';
export type { StoredDownloads } from './stored_downloads_marks';
export type { CourseDownloadControllerDeps } from './course_download_records';

const MAX_CACHE_SIZE = 104857600;
const MAX_CACHE_FILE_SIZE = 10485760;
/**
 * Seconds, used when a lesson has no duration; start multiplies by 1000, so such a lesson is sent
 * as 3600000.
 */
const DEFAULT_DURATION_S = 3600;

/**
 * Measures run without influencing it: a rejected start or stop of the trace is swallowed, while
 * the result or error of run reaches the caller. The finally block stops the trace after a failure
 * too.
 */
async function traced<T>(name: string, run: () => Promise<T>): Promise<T> {
  const trace = performanceService().newTrace(name);
  await trace.start().catch(() => undefined);
  try {
    return await run();
  } finally {
    await trace.stop().catch(() => undefined);
  }
}

/**
 * Tells startFromQueue what to do with the head. After 'failed' it drops the lesson and tries the
 * next; 'started' leaves the lesson in the queue until its events finish it; 'done' means start
 * has already removed it and requested the next start.
 */
type StartOutcome = 'started' | 'failed' | 'done';

/**
 * Also the end test in storedCourseIds: a page with fewer records than this is taken as the last.
 */
const COURSE_PAGE_SIZE = 100;

/**
 * The app-wide owner of lesson downloads: the queue (on `DiskRepo`), one native download at a time,
 * the download events, the download records and the download analytics.
 */
export class CourseDownloadController extends CourseDownloadRecords {
  /**
   * The one live event subscription with the lesson it serves. At most one exists, because bind
   * cancels the previous one before listening again.
   */
  private binding: { subscription: StreamSubscription; lesson: CourseOutlineLessons } | undefined;
  /**
   * Tail of the chain of starts. It must not hold a rejected promise, or every later start would
   * be skipped.
   */
  private starting: Promise<void> = Promise.resolve();
  private readonly marks: StoredDownloadsMarks;

  constructor(deps: CourseDownloadControllerDeps = {}) {
    super(deps);
    // The marks reach the controller only through these callbacks, so they read the queue, records
    // and native list as they are at the time of the call.
    this.marks = new StoredDownloadsMarks({
      storedCourseIds: () => this.storedCourseIds(),
      nativeUris: () => this.nativeUris(),
      deleteCourse: (id, keep) => this.deletedDownloadedLessons(id, keep),
      deleteVideo: (uri) => this.deleteDownloadedLesson(uri),
      isQueued: (uri) => this.isQueued(uri),
    });
  }

  // ---- queue

  async addLessonToDownloadQueue(lesson: CourseOutlineLessons): Promise<void> {
    // Comes before anything is queued, so that a pending deletion of marked downloads spares this
    // address.
    this.marks.keepUriFromMarks(lesson.drmData?.src);
    const queue = this.queue;
    // The push changes the array in place, so it counts only because the getter hands out the
    // array held by the disk. A lesson already queued is not added twice.
    if (!queue.some((l) => sameLesson(l, lesson))) queue.push(lesson);
    // Also true when the only queued lesson is added again, which makes a repeated tap try the
    // start once more; startFromQueue returns if a download is under way.
    if (this.queue.length === 1) {
      await this.startDownloadingFromQueue();
    } else if (!sameLesson(this.queue[0] as CourseOutlineLessons, lesson)) {
      // The head keeps its status, since it may be downloading. With A queued, adding B marks B as
      // queued, while adding A again afterwards changes nothing.
      lesson.downloadStatus.value = DownloadStatus.queued;
    }
  }

  /** Starts the first queued lesson unless a native download runs; starts never overlap. */
  startDownloadingFromQueue(): Promise<void> {
    // Each start waits for the one before it. Of two calls made together, the second reads the
    // native list after the first has handed over its lesson.
    const run = this.starting.then(() =>
      traced('start-downloading-from-queue-trace', () => this.startFromQueue()),
    );
    // The caller still sees a failure through run; only the chain forgets it.
    this.starting = run.catch(() => undefined);
    return run;
  }

  /**
   * Walks the queue until a lesson is handed over or nothing is left. With A lacking an address
   * and B behind it, A fails and is removed, then the second pass starts B. The head and the
   * native list are read afresh on each pass.
   */
  private async startFromQueue(): Promise<void> {
    for (;;) {
      const head = this.queue[0];
      if (!head) return;
      const text = await this.native().getDownloadData(getLastTextureId());
      // Without a list it is unknown whether a download is running, so nothing is started and the
      // queue stays as it is.
      if (text === undefined) throw new Error('the native side gave no download list');
      const list = DownloadVideoList.fromJson(text);
      // A download running or just handed to the native side (and waiting there) holds the queue.
      if (list.downloads.some((d) => isDownloadUnderWay(d.downloadState))) return;
      const outcome = await this.start(head);
      if (outcome !== 'failed') return;
      this.removeFromQueue(head);
    }
  }

  async downloadLesson(lesson: CourseOutlineLessons): Promise<void> {
    await this.start(lesson);
  }

  /**
   * Hands one lesson to the native side and reports the outcome. downloadLesson comes here
   * directly, so the lesson need not be in the queue.
   */
  private start(lesson: CourseOutlineLessons): Promise<StartOutcome> {
    return traced('download-lesson-trace', async (): Promise<StartOutcome> => {
      const src = lesson.drmData?.src;
      if (!src) {
        // Nothing can be downloaded: the lesson fails in place and the queue goes on.
        lesson.downloadStatus.value = DownloadStatus.notDownloaded;
        return 'failed';
      }
      this.marks.keepUriFromMarks(src);
      const quality = this.quality();
      // The duration goes over in milliseconds: 90 becomes 90000. Only a missing duration takes
      // the default; 0 stays 0.
      const request = new DataSource({
        sourceType: DataSourceType.network,
        uri: src,
        formatHint: lesson.drmEnabled === true ? VideoFormat.dash : VideoFormat.hls,
        useCache: false,
        maxCacheSize: MAX_CACHE_SIZE,
        maxCacheFileSize: MAX_CACHE_FILE_SIZE,
        showNotification: false,
        overriddenDuration: (lesson.duration ?? DEFAULT_DURATION_S) * 1000,
        licenseUrl: lesson.drmData?.licenseUrl,
        quality,
      });
      // Listening begins before the request, so that events sent while download is still pending
      // are not lost.
      this.bind(lesson, src, quality);
      // Not awaited, so that analytics cannot delay the download.
      void this.lessonDownloadedInitiatedEvent(lesson.id, quality);
      try {
        await this.native().download(getLastTextureId(), request);
      } catch (e) {
        if (e instanceof PlatformException) {
          // Both code and message must match exactly. The video is already there and no completion
          // event is waited for, so the steps onEntry takes at 100 percent are done here: mark,
          // record, remove from the queue, move on.
          if (e.code === 'already Downloaded' && e.message === 'This video is already downloaded') {
            this.release(lesson);
            this.markDownloaded(lesson, src);
            await this.updateLessonAtOstrel(lesson);
            this.removeFromQueue(lesson);
            // Must not be awaited: this code may itself be running inside the chain of starts, and
            // the new start waits for the current one to end, so both would wait forever.
            void this.startDownloadingFromQueue();
            return 'done';
          }
          // Drops the listener bound above, as this lesson will not be followed any further.
          this.release(lesson);
          return 'failed';
        }
        // Errors of other kinds are only logged. The outcome is then 'started', so the lesson
        // keeps its place and its listener.
        debugLog(`error on download ==> ${errorText(e)}, trace ${e instanceof Error ? e.stack : ''}`);
      }
      return 'started';
    });
  }

  /**
   * Moves the event listener to this lesson. The address and quality are captured here, so later
   * events are matched and reported with the values the download began with, even if the quality
   * setting changes.
   */
  private bind(lesson: CourseOutlineLessons, src: string, quality: number): void {
    this.binding?.subscription.cancel();
    const subscription = this.native()
      .videoDownloadEventsFor()
      .listen(
        (list) => {
          for (const entry of list.downloads) void this.onEntry(lesson, src, quality, entry);
        },
        (e) => debugLog(`download events: ${errorText(e)}`),
      );
    this.binding = { subscription, lesson };
  }

  /**
   * Stops following the lesson, but only if the binding is its own; releasing another lesson
   * leaves the running download's listener alone.
   */
  private release(lesson: CourseOutlineLessons): void {
    if (this.binding && sameLesson(this.binding.lesson, lesson)) {
      this.binding.subscription.cancel();
      this.binding = undefined;
    }
  }

  /**
   * The downloaded status together with offlineFilePath equal to the address is the sign by which
   * onEntry recognises a finished lesson.
   */
  private markDownloaded(lesson: CourseOutlineLessons, src: string): void {
    lesson.downloadProgress.value = 100;
    lesson.downloadStatus.value = DownloadStatus.downloaded;
    lesson.offlineAvailable = true;
    lesson.offlineFilePath = src;
  }

  /**
   * Shows the lesson's state in the outline of the open course page. Does nothing for a lesson
   * without an id or when no page is open.
   */
  private copyToOutline(lesson: CourseOutlineLessons): void {
    if (lesson.id === undefined) return;
    this.coursePage()?.updateLessonStatusInOutlineSectionsList(
      lesson.id,
      lesson.downloadStatus.value,
      lesson.downloadProgress.value,
    );
  }

  /**
   * Applies one entry of the native list to the bound lesson. The list can hold other videos, so
   * entries are first matched by address.
   */
  private async onEntry(
    lesson: CourseOutlineLessons,
    src: string,
    quality: number,
    entry: Download,
  ): Promise<void> {
    if (!isDownloadOf(entry, src)) return;
    if (entry.downloadState === '5') return;
    // Makes completion run once. Everything up to the record update below runs without a pause, so
    // a second entry at 100 percent already finds the lesson marked and stops here.
    if (lesson.downloadStatus.value === DownloadStatus.downloaded && lesson.offlineFilePath === src) return;
    const percent = percentOf(entry.downloadPercentage);
    lesson.downloadStatus.value = lessonStatusOf(entry.downloadState);
    lesson.downloadProgress.value = percent;
    this.copyToOutline(lesson);
    // Completion is decided by the percentage, not by the state: an entry at 99 only updates
    // status and progress.
    if (percent !== 100) return;
    void this.lessonDownloadedCompletedEvent(lesson.id, quality);
    this.release(lesson);
    this.markDownloaded(lesson, src);
    // A second copy is needed because markDownloaded has just replaced the status taken from the
    // entry.
    this.copyToOutline(lesson);
    await this.updateLessonAtOstrel(lesson);
    this.removeFromQueue(lesson);
    void this.startDownloadingFromQueue();
    const courseId = this.coursePage()?.openCourseId;
    // The course is checked only once the queue is empty. With A and B queued, A's end leaves B
    // and skips the check; B's end runs it.
    if (this.queue.length === 0 && courseId !== undefined) {
      void this.updateDownloadingCourseCompletion(courseId, quality);
    }
  }

  /** Records the open course, its sections and lessons; with the flag also queues what is not downloaded. */
  addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue = false } = {}): Promise<void> {
    // Runs before the first await, so a deletion already under way learns of this course before
    // its records are written.
    this.marks.keepFromMarks(this.coursePage());
    return traced('add-sections-to-ostrel-trace', async () => {
      const page = this.coursePage();
      const item = page?.courseDetailsItem;
      if (!page || !item) throw new Error('the course page holds no course details');
      if (item.id === undefined || item.id === null) throw new TypeError('course details item without id');
      const courseId = Math.trunc(item.id);
      const downloads = this.downloads();
      if (addLessonsToDownloadingQueue) void this.courseDownloadedInitiatedEvent(courseId, this.quality());
      // The course record comes first; if it is not stored, no section or lesson is recorded or
      // queued.
      if (!(await downloads.downloadCourse(item))) return;
      for (const section of page.outlineSections) {
        const lessons = section.lessons ?? [];
        // A section without lessons gets no record, and one whose record fails below is skipped
        // with its lessons.
        if (lessons.length === 0) continue;
        section.courseId = courseId;
        if (!(await downloads.downloadSection(section))) continue;
        for (const lesson of lessons) {
          // Set before recording, so that the stored lesson carries its section.
          lesson.sectionId = section.id;
          const recorded = await downloads.downloadLesson(lesson);
          if (!addLessonsToDownloadingQueue || !recorded || lesson.id === undefined) continue;
          // The stored record, not the page, decides what to queue: a lesson whose record has a
          // file path is already downloaded and is passed over.
          const record = await downloads.getLessonById(lesson.id);
          if (record && !record.filePath) await this.addLessonToDownloadQueue(lesson);
        }
      }
    });
  }

  // ---- cancelling and deleting

  async cancelDownload(lesson: CourseOutlineLessons): Promise<void> {
    try {
      // Released first, so that late events cannot change the lesson during the cancel call. If
      // that call fails, the stopped event below is not sent.
      this.release(lesson);
      await this.native().cancelDownloadedVideo(getLastTextureId(), lesson.drmData?.src ?? '');
      await this.lessonDownloadedStoppedEvent(lesson.id);
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  async deleteDownloadedLessonVideo(lesson: CourseOutlineLessons): Promise<void> {
    try {
      await this.native().deleteDownloadedVideo(getLastTextureId(), lesson.drmData?.src ?? '');
    } catch (e) {
      debugLog(errorText(e));
    }
    // Reached after a failed native deletion too, so the lesson and its record are reset either
    // way.
    lesson.downloadStatus.value = DownloadStatus.notDownloaded;
    lesson.offlineAvailable = false;
    lesson.offlineFilePath = undefined;
    await this.updateLessonAtOstrel(lesson);
  }

  /**
   * Deletes the course's downloaded videos (but those at the addresses to keep), takes its lessons
   * off the queue, then deletes its records.
   */
  deletedDownloadedLessons(courseId: number, keep: ReadonlySet<string> = new Set()): Promise<boolean> {
    return traced('delete-downloaded-lessons-trace', async () => {
      const downloads = this.downloads();
      const content = await downloads.getCourseContent(courseId);
      // Collected from the stored records and from the open page, since a queued lesson may appear
      // in only one of them.
      const ids = new Set<number>();
      for (const l of content?.lessons ?? []) if (l.id !== undefined) ids.add(l.id);
      const page = this.coursePage();
      if (page?.openCourseId === courseId) {
        for (const s of page.outlineSections)
          for (const l of s.lessons ?? []) if (l.id !== undefined) ids.add(l.id);
      }
      // Must come before the videos are removed, so that no queued lesson of this course starts in
      // the middle of the deletion.
      await this.dropQueued(ids);
      for (const lesson of content?.lessons ?? []) {
        // The addresses to keep spare only the video files; the course's records are deleted below
        // regardless.
        if (lesson.filePath && !keep.has(lesson.filePath)) await this.deleteDownloadedLesson(lesson.filePath);
      }
      return downloads.deleteCourseContent(courseId);
    });
  }

  /**
   * Takes the lessons with these ids off the queue and lets the others go on. With A1, B1, A2
   * queued and course A deleted, A1 is cancelled on the native side, A2 just leaves, and B1 is
   * started.
   */
  private async dropQueued(ids: ReadonlySet<number>): Promise<void> {
    const queued = this.queue.filter((l) => l.id !== undefined && ids.has(l.id));
    if (queued.length === 0) return;
    // Read once before the loop, because removals change what is first. Only the original head can
    // have been handed over from the queue, so only it needs a native cancel.
    const head = this.queue[0];
    for (const lesson of queued) {
      if (lesson === head) {
        this.release(lesson);
        try {
          await this.native().cancelDownloadedVideo(getLastTextureId(), lesson.drmData?.src ?? '');
        } catch (e) {
          debugLog(errorText(e));
        }
      }
      lesson.downloadStatus.value = DownloadStatus.notDownloaded;
      lesson.downloadProgress.value = 0;
      this.removeFromQueue(lesson);
    }
    void this.startDownloadingFromQueue();
  }

  async deleteDownloadedLesson(uri: string): Promise<void> {
    try {
      await this.native().deleteDownloadedVideo(getLastTextureId(), uri);
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  /** Deletes every downloaded video and every download record; queued downloads go with them. */
  async deleteAllDownloads(): Promise<void> {
    const disk = this.disk();
    // The listener goes before the queue and the records, so a late event cannot write to a lesson
    // being cleared.
    if (this.binding) this.release(this.binding.lesson);
    disk.downloadQueue = [];
    // The records go first: the stored videos' removal may first have to fetch the player engine,
    // and a download started meanwhile must not lose its new records to this clean-up.
    await this.downloads().deleteAllDownloads();
    try {
      await this.native().deleteAllDownloadedVideo(getLastTextureId());
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  /**
   * Takes note of the downloads stored now. Its deletion removes them, but not a course recorded (or
   * a video started) after this call, so that downloads begun meanwhile survive.
   */
  markStoredDownloads(): StoredDownloads {
    return this.marks.mark();
  }

  /** The addresses of the videos on the native side; none when it gives no readable list. */
  private async nativeUris(): Promise<(string | undefined)[]> {
    try {
      const text = await this.native().getDownloadData(getLastTextureId());
      return text === undefined ? [] : DownloadVideoList.fromJson(text).downloads.map((d) => d.uri);
    } catch (e) {
      debugLog(errorText(e));
      return [];
    }
  }

  /**
   * The bound lesson counts as well, because one started through downloadLesson may not be in the
   * queue.
   */
  private isQueued(uri: string): boolean {
    return this.queue.some((l) => l.drmData?.src === uri) || this.binding?.lesson.drmData?.src === uri;
  }

  /** The ids of every stored course record; a failed read ends the list. */
  private async storedCourseIds(): Promise<number[]> {
    const ids: number[] = [];
    // Pages count from 0. With 250 courses, pages 0 and 1 are full and page 2 brings 50 and ends
    // the loop; with exactly 200, an empty third page ends it.
    for (let page = 0; ; page++) {
      const courses = await this.downloads().getAllDownloadedCourses(
        new PaginationModel(page, COURSE_PAGE_SIZE),
      );
      for (const c of courses ?? []) if (typeof c.id === 'number') ids.push(c.id);
      if (!courses || courses.length < COURSE_PAGE_SIZE) return ids;
    }
  }
}
