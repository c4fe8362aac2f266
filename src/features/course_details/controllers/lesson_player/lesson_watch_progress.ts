// Watch progress of the lesson that plays: the 30-second reports online and the intervals stored
// offline, the end of a lesson (completion, the countdown to the next one) and the completion marks.
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { Rx, RxList } from '@/platform/reactive/observable';
import type { OutlineCoursesLessons } from '../../data/models/course_content';
import { Interval, LessonOfflineProgress } from '../../data/download/models/download_records';
import { GetLessonProgressLoaded, LessonVideoTimeLoaded } from '../../domain/entities/lesson_progress_states';
import { LessonCompletedModel } from '../../manager/lesson_player';
import type { CourseProgressController } from '../course_progress_controller';
import type { LessonVideoProgressController } from '../lesson_video_progress_controller';
import { INACTIVITY_WINDOW_SECONDS } from './lesson_inactivity';
import type { LessonEngineController, VideoPlaylistPlayerPorts } from './lesson_player_ports';
import type { CustomVideoPlayerModel } from './video_player_list_mixin';

/** Seconds between two progress reports. */
export const REPORT_EVERY_SECONDS = 30;

/** Whole seconds of a duration in milliseconds; nothing for what is not a duration. */
export const wholeSeconds = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v / 1000) : undefined;

/** The lesson player's state that watch progress reads and writes. */
export interface WatchProgressPlayer {
  readonly courseId: Rx<number>;
  readonly videosList: RxList<CustomVideoPlayerModel>;
  readonly playingVideoIndex: number;
  readonly lastVideoIndex: number;
  readonly isOnline: Rx<boolean>;
  readonly isPlaying: Rx<boolean>;
  readonly isSendingProgress: Rx<boolean>;
  readonly isVideoFinished: Rx<boolean>;
  readonly isVideoReady: Rx<boolean>;
  readonly lessonCompleted: Rx<LessonCompletedModel | undefined>;
  readonly lessonOfflineProgress: Rx<LessonOfflineProgress | undefined>;
  readonly isInactivityHold: boolean;
  pause(): Promise<void>;
  checkUserActivityTimer(): void;
}

export interface WatchProgressDeps {
  readonly player: WatchProgressPlayer;
  /** The engine's current player controller, if any. */
  engine(): LessonEngineController | undefined;
  readonly ports: Pick<VideoPlaylistPlayerPorts, 'page' | 'offlineProgress' | 'downloads' | 'localLessons'>;
  readonly progressController: Pick<LessonVideoProgressController, 'lessonVideoTime' | 'getLessonProgress'>;
  readonly courseProgressController: Pick<CourseProgressController, 'getCourseProgress'>;
}

/** Reports and stores the watched intervals of the current lesson and handles its end, once per source. */
export class LessonWatchProgress {
  /** The second up to which progress was reported or stored: the start of the next interval. */
  lastProgressSecond = 0;
  /** The last 30-second mark the progress handler has dealt with (reported or skipped). */
  private lastCheckedMark = -1;
  /** A seek was reported without its target: the next position is where it landed. */
  private landingUnknown = false;

  constructor(private readonly deps: WatchProgressDeps) {}

  private get player(): WatchProgressPlayer {
    return this.deps.player;
  }

  /** A source was initialised: its intervals start at 0. */
  restart(): void {
    this.lastProgressSecond = 0;
    this.lastCheckedMark = -1;
    this.landingUnknown = false;
  }

  /** A seek moves the start of the next interval to its target (one second back leaves it). */
  onSeek(parameters: Readonly<Record<string, unknown>> | undefined): void {
    const target = wholeSeconds(parameters?.duration);
    // A seek the player made by itself (its own keys, the system's media controls) comes without
    // its target.
    if (target === undefined) this.landingUnknown = true;
    else this.moveStartTo(target);
  }

  private moveStartTo(target: number): void {
    const d = this.lastProgressSecond - target;
    if (d !== 1) this.lastProgressSecond = target;
    this.lastCheckedMark = -1;
  }

  async onProgress(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    const values = Object.values(parameters);
    const p = wholeSeconds(values[0]);
    const t = wholeSeconds(values[values.length - 1]);
    if (p === undefined || t === undefined || p <= 0) return;
    const S = p;
    const T = t;
    const L = this.player.videosList.at(this.player.playingVideoIndex)?.lesson;
    // The engine tells of a seek through it only once it is done, after the position has moved to its
    // target, and of one it made by itself without the target: a position a seek put there was jumped
    // to, not watched, and no mark is claimed across the jump.
    if (this.landingUnknown || this.deps.engine()?.videoPlayerController?.pendingSeekPosition !== undefined) {
      this.landingUnknown = false;
      this.moveStartTo(S);
    }
    try {
      // A report is due once playback has crossed a 30-second mark beyond the reported second,
      // whatever the spacing of the events; each mark is dealt with once.
      const mark = Math.floor(S / REPORT_EVERY_SECONDS) * REPORT_EVERY_SECONDS;
      const markDue = mark > 0 && mark > this.lastProgressSecond && mark !== this.lastCheckedMark;
      if (this.player.isOnline.value) {
        // The engine's own value tells whether it plays: the play and pause events of a forced pause
        // around the resume seek can arrive out of order and leave the flag behind.
        const playing =
          this.player.isPlaying.value || this.deps.engine()?.videoPlayerController?.value.isPlaying === true;
        // A mark that cannot be reported now (a report still in flight) stays due for the next event.
        if (markDue && !this.player.isSendingProgress.value && playing && L) {
          this.lastCheckedMark = mark;
          debugLog(` start ${this.lastProgressSecond} , end ${mark}`);
          void this.saveVideoProgressApis(L, this.lastProgressSecond, T, mark);
          this.lastProgressSecond = mark;
        }
        if (S >= T && !this.player.isVideoFinished.value) {
          const record = this.player.videosList.at(this.player.playingVideoIndex)?.lesson;
          void this.onVideoFinished(record);
          if (record) void this.saveVideoProgressApis(record, this.lastProgressSecond, T, S);
        }
        if (T - S <= INACTIVITY_WINDOW_SECONDS && !this.player.isInactivityHold)
          this.player.checkUserActivityTimer();
      } else {
        if (markDue && L) {
          this.lastCheckedMark = mark;
          await this.saveOfflineProgress(L, mark);
          void this.checkCompletionOffline(L);
        }
        if (S >= T && !this.player.isVideoFinished.value) {
          const record = this.player.videosList.at(this.player.playingVideoIndex)?.lesson;
          void this.onVideoFinished(record);
          if (record) await this.saveOfflineProgress(record, S);
        }
      }
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
  }

  /** Reports [start, end] of a lesson; `isSendingProgress` is cleared however the report ends. */
  private async saveVideoProgressApis(
    lesson: OutlineCoursesLessons,
    start: number,
    total: number,
    end: number,
  ): Promise<void> {
    if (lesson.id === undefined) return;
    this.player.isSendingProgress.value = true;
    try {
      const state = await this.deps.progressController.lessonVideoTime(
        this.player.courseId.value,
        lesson.id,
        lesson.type ?? 0,
        total,
        end,
        start,
      );
      if (state instanceof LessonVideoTimeLoaded && state.response.isWatched === true)
        await this.markLessonCompletedOfflineAndOnline(lesson);
    } catch (e) {
      recordNonFatal(debugLog, e);
    } finally {
      this.player.isSendingProgress.value = false;
    }
  }

  private async saveOfflineProgress(lesson: OutlineCoursesLessons, endSecond: number): Promise<void> {
    const store = this.deps.ports.offlineProgress();
    const page = this.deps.ports.page();
    const lessonId = lesson.id;
    if (!store || !page || lessonId === undefined)
      throw new Error('offline progress needs the lesson and its stores');
    if (!this.player.lessonOfflineProgress.value)
      this.player.lessonOfflineProgress.value = await store.getLessonOfflineProgressById(lessonId);
    const interval = new Interval({
      start: this.lastProgressSecond,
      end: endSecond,
      timestamp: localIsoTimestamp(new Date()),
      guid: crypto.randomUUID(),
    });
    if (!this.player.lessonOfflineProgress.value) {
      this.player.lessonOfflineProgress.value = await store.addLessonOfflineProgress(
        new LessonOfflineProgress({ courseId: page.courseId.value, lessonId, intervals: [interval] }),
      );
    } else {
      await store.addIntervalToLessonProgress(lessonId, interval);
    }
    this.lastProgressSecond = endSecond;
    const downloads = this.deps.ports.downloads();
    void (async () => {
      const record = await downloads?.getDownloadedLesson(lessonId);
      if (!record) return;
      record.lastWatchedSecond = this.lastProgressSecond;
      const result = await store.updateLesson(record);
      debugLog(`lessonUpdated ${result}`);
    })().catch((e: unknown) => recordNonFatal(debugLog, e));
    page.offlineLastPosition.value = endSecond;
  }

  private async checkCompletionOffline(lesson: OutlineCoursesLessons): Promise<void> {
    if (lesson.id === undefined) return;
    const record = await this.deps.ports.downloads()?.getDownloadedLesson(lesson.id);
    if (!record?.isCompletedOffline) return;
    const sections = this.deps.ports.page()?.offlineSections;
    const section = sections?.value.find((s) => s.id === record.sectionId);
    const flat = section?.outlineDownloadedlessons?.find((l) => l.id === record.id);
    if (!flat) return;
    flat.isCompletedOffline = true;
    sections?.refresh();
  }

  private async onVideoFinished(lesson: OutlineCoursesLessons | undefined): Promise<void> {
    this.player.isVideoFinished.value = true;
    void this.markLessonAsCompleted(lesson).catch((e: unknown) => recordNonFatal(debugLog, e));
    if (this.player.playingVideoIndex === this.player.lastVideoIndex) {
      await this.player.pause();
      return;
    }
    this.deps.engine()?.startNextVideoTimer();
    this.player.isVideoReady.value = false;
  }

  private async markLessonAsCompleted(lesson: OutlineCoursesLessons | undefined): Promise<void> {
    if (!lesson) return;
    if (lesson.id === undefined || lesson.type === undefined)
      throw new Error('a completed lesson needs its id and type');
    if (this.player.isOnline.value) {
      const [, state] = await Promise.all([
        this.deps.courseProgressController.getCourseProgress(this.player.courseId.value),
        this.deps.progressController.getLessonProgress(this.player.courseId.value, lesson.id, lesson.type),
      ]);
      if (state instanceof GetLessonProgressLoaded && state.response.isWatched === true)
        await this.markLessonCompletedOfflineAndOnline(lesson);
    } else {
      await this.checkCompletionOffline(lesson);
    }
  }

  private async markLessonCompletedOfflineAndOnline(lesson: OutlineCoursesLessons): Promise<void> {
    this.player.lessonCompleted.value = new LessonCompletedModel(
      this.player.courseId.value,
      lesson.id,
      lesson.type,
    );
    if (lesson.id === undefined) return;
    const local = this.deps.ports.localLessons();
    const record = await local?.getLessonById(lesson.id);
    if (record && local) {
      record.isCompleted = true;
      await local.updateLesson(record);
    }
  }
}

/** The device's local time as ISO-8601 text without a zone suffix. */
export function localIsoTimestamp(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
