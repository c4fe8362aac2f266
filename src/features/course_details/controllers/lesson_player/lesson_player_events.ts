// The lesson player's answers to the engine's events: full screen, play and pause (no play before
// the resume seek), the start of every source (resume, then play), progress and seeks, errors and
// their retries, and the inactivity bookkeeping that follows play, pause and option changes.
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { Rx, RxList } from '@/platform/reactive/observable';
import type { VistrelEvent } from '@/vistrel/src/configuration/vistrel_event';
import { VistrelEventType } from '@/vistrel/src/configuration/vistrel_event_type';
import type { DownloadedCourse, LessonOfflineProgress } from '../../data/download/models/download_records';
import type { LessonEngineController, VideoPlaylistPlayerPorts } from './lesson_player_ports';
import type { CustomVideoPlayerModel } from './video_player_list_mixin';

/** The lesson player's state and operations that its event handling reads, writes and calls. */
export interface EventsPlayer {
  readonly videosList: RxList<CustomVideoPlayerModel>;
  readonly playingVideoIndex: number;
  readonly isFullScreen: Rx<boolean>;
  readonly isStartPositionSet: Rx<boolean>;
  readonly isVideoReady: Rx<boolean>;
  readonly isPlaying: Rx<boolean>;
  readonly isActivityTimerStopped: Rx<boolean>;
  readonly isWorkCancelled: Rx<boolean>;
  readonly hasVideoError: Rx<boolean>;
  readonly isVideoFinished: Rx<boolean>;
  readonly isRetrying: Rx<boolean>;
  readonly lessonOfflineProgress: Rx<LessonOfflineProgress | undefined>;
  play(): Promise<void>;
  pause(forcePause?: boolean): Promise<void>;
  restartUserActivityTimer(): void;
  seekToProgress(): Promise<void>;
  setCurrentLessonAsSelected(index: number): Promise<void>;
  onProgress(parameters: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface EventsDeps {
  readonly player: EventsPlayer;
  engine(): LessonEngineController | undefined;
  readonly ports: Pick<VideoPlaylistPlayerPorts, 'page' | 'offlineProgress' | 'wakeLock'>;
  cancelActivityTimer(): void;
  /** No first frame is coming, or it has come: whoever waits for it goes on. */
  releaseFirstFrame(): void;
  /** A new source: its watched intervals start at 0. */
  restartProgress(): void;
  /** A seek moves the start of the next reported interval. */
  onSeek(parameters: Readonly<Record<string, unknown>> | undefined): void;
}

export class LessonPlayerEvents {
  /** The pause that answered a play before the resume seek, while it runs. */
  private forcedPause: Promise<void> | undefined;

  constructor(private readonly deps: EventsDeps) {}

  private get player(): EventsPlayer {
    return this.deps.player;
  }

  /** Every event the engine posts: the inactivity bookkeeping first, then the lesson player's answer. */
  handleEvent(event: VistrelEvent): void {
    const type = event.eventType;
    if (
      this.player.isFullScreen.value &&
      this.player.isStartPositionSet.value &&
      (type === VistrelEventType.hideFullscreen ||
        type === VistrelEventType.openFullscreen ||
        type === VistrelEventType.setSpeed ||
        type === VistrelEventType.setVolume ||
        type === VistrelEventType.changedResolution ||
        type === VistrelEventType.changedTrack)
    )
      this.player.restartUserActivityTimer();
    if (
      this.player.isFullScreen.value &&
      this.player.isVideoReady.value &&
      this.player.isStartPositionSet.value &&
      !this.player.isPlaying.value &&
      this.player.isActivityTimerStopped.value &&
      type === VistrelEventType.play
    ) {
      this.player.restartUserActivityTimer();
      this.player.isActivityTimerStopped.value = false;
    }
    if (
      this.player.isVideoReady.value &&
      this.player.isPlaying.value &&
      this.player.isStartPositionSet.value &&
      type === VistrelEventType.pause
    ) {
      this.deps.cancelActivityTimer();
      this.player.isActivityTimerStopped.value = true;
    }
    if (this.player.isWorkCancelled.value) return;
    try {
      switch (type) {
        case VistrelEventType.openFullscreen:
          this.player.isFullScreen.value = true;
          break;
        case VistrelEventType.hideFullscreen:
          this.player.isFullScreen.value = false;
          break;
        case VistrelEventType.initialized:
          this.player.isPlaying.value = false;
          this.player.hasVideoError.value = false;
          this.player.isVideoFinished.value = false;
          this.player.isStartPositionSet.value = false;
          debugLog('Event is initialized');
          void this.onVideoInitialized();
          break;
        case VistrelEventType.progress:
          if (this.player.isPlaying.value) this.deps.releaseFirstFrame();
          if (event.parameters) void this.player.onProgress(event.parameters);
          break;
        case VistrelEventType.finished:
          // The end of a lesson also counts when its last progress event was dropped by the
          // engine's 500 ms spacing.
          if (event.parameters)
            void this.player.onProgress({ ...event.parameters, progress: event.parameters.duration });
          break;
        case VistrelEventType.play:
          void this.deps.ports.wakeLock().enable();
          if (!this.player.isStartPositionSet.value) {
            this.forcedPause = this.player.pause(true);
            return;
          }
          debugLog('Event is play');
          this.player.isPlaying.value = true;
          break;
        case VistrelEventType.pause:
          if (!this.deps.engine()?.isFullScreen) void this.deps.ports.wakeLock().disable();
          debugLog('Event is pause');
          this.player.isPlaying.value = false;
          break;
        case VistrelEventType.exception:
          this.deps.releaseFirstFrame();
          void this.onException(event);
          break;
        case VistrelEventType.controlsVisible:
          debugLog('Event is controlsVisible');
          break;
        case VistrelEventType.controlsHiddenStart:
          debugLog('Event is controlsHiddenStart');
          break;
        case VistrelEventType.seekTo:
          debugLog('Event is seekTo');
          this.deps.onSeek(event.parameters);
          break;
        default:
          break;
      }
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
  }

  private async onException(event: VistrelEvent): Promise<void> {
    this.player.isPlaying.value = false;
    this.player.isVideoReady.value = false;
    const raw = event.parameters?.exception;
    const error = typeof raw === 'string' ? raw : undefined;
    const retry = async () => {
      try {
        await this.deps.engine()?.retryDataSource();
      } catch (e) {
        const stack = e instanceof Error ? e.stack : '';
        debugLog(`fatal, error ${String(e)}, trace ${stack}`);
        recordNonFatal(() => {}, e);
      }
    };
    if (!this.player.hasVideoError.value) {
      this.player.isRetrying.value = true;
      const text = `videoplayer exception, error ${error}, trace ${JSON.stringify(event.parameters ?? {})}`;
      debugLog(text);
      recordNonFatal(() => {}, new Error(this.player.lessonOfflineProgress.value ? `offline ${text}` : text));
      await retry();
      this.player.isRetrying.value = false;
    }
    this.player.hasVideoError.value = true;
    if (error?.includes('runtime')) {
      if (this.player.isRetrying.value) return;
      await retry();
    }
  }

  private async onVideoInitialized(): Promise<void> {
    void this.player.setCurrentLessonAsSelected(this.player.playingVideoIndex);
    this.player.lessonOfflineProgress.value = undefined;
    this.deps.restartProgress();
    this.player.isPlaying.value = false;
    if (!this.player.isStartPositionSet.value) {
      await this.player.seekToProgress();
      // A forced pause still under way would land after this play and stop the lesson.
      await this.forcedPause;
      this.forcedPause = undefined;
      await this.player.play();
      this.player.isVideoReady.value = true;
      // A start the browser withheld waits for the user's tap: no first frame comes by itself, so
      // what waits for it goes on.
      if (this.deps.engine()?.videoPlayerController?.playWithheld) this.deps.releaseFirstFrame();
    }
    const course = this.deps.ports.page()?.downloadedCourse.value as DownloadedCourse | undefined;
    const entry = this.player.videosList.at(this.player.playingVideoIndex);
    if (course && entry) {
      course.offlineLastSelectedLessonId = entry.id;
      this.deps.ports
        .offlineProgress()
        ?.updateCourse(course)
        .catch((e: unknown) => recordNonFatal(debugLog, e));
      debugLog(course);
    }
  }
}
