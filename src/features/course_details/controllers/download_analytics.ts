/*
 * Reports download activity to analytics: starts, completions, stops, deletions, setting changes
 * and expiry. Event methods build their parameters first, reading network, progress or lesson
 * count at that moment, and then hand them to one private sender. Failures while sending end
 * there, so they do not reach the download code that awaits the event.
 */
import { format } from 'date-fns';
import { errorText } from '@/core/error/exceptions';
import type { DownloadCubit } from '@/features/course_details/manager/download/download_cubit';
import { EventName, type QuorvaneAnalyticsModule } from '@/quorvane_analytics_module';
import { connectivity } from '@/platform/connectivity';
import { debugLog } from '@/platform/debug_log';
import type { DownloadCoursePage } from './download_course_page';
import { qualityText } from './download_status';

/** True on Wi-Fi or a wired link; a connectivity read that fails counts as neither. */
export async function onWifi(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection skip
    // the catch.
    const kind = await connectivity().checkConnectivity();
    return kind === 'wifi' || kind === 'ethernet';
  } catch {
    return false;
  }
}

/**
 * Analytics, downloads, page and quality are functions, called when an event needs them, so a page
 * opened or a setting changed after construction is picked up.
 */
export interface DownloadAnalyticsDeps {
  readonly analytics: () => Pick<QuorvaneAnalyticsModule, 'submitEvent'>;
  readonly downloads: () => DownloadCubit;
  readonly coursePage: () => DownloadCoursePage | undefined;
  /** The download quality of the settings. */
  readonly quality: () => number;
}

/** The download events the download controller sends; a failed send is written to the debug log. */
export class DownloadAnalytics {
  constructor(private readonly deps: DownloadAnalyticsDeps) {}

  /**
   * 'Data' means anything other than Wi-Fi or a wired link, including a failed connectivity read.
   */
  async getDownloadNetworkType(): Promise<string> {
    return (await onWifi()) ? 'WIFI' : 'Data';
  }

  getCourseProgress(): number {
    // Without an open course page the progress is 0, so a reported 0 can also mean that no page
    // was there.
    return this.deps.coursePage()?.watchedPercent ?? 0;
  }

  private async send(name: EventName, eventValue: Record<string, unknown>): Promise<void> {
    try {
      // Awaiting here lets the catch see a rejected send as well as an error thrown while
      // obtaining the module. Parameters are built by the callers before this try begins, so it
      // does not cover them; the network and lesson count helpers turn their own failures into
      // fallback values.
      await this.deps.analytics().submitEvent(name, { eventValue, allowMixpanelEvent: true });
    } catch (e) {
      debugLog(`analytics ${name}: ${errorText(e)}`);
    }
  }

  async lessonDownloadedInitiatedEvent(lessonId: number | undefined, quality: number): Promise<void> {
    await this.send(EventName.lessonDownloadInitiatedEvent, {
      lesson_id: String(lessonId),
      download_quality: qualityText(quality),
      download_network: await this.getDownloadNetworkType(),
    });
  }

  async lessonDownloadedCompletedEvent(lessonId: number | undefined, quality: number): Promise<void> {
    await this.send(EventName.lessonDownloadCompletedEvent, {
      lesson_id: String(lessonId),
      download_quality: qualityText(quality),
      download_network: await this.getDownloadNetworkType(),
    });
  }

  /**
   * Takes no quality argument: the value comes from the settings as they stand when the stop is
   * reported.
   */
  async lessonDownloadedStoppedEvent(lessonId: number | undefined): Promise<void> {
    await this.send(EventName.courseDownloadStoppedEvent, {
      lesson_id: String(lessonId),
      download_quality: qualityText(this.deps.quality()),
      download_network: await this.getDownloadNetworkType(),
    });
  }

  async courseDownloadedInitiatedEvent(courseId: number, quality: number): Promise<void> {
    await this.send(EventName.courseDownloadInitiatedEvent, await this.courseParams(courseId, quality));
  }

  async courseDownloadedCompletedEvent(courseId: number, quality: number): Promise<void> {
    await this.send(EventName.courseDownloadCompletedEvent, await this.courseParams(courseId, quality));
  }

  /**
   * Shared by the course start and completion events, which keeps their keys identical. Network
   * and progress are read afresh for each event, so the two can differ for one download.
   */
  private async courseParams(courseId: number, quality: number): Promise<Record<string, unknown>> {
    return {
      course_id: String(courseId),
      download_quality: qualityText(quality),
      download_network: await this.getDownloadNetworkType(),
      course_progress_when_downloaded: this.getCourseProgress(),
    };
  }

  async downloadedCourseDeletedEvent(courseId: number): Promise<void> {
    await this.send(EventName.downloadedCourseDeletedEvent, {
      course_id: String(courseId),
      course_progress_when_deleted: this.getCourseProgress(),
    });
  }

  async downloadSettingsChangedEvent(wifiOnly: boolean, quality: string): Promise<void> {
    await this.send(EventName.downloadSettingsChangedEvent, {
      wifi_only: wifiOnly ? 1 : 0,
      download_quality: quality,
    });
  }

  /**
   * Counts only lessons with a non-empty file path: of three records, one lacking a path, the
   * result is 2. A missing list or a failed read gives 0, so the expiry events can still be sent.
   */
  private async downloadedLessonCount(): Promise<number> {
    try {
      return ((await this.deps.downloads().getAllDownloadedLessons()) ?? []).filter((l) => !!l.filePath)
        .length;
    } catch {
      return 0;
    }
  }

  async downloadsExpiredEvent(): Promise<void> {
    await this.send(EventName.downloadsExpiredEvent, {
      expiration_reason: 'user was online more than 7 days',
      number_of_downloaded_lessons: await this.downloadedLessonCount(),
    });
  }

  /**
   * The expiry time is written in the device's local time without an offset, so 2:07:09 pm ends in
   * T14:07:09. An invalid Date makes `format` throw before the sender is reached.
   */
  async expiredDownloadActivatedEvent(expiredAt: Date): Promise<void> {
    await this.send(EventName.expiredDownloadActivatedEvent, {
      expiration_reason: 'user is back online',
      number_of_downloaded_lessons: await this.downloadedLessonCount(),
      expiration_date: format(expiredAt, "yyyy-MM-dd'T'HH:mm:ss"),
    });
  }
}
