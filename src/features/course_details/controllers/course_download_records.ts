/*
 * Gives the download controller its collaborators and wraps their calls so that most failures turn
 * into plain values instead of exceptions. Each collaborator is held as a function and looked up
 * when used, with a default that a caller can replace. The queue lives on the disk object, not
 * here, so everyone using that object works on the same list. Analytics are passed on to one
 * helper, which reads quality, records and the open page through this object.
 */
import { getIt } from '@/core/di/get_it';
import { errorText } from '@/core/error/exceptions';
import type { DownloadedLesson } from '@/features/course_details/data/download/models/download_records';
import type { CourseOutlineLessons } from '@/features/course_details/data/models/course_content';
import {
  DownloadCubit,
  GetDownloadedCourseDetailsCubit,
} from '@/features/course_details/manager/download/download_cubit';
import {
  GetDownloadedCourseDetailsError,
  GetDownloadedCourseDetailsLoaded,
  type GetDownloadedCourseDetailsState,
} from '@/features/course_details/manager/download/get_downloaded_course_details_state';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module';
import { debugLog } from '@/platform/debug_log';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { VideoPlayerPlatformInstance } from '@/vistrel/src/video_player/method_channel_video_player';
import { DownloadAnalytics, onWifi } from './download_analytics';
import { type DownloadCoursePage, downloadCoursePage } from './download_course_page';
import type { NativeDownloads } from './native_downloads';

/**
 * Each entry is a function rather than an object, so a replacement is asked for at every use.
 * Entries left out fall back to the app's own instances.
 */
export interface CourseDownloadControllerDeps {
  native?: () => NativeDownloads;
  disk?: () => DiskRepo<CourseOutlineLessons>;
  downloads?: () => DownloadCubit;
  courseDetails?: () => GetDownloadedCourseDetailsCubit;
  coursePage?: () => DownloadCoursePage | undefined;
  analytics?: () => Pick<QuorvaneAnalyticsModule, 'submitEvent'>;
}

/** The same lesson: the same record, or one with the same id. */
export function sameLesson(a: CourseOutlineLessons, b: CourseOutlineLessons): boolean {
  // Two lessons without ids are the same only if they are one object; the check on undefined keeps
  // them from matching through their missing ids.
  return a === b || (a.id !== undefined && a.id === b.id);
}

/**
 * What the download controller stands on: its sources, the queue on `DiskRepo`, the download
 * records, the settings and the download analytics (download_analytics.ts).
 */
export abstract class CourseDownloadRecords extends ScreenController {
  /**
   * Calling the function is what resolves the source, so a controller can be built before the
   * cubits are registered in getIt.
   */
  protected readonly native: () => NativeDownloads;
  protected readonly disk: () => DiskRepo<CourseOutlineLessons>;
  protected readonly downloads: () => DownloadCubit;
  protected readonly courseDetails: () => GetDownloadedCourseDetailsCubit;
  protected readonly coursePage: () => DownloadCoursePage | undefined;
  protected readonly analytics: () => Pick<QuorvaneAnalyticsModule, 'submitEvent'>;
  private readonly events: DownloadAnalytics;

  constructor(deps: CourseDownloadControllerDeps = {}) {
    super();
    this.native = deps.native ?? (() => VideoPlayerPlatformInstance.instance);
    this.disk = deps.disk ?? (() => DiskRepo.instance as unknown as DiskRepo<CourseOutlineLessons>);
    this.downloads = deps.downloads ?? (() => getIt.get(DownloadCubit));
    this.courseDetails = deps.courseDetails ?? (() => getIt.get(GetDownloadedCourseDetailsCubit));
    this.coursePage = deps.coursePage ?? downloadCoursePage;
    this.analytics = deps.analytics ?? (() => QuorvaneAnalyticsModule.instance);
    // The arrow functions defer each lookup until an event is sent; passing the values here would
    // freeze the quality and the open page at construction.
    this.events = new DownloadAnalytics({
      analytics: () => this.analytics(),
      downloads: () => this.downloads(),
      coursePage: () => this.coursePage(),
      quality: () => this.quality(),
    });
  }

  /**
   * Hands out the array held by the disk, so a push on it changes the shared queue. Read it again
   * after removeFromQueue, which puts a new array in its place.
   */
  protected get queue(): CourseOutlineLessons[] {
    return this.disk().downloadQueue;
  }

  protected removeFromQueue(lesson: CourseOutlineLessons): void {
    const disk = this.disk();
    // Builds a new list instead of splicing, so a loop over the earlier array is not disturbed.
    // Every entry matching by sameLesson goes.
    disk.downloadQueue = disk.downloadQueue.filter((l) => !sameLesson(l, lesson));
  }

  /**
   * Falls back to 0 when no quality is stored and when reading it throws, so a download can start
   * without the setting.
   */
  protected quality(): number {
    try {
      return this.disk().getDownloadingQuality() ?? 0;
    } catch {
      return 0;
    }
  }

  // ---- records

  async updateLessonAtOstrel(lesson: CourseOutlineLessons): Promise<boolean> {
    try {
      // The await matters: without it a rejected update would leave the try block unhandled.
      // Callers get false and carry on, so a record that cannot be written does not stop the
      // queue.
      return await this.downloads().updateLesson(lesson);
    } catch (e) {
      debugLog(`update lesson record: ${errorText(e)}`);
      return false;
    }
  }

  async getDownloadedLesson(lessonId: number): Promise<DownloadedLesson | undefined> {
    try {
      // A failed read looks the same to the caller as a lesson without a record.
      return await this.downloads().getLessonById(lessonId);
    } catch {
      return undefined;
    }
  }

  /**
   * Turns a rejected lookup into the error state, which lets callers decide by the type of the
   * state alone.
   */
  async getDownloadedCourse(courseId: number): Promise<GetDownloadedCourseDetailsState> {
    try {
      return await this.courseDetails().downloadCourseAllInfo(courseId);
    } catch {
      return new GetDownloadedCourseDetailsError();
    }
  }

  /**
   * Sends the completed event only if each stored lesson has a file path and is available offline.
   * With three lessons, one of them lacking a path, nothing is sent. A state other than loaded
   * ends the check quietly.
   */
  async updateDownloadingCourseCompletion(courseId: number, quality: number): Promise<void> {
    const state = await this.getDownloadedCourse(courseId);
    if (!(state instanceof GetDownloadedCourseDetailsLoaded)) return;
    const complete = state.courseSectionsLessonsModel.lessons.every(
      (l) => !!l.filePath && l.offlineAvailable === true,
    );
    if (complete) await this.courseDownloadedCompletedEvent(courseId, quality);
  }

  // ---- settings

  /** False when downloads are limited to Wi-Fi and the device is not on Wi-Fi (no connection included). */
  async downloadAllowedOnCurrentNetwork(): Promise<boolean> {
    let wifiOnly = false;
    try {
      wifiOnly = this.disk().getDownloadingIsSupportingWifi() === true;
    } catch {
      // An unreadable setting counts as no limit, so downloads stay allowed.
      wifiOnly = false;
    }
    // The network is asked only when the limit is on.
    if (!wifiOnly) return true;
    return onWifi();
  }

  // ---- analytics (download_analytics.ts)

  getDownloadNetworkType(): Promise<string> {
    // From here on the methods only forward to the shared helper, so callers need no access to it.
    return this.events.getDownloadNetworkType();
  }

  getCourseProgress(): number {
    return this.events.getCourseProgress();
  }

  lessonDownloadedInitiatedEvent(lessonId: number | undefined, quality: number): Promise<void> {
    return this.events.lessonDownloadedInitiatedEvent(lessonId, quality);
  }

  lessonDownloadedCompletedEvent(lessonId: number | undefined, quality: number): Promise<void> {
    return this.events.lessonDownloadedCompletedEvent(lessonId, quality);
  }

  lessonDownloadedStoppedEvent(lessonId: number | undefined): Promise<void> {
    return this.events.lessonDownloadedStoppedEvent(lessonId);
  }

  courseDownloadedInitiatedEvent(courseId: number, quality: number): Promise<void> {
    return this.events.courseDownloadedInitiatedEvent(courseId, quality);
  }

  courseDownloadedCompletedEvent(courseId: number, quality: number): Promise<void> {
    return this.events.courseDownloadedCompletedEvent(courseId, quality);
  }

  downloadedCourseDeletedEvent(courseId: number): Promise<void> {
    return this.events.downloadedCourseDeletedEvent(courseId);
  }

  downloadSettingsChangedEvent(wifiOnly: boolean, quality: string): Promise<void> {
    return this.events.downloadSettingsChangedEvent(wifiOnly, quality);
  }

  downloadsExpiredEvent(): Promise<void> {
    return this.events.downloadsExpiredEvent();
  }

  expiredDownloadActivatedEvent(expiredAt: Date): Promise<void> {
    return this.events.expiredDownloadActivatedEvent(expiredAt);
  }
}
