import { getIt } from '@/core/di/get_it';
import { errorText, ServerException } from '@/core/error/exceptions';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { APiConstants } from '@/new/data/api/api_constants';
import { crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { LocalDataSource } from '../local/local_data_source';
import { LocalDataSourceKey } from '../local/local_data_source_key';
import type { LessonOfflineProgress } from '../models/download_records';

export const ADD_OFFLINE_PROGRESS_PATH = 'progress/api/lessonprogress/add-offline-progress';

type ProgressJson = ReturnType<LessonOfflineProgress['toJson']>;

/** A record without a lesson id can never be accepted; it is reported and left out of the upload. */
export class OfflineProgressWithoutLessonError extends Error {
  constructor(readonly ostrelId: number) {
    super(`offline progress record ${ostrelId} has no lessonId`);
    this.name = 'OfflineProgressWithoutLessonError';
  }
}

function stackOf(e: unknown): string | null {
  return e instanceof Error || e instanceof ServerException ? (e.stack ?? null) : null;
}

/**
 * Sends the stored offline progress to the gateway and clears what it accepted. Only the intervals
 * that were sent are removed, by guid, so an interval recorded while the upload is on its way waits
 * for the next sync. A sync that is running is joined, not started twice.
 */
export class SyncService {
  private static localDataSource_: LocalDataSource | undefined;
  private static running: Promise<void> | undefined;

  /** Each sync sends through a client of its own. */
  static network: () => NetworkHelper = () => new NetworkHelper();

  static get localDataSource(): LocalDataSource {
    SyncService.localDataSource_ ??= getIt.get(LocalDataSourceKey);
    return SyncService.localDataSource_;
  }

  static set localDataSource(value: LocalDataSource | undefined) {
    SyncService.localDataSource_ = value;
  }

  /** Completes with nothing and never fails. */
  static syncLessonsWithBackend(): Promise<void> {
    SyncService.running ??= SyncService.run()
      .catch((e: unknown) => debugLog(`offline progress sync ended: ${errorText(e)}`))
      .finally(() => {
        SyncService.running = undefined;
      });
    return SyncService.running;
  }

  private static async run(): Promise<void> {
    const local = SyncService.localDataSource;
    const all = await local.getAllLessonOfflineProgress();
    if (all.length === 0) return;
    const records: LessonOfflineProgress[] = [];
    for (const r of all) {
      if (r.lessonId === undefined) {
        const e = new OfflineProgressWithoutLessonError(r.ostrelId);
        crashReporter().recordError(e, e.stack ?? null, { reason: r.toString() });
        continue;
      }
      records.push(r);
    }
    const payload = records.map((r) => r.toJson());
    const failed = new Set(await SyncService._retrieveFailedLessonIds(payload));
    for (const record of records) {
      const lessonId = record.lessonId as number;
      if (failed.has(lessonId)) continue;
      await SyncService._updateDownloadedLesson(lessonId, record);
    }
  }

  static async _retrieveFailedLessonIds(payload: ProgressJson[]): Promise<number[]> {
    if (payload.length === 0) return [];
    try {
      const answer = await SyncService.network().post<unknown>(
        JSON.stringify(payload),
        `${APiConstants.revampBaseURL}${ADD_OFFLINE_PROGRESS_PATH}`,
        { sender: 'viewer', receiver: 'position' },
      );
      const body: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (!Array.isArray(body)) throw new TypeError('the answer is not a list of lesson ids');
      return body.map((v) => {
        if (typeof v !== 'number' || !Number.isInteger(v))
          throw new TypeError(`not a lesson id: ${String(v)}`);
        return v;
      });
    } catch (e) {
      crashReporter().recordError(e, stackOf(e));
      throw new ServerException(`Server Exception: ${errorText(e)}`);
    }
  }

  /** Promotes an offline completion and removes the intervals of the record that were sent. */
  static async _updateDownloadedLesson(lessonId: number, sent: LessonOfflineProgress): Promise<void> {
    const local = SyncService.localDataSource;
    const lesson = await local.getLessonById(lessonId);
    if (lesson?.isCompletedOffline === true && lesson.isCompleted !== true) {
      lesson.isCompleted = true;
      await local.updateLesson(lesson);
    }
    const guids = new Set((sent.intervals ?? []).flatMap((i) => (i.guid ? [i.guid] : [])));
    await local.removeSentIntervals(sent.ostrelId, guids);
  }
}
