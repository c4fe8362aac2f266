import { createElement, type ReactNode } from 'react';
import { t, tr } from '@/core/localization/translator';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Controllers } from '@/platform/reactive/controller_registry';
import { RxList, rx } from '@/platform/reactive/observable';
import { ever, type Worker } from '@/platform/reactive/workers';
import { type WakeLock, wakeLock } from '@/platform/wake_lock/wake_lock';
import type { VistrelAsmsTrack } from '@/vistrel/src/asms/vistrel_asms_track';
import {
  DeviceOrientation,
  SystemUiOverlay,
  VistrelConfiguration,
} from '@/vistrel/src/configuration/vistrel_configuration';
import { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import type { VistrelDataSource } from '@/vistrel/src/configuration/vistrel_data_source';
import type { VistrelEvent } from '@/vistrel/src/configuration/vistrel_event';
import { VistrelEventType } from '@/vistrel/src/configuration/vistrel_event_type';
import { VistrelPlaylistConfiguration } from '@/vistrel/src/configuration/vistrel_playlist_configuration';
import { VistrelSubtitlesConfiguration } from '@/vistrel/src/configuration/vistrel_subtitles_configuration';
import type { CoursesSections, OutlineCoursesLessons, Subtitle } from '../../data/models/course_content';
import type { DownloadedCourse, DownloadedLesson } from '../../data/download/models/download_records';
import { Interval, LessonOfflineProgress } from '../../data/download/models/download_records';
import { GetLessonProgressLoaded, LessonVideoTimeLoaded } from '../../domain/entities/lesson_progress_states';
import { LessonCompletedModel, LessonPlayer } from '../../manager/lesson_player';
import { traced } from '../../manager/traced';
import type { CourseProgressController } from '../course_progress_controller';
import type { LessonVideoProgressController } from '../lesson_video_progress_controller';
import {
  type CustomVideoPlayerModel,
  defaultMediaHosts,
  type MediaHosts,
  setupVideosListFromApi,
  unplayableLessonIds,
} from './video_player_list_mixin';
import { INACTIVITY_WINDOW_SECONDS, InactivityRule } from './lesson_inactivity';

// ---- what the controller uses of the player engine (its controller and playlist)

/** The engine's player controller, as far as the lesson player drives it. */
export interface LessonEngineController {
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(moment: number): Promise<void>;
  retryDataSource(): Promise<boolean>;
  dispose(options?: { forceDispose?: boolean }): void;
  setControlsEnabled(enabled: boolean): void;
  setQualityVisibility(): void;
  setSpeedVisibility(): void;
  toggleFullScreen(): void;
  startNextVideoTimer(): void;
  removeEventsListener(listener: (event: VistrelEvent) => void): void;
  isVideoInitialized(): boolean;
  readonly isFullScreen: boolean;
  readonly currentTrack: VistrelAsmsTrack | undefined;
  readonly videoPlayerController?:
    | { readonly value: { readonly speed: number; readonly isPlaying?: boolean } }
    | undefined;
  vistrelControlsConfiguration: VistrelControlsConfiguration;
}

/** The engine's playlist controller. */
export interface LessonEnginePlaylist {
  readonly currentIndex: number;
  readonly vistrelController: LessonEngineController | undefined;
  setupDataSource(index: number, options?: { currentTrack?: VistrelAsmsTrack; speed?: number }): void;
}

/** The playlist view's state, reached through its key (a ref). */
export interface PlaylistStateKey {
  current: { readonly playlistController: LessonEnginePlaylist } | null;
  /** Tells views built for an older key apart. */
  readonly generation: number;
}

// ---- what it uses of the course page and the downloads

/** The course page's values the lesson player reads and writes. */
export interface LessonPlayerPage {
  readonly showOutlineContent: boolean;
  readonly isConnected: { readonly value: boolean };
  readonly lastPlayedLessonId: { readonly value: number };
  readonly downloadedCourse: { readonly value: unknown };
  readonly offlineLastPosition: { value: number };
  readonly offlineSections: RxList<CoursesSections>;
  readonly courseId: { readonly value: number | undefined };
  /** The course record could not be read: the promo has nothing to play until the course loads again. */
  readonly detailsLoadFailed?: { readonly value: boolean };
  /** Loads the course again (record and content). */
  retry?(): Promise<void>;
}

export interface LessonOfflineProgressPort {
  getLessonOfflineProgressById(lessonId: number): Promise<LessonOfflineProgress | undefined>;
  addLessonOfflineProgress(progress: LessonOfflineProgress): Promise<LessonOfflineProgress>;
  addIntervalToLessonProgress(lessonId: number, interval: Interval): Promise<void>;
  updateLesson(lesson: DownloadedLesson): Promise<boolean>;
  updateCourse(course: DownloadedCourse): Promise<DownloadedCourse>;
}

export interface DownloadedLessonsPort {
  getDownloadedLesson(lessonId: number): Promise<DownloadedLesson | undefined>;
}

export interface LocalLessonsPort {
  getLessonById(id: number): Promise<DownloadedLesson | undefined>;
  updateLesson(lesson: DownloadedLesson): Promise<boolean>;
}

export interface VideoPlaylistPlayerPorts {
  page(): LessonPlayerPage | undefined;
  offlineProgress(): LessonOfflineProgressPort | undefined;
  downloads(): DownloadedLessonsPort | undefined;
  localLessons(): LocalLessonsPort | undefined;
  wakeLock(): WakeLock;
  hosts(): MediaHosts;
  /** Full screen: the still-watching sheet over the player, not closable by a tap outside. */
  showPauseSheet(onContinue: () => void): void;
  /** Closes that sheet when it is open. */
  closePauseSheet(): void;
  /** Views the controls configuration carries (icons, the landscape row). */
  views: PlayerViews;
}

export interface PlayerViews {
  fullScreenIcon?: ReactNode;
  closeIcon?: ReactNode;
  closeIconNoBorder?: ReactNode;
  menuImage?: ReactNode;
  skipBack?: ReactNode;
  skipForward?: ReactNode;
  landscapeControls?: (showLandscapeControls: boolean, onQuality: () => void) => ReactNode;
}

const noPorts: VideoPlaylistPlayerPorts = {
  page: () => undefined,
  offlineProgress: () => undefined,
  downloads: () => undefined,
  localLessons: () => undefined,
  wakeLock,
  hosts: defaultMediaHosts,
  showPauseSheet: () => {},
  closePauseSheet: () => {},
  views: {},
};

/** Seconds between two progress reports. */
export const REPORT_EVERY_SECONDS = 30;

const wholeSeconds = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v / 1000) : undefined;

const whiteText = (text: string): ReactNode => createElement('span', { style: { color: '#ffffff' } }, text);

/** How far the skip buttons move the lesson, back and forward. */
const SKIP_MS = 10000;

let keyGeneration = 0;

/**
 * The course page's lesson player: builds the engine's settings and the playlist, follows every
 * player event, switches lessons, and reports watch progress, completion and inactivity.
 */
export class VideoPlaylistPlayerController extends LessonPlayer {
  private readonly ports: VideoPlaylistPlayerPorts;

  vistrelPlaylistStateKey: PlaylistStateKey = { current: null, generation: 0 };
  vistrelConfiguration = new VistrelConfiguration();
  vistrelControlsConfiguration = new VistrelControlsConfiguration();
  vistrelPlaylistConfiguration = new VistrelPlaylistConfiguration();
  playlistController: LessonEnginePlaylist | undefined;
  dataSourceReadyWorker: Worker | undefined;

  readonly courseId = rx(0);
  readonly numberOfLessons = rx(0);
  readonly videosList = new RxList<CustomVideoPlayerModel>([]);
  readonly dataSourceList = new RxList<VistrelDataSource>([]);
  /** Outline lessons without a video: they are not in the playlist. */
  readonly unavailableLessonIds = new RxList<number>([]);
  readonly promoVideoId = rx('');
  readonly promoVideoLink = rx('');
  readonly promoSubtitles = rx<Subtitle[]>([]);
  readonly currentVideoTitle = rx('');
  readonly currentLessonId = rx(-1);
  readonly lessonCompleted = rx<LessonCompletedModel | undefined>(new LessonCompletedModel());
  readonly lessonOfflineProgress = rx<LessonOfflineProgress | undefined>(undefined);
  readonly isPlaying = rx(false);
  readonly isStartPositionSet = rx(false);
  readonly isVideoReady = rx(false);
  readonly isVideoFinished = rx(false);
  readonly hasVideoError = rx(false);
  readonly isRetrying = rx(false);
  readonly isSendingProgress = rx(false);
  readonly isPlaylistReady = rx(false);
  readonly isFullScreen = rx(false);
  readonly isVideoLocked = rx(false);
  readonly showLandscapeControls = rx(true);
  readonly isWorkCancelled = rx(false);
  readonly isOnline = rx(true);
  readonly isLoadingVideos = rx(false);
  readonly isActivityTimerStopped = rx(false);
  readonly showStillWatchingPrompt = rx(false);

  /** The second up to which progress was reported or stored: the start of the next interval. */
  lastProgressSecond = 0;
  /** The last 30-second mark the progress handler has dealt with (reported or skipped). */
  private lastCheckedMark = -1;
  private readonly inactivity = new InactivityRule({
    showStillWatchingPrompt: this.showStillWatchingPrompt,
    isFullScreen: this.isFullScreen,
    play: () => this.play(),
    pause: () => this.pause(),
    showPauseSheet: (onContinue) => this.ports.showPauseSheet(onContinue),
    closePauseSheet: () => this.ports.closePauseSheet(),
  });
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pause that answered a play before the resume seek, while it runs. */
  private forcedPause: Promise<void> | undefined;
  /** The lesson whose retry waits for the course to load again. */
  private retryLessonId: number | undefined;
  /** Who waits for the current playlist's first frame. */
  private firstFrameWaiters: (() => void)[] = [];
  /**
   * The saved position of the lesson about to start, read as soon as it is chosen (the playlist's
   * start entry, a tap, next or previous) so that the resume does not wait for it after the
   * engine's initialized event.
   */
  private positionAhead: { courseId: number; lessonId: number; state: Promise<unknown> } | undefined;
  private readonly eventHandler = (event: VistrelEvent) => this.handleEvent(event);

  constructor(
    private readonly progressController: Pick<
      LessonVideoProgressController,
      'getLessonProgress' | 'lessonVideoTime'
    >,
    private readonly courseProgressController: Pick<CourseProgressController, 'getCourseProgress'>,
    ports: Partial<VideoPlaylistPlayerPorts> = {},
  ) {
    super();
    this.ports = { ...noPorts, ...ports };
  }

  // ---- engine access

  private get engine(): LessonEngineController | undefined {
    return this.playlist()?.vistrelController;
  }

  leaveFullScreen(): boolean {
    const engine = this.engine;
    if (!engine?.isFullScreen) return false;
    engine.toggleFullScreen();
    return true;
  }

  get isEngineVideoInitialized(): boolean {
    return this.engine?.isVideoInitialized() ?? false;
  }

  get playingVideoIndex(): number {
    return this.playlist()?.currentIndex ?? 0;
  }

  /**
   * The playlist controller. It is taken 500 ms after the list is ready; when the playlist view is
   * already there (its engine may answer first, e.g. with a stream that is ready at once) it is taken
   * now, so that the lesson's start never depends on which comes first.
   */
  private playlist(): LessonEnginePlaylist | undefined {
    if (!this.playlistController && this.isPlaylistReady.value) {
      const state = this.vistrelPlaylistStateKey.current;
      if (state) this.playlistController = state.playlistController;
    }
    return this.playlistController;
  }

  get lastVideoIndex(): number {
    return this.dataSourceList.length - 1;
  }

  /** Seconds counted by the user-activity timer since it was last (re)started. */
  get userActivityTicks(): number {
    return this.inactivity.ticks;
  }

  /** From an inactivity pause until 3 seconds after continuing. */
  get isInactivityHold(): boolean {
    return this.inactivity.hold;
  }
  set isInactivityHold(hold: boolean) {
    this.inactivity.hold = hold;
  }

  // ---- lifecycle

  override onInit(): void {
    this.startUserActivityTimer();
  }

  override onClose(): void {
    this.cancelActivityTimer();
    this.releaseFirstFrame();
  }

  firstFrame(): Promise<void> {
    if (this.hasVideoError.value) return Promise.resolve();
    return new Promise((resolve) => this.firstFrameWaiters.push(resolve));
  }

  private releaseFirstFrame(): void {
    const waiters = this.firstFrameWaiters;
    this.firstFrameWaiters = [];
    for (const resolve of waiters) resolve();
  }

  async setupVistrel(courseId: number): Promise<void> {
    await traced(
      'init-course-details-trace',
      async () => {
        this.registerWorkers();
        this.isWorkCancelled.value = false;
        this.courseId.value = courseId;
        this.vistrelPlaylistStateKey = { current: null, generation: ++keyGeneration };
        this.vistrelControlsConfiguration = this.buildControlsConfiguration();
        this.vistrelConfiguration = this.buildConfiguration();
      },
      () => ({ 'course-id': String(courseId) }),
    );
  }

  private buildControlsConfiguration(): VistrelControlsConfiguration {
    const v = this.ports.views;
    return new VistrelControlsConfiguration({
      controlBarColor: 'rgba(0, 0, 0, 0.87)',
      textColor: '#ffffff',
      iconsColor: '#ffffff',
      playIcon: 'play_arrow',
      pauseIcon: 'pause',
      muteIcon: 'volume_up_outlined',
      unMuteIcon: 'volume_off_outlined',
      fullscreenEnableIcon: 'fullscreen_outlined',
      fullscreenDisableIcon: 'fullscreen_exit_outlined',
      showFullScreenButton: true,
      showMuteButton: false,
      enableProgressText: true,
      enableProgressBar: true,
      enableProgressBarDrag: true,
      enablePlayPause: true,
      enableSkips: true,
      playedColor: '#f44336',
      progressBarHandleColor: '#ffffff',
      bufferedColor: '#9e9e9e',
      progressBarBackgroundColor: 'rgba(255, 255, 255, 0.6)',
      controlsHideTimeMs: 300,
      showControls: true,
      showOnInitialize: true,
      barButtonHeight: 28.0,
      liveTextColor: '#f44336',
      enableOverflowMenu: true,
      showSpeedOption: true,
      showSubtitlesOption: true,
      enableQualities: true,
      enablePip: true,
      enableRetry: true,
      retryHandler: (retrySource) => this.retryAfterError(retrySource),
      controlLabels: () => ({
        skipBack: tr('player_skip_back', { _Seconds: SKIP_MS / 1000 }),
        skipForward: tr('player_skip_forward', { _Seconds: SKIP_MS / 1000 }),
        play: t('player_play'),
        pause: t('player_pause'),
        replay: t('player_replay'),
        seek: t('player_seek'),
        enterFullScreen: t('player_enter_full_screen'),
        exitFullScreen: t('player_exit_full_screen'),
      }),
      showAudioOption: false,
      overflowMenuCustomItems: [],
      overflowIcon: 'filter',
      pipMenuIcon: 'picture_in_picture_outlined',
      playbackSpeedIcon: 'shutter_speed_outlined',
      subtitlesIcon: 'closed_caption_outlined',
      qualitiesIcon: 'hd_outlined',
      audioTracksIcon: 'audiotrack_outlined',
      menuIconColor: '#2196f3',
      overflowMenuIconsColor: '#2196f3',
      forwardSkipTimeInMilliseconds: SKIP_MS,
      backwardSkipTimeInMilliseconds: SKIP_MS,
      loadingColor: '#ffffff',
      backgroundColor: '#000000',
      overflowModalColor: '#1c1c1c',
      overflowModalTextColor: '#ffffff',
      fullScreenIconView: v.fullScreenIcon,
      closeIconView: v.closeIcon,
      closeIconPlainView: v.closeIconNoBorder,
      titleView: whiteText(this.currentVideoTitle.value),
      menuImage: v.menuImage,
      skipBackView: v.skipBack,
      skipForwardView: v.skipForward,
      hideMenuInFullScreen: true,
      landscapeControlsBuilder: v.landscapeControls
        ? () =>
            v.landscapeControls?.(this.showLandscapeControls.value, () => this.engine?.setQualityVisibility())
        : undefined,
    });
  }

  private buildConfiguration(): VistrelConfiguration {
    return new VistrelConfiguration({
      playOnLoad: true,
      loopVideo: false,
      fullScreenOnStart: false,
      screenSleepAllowed: false,
      placeholderUntilPlay: true,
      placeholderUnderVideo: false,
      fullScreenOrientations: [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight],
      orientationsAfterFullScreen: [DeviceOrientation.portraitDown, DeviceOrientation.portraitUp],
      overlaysAfterFullScreen: [SystemUiOverlay.top, SystemUiOverlay.bottom],
      eventListener: this.eventHandler,
      subtitleStyle: new VistrelSubtitlesConfiguration(
        12,
        '#ffffff',
        true,
        '#000000',
        2.0,
        'Roboto',
        8,
        8,
        20,
      ),
      controlsConfiguration: this.vistrelControlsConfiguration,
      videoFit: 'contain',
      rotation: 0,
      fullScreenOrientationFromVideo: false,
      fullScreenRatioFromVideo: false,
      lifecycleAware: true,
      autoDispose: true,
      centered: true,
      rootNavigatorForFullScreen: false,
    });
  }

  private registerWorkers(): void {
    this.dataSourceReadyWorker ??= ever(this.isPlaylistReady, (ready) =>
      this.onVideoPlayerDataSourceReady(ready),
    );
  }

  private disposeWorkers(): void {
    this.dataSourceReadyWorker?.dispose();
    this.dataSourceReadyWorker = undefined;
  }

  /** 500 ms after the playlist is ready, takes the playlist controller from the playlist view. */
  onVideoPlayerDataSourceReady(ready: boolean): void {
    if (!ready) return;
    clearTimeout(this.readyTimer);
    let tries = 0;
    const take = () => {
      this.readyTimer = undefined;
      if (!this.isPlaylistReady.value) return;
      const state = this.vistrelPlaylistStateKey.current;
      if (state) {
        this.playlistController = state.playlistController;
        return;
      }
      // The playlist view is not built yet (the page shows it later): look again.
      if (++tries < 40) this.readyTimer = setTimeout(take, 500);
    };
    this.readyTimer = setTimeout(take, 500);
  }

  // ---- the playlist

  async updateDataSourceList(sections: readonly CoursesSections[]): Promise<void> {
    await traced('update-data-source-list-trace', async () => {
      this.videosList.assignAll(
        setupVideosListFromApi(
          sections,
          this.promoVideoId.value,
          this.promoVideoLink.value,
          this.promoSubtitles.value,
          this.ports.hosts(),
        ),
      );
      this.unavailableLessonIds.assignAll(unplayableLessonIds(sections));
      this.dataSourceList.assignAll(this.videosList.value.map((e) => e.dataSource));
      this.setUpRetriedLesson();
      const start = this.startIndex();
      void this.setCurrentLessonAsSelected(start);
      this.readPositionAhead(start);
      if (this.dataSourceList.length > 0) {
        this.vistrelPlaylistConfiguration = new VistrelPlaylistConfiguration(3000, false, start);
        this.isPlaylistReady.value = true;
      } else {
        this.releaseFirstFrame();
      }
    });
  }

  private startIndex(): number {
    try {
      const page = this.ports.page();
      if (!page) throw new Error('CourseMainController not found');
      const last = page.lastPlayedLessonId.value;
      if (page.showOutlineContent && page.isConnected.value && last !== -1) {
        const i = this.videosList.value.findIndex((e) => e.id === last);
        return i === -1 ? 0 : i;
      }
      return 0;
    } catch (e) {
      debugLog(e);
      return 0;
    }
  }

  // ---- commands

  async play(): Promise<void> {
    if (!this.isPlaying.value) await this.engine?.play().catch((e: unknown) => recordNonFatal(debugLog, e));
  }

  async pause(forcePause = false): Promise<void> {
    if (forcePause || this.isPlaying.value)
      await this.engine?.pause().catch((e: unknown) => recordNonFatal(debugLog, e));
  }

  playPromo(): void {
    const playlist = this.playlist();
    if (!playlist) return;
    this.isVideoReady.value = false;
    if (playlist.currentIndex !== 0) playlist.setupDataSource(0);
  }

  playVideoById(videoId: string): void {
    this.hasVideoError.value = false;
    const playlist = this.playlist();
    if (!playlist) return;
    const index = this.videosList.value.findIndex((e) => e.videoId === videoId);
    if (index === -1 || index === playlist.currentIndex) return;
    this.isVideoReady.value = false;
    this.readPositionAhead(index);
    playlist.setupDataSource(index, this.trackAndSpeed());
  }

  playNextVideo(): void {
    this.isVideoReady.value = false;
    const playlist = this.playlist();
    if (!playlist || playlist.currentIndex === this.lastVideoIndex) return;
    this.readPositionAhead(playlist.currentIndex + 1);
    playlist.setupDataSource(playlist.currentIndex + 1, this.trackAndSpeed());
  }

  playPreviousVideo(): void {
    const playlist = this.playlist();
    if (!playlist) return;
    this.isVideoReady.value = false;
    if (playlist.currentIndex === 0) return;
    this.readPositionAhead(playlist.currentIndex - 1);
    playlist.setupDataSource(playlist.currentIndex - 1, this.trackAndSpeed());
  }

  private trackAndSpeed(): { currentTrack?: VistrelAsmsTrack; speed?: number } {
    const engine = this.engine;
    const out: { currentTrack?: VistrelAsmsTrack; speed?: number } = {};
    if (engine?.currentTrack) out.currentTrack = engine.currentTrack;
    const speed = engine?.videoPlayerController?.value.speed;
    if (speed !== undefined) out.speed = speed;
    return out;
  }

  /**
   * The error view's retry. A lesson built without its video's details, or any entry of a course
   * whose record could not be read, cannot play better a second time: the course is loaded again
   * and the same lesson set up from the new list. Any other failure sets the source up again.
   */
  async retryAfterError(retrySource: () => Promise<boolean>): Promise<void> {
    const page = this.ports.page();
    const entry = this.videosList.at(this.playingVideoIndex);
    if (!page?.retry || !(entry?.needsReload || page.detailsLoadFailed?.value)) {
      await retrySource();
      return;
    }
    // The list built by that load sets the lesson up again (`updateDataSourceList`).
    this.retryLessonId = entry?.id ?? 0;
    await page.retry();
  }

  private setUpRetriedLesson(): void {
    const lessonId = this.retryLessonId;
    const playlist = this.playlistController;
    if (lessonId === undefined || !playlist) return;
    this.retryLessonId = undefined;
    const index = this.videosList.value.findIndex((e) => e.id === lessonId);
    this.hasVideoError.value = false;
    this.isVideoReady.value = false;
    this.readPositionAhead(index === -1 ? 0 : index);
    playlist.setupDataSource(index === -1 ? 0 : index, this.trackAndSpeed());
  }

  toggleLockVideo(): void {
    this.isVideoLocked.value = !this.isVideoLocked.value;
    this.showLandscapeControls.value = !this.isVideoLocked.value;
    this.engine?.setControlsEnabled(this.showLandscapeControls.value);
  }

  async cancelWork(dispose = false): Promise<void> {
    this.isWorkCancelled.value = true;
    try {
      this.engine?.removeEventsListener(this.eventHandler);
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    if (dispose) this.engine?.dispose({ forceDispose: true });
  }

  reset(): void {
    this.isStartPositionSet.value = false;
    this.isFullScreen.value = false;
    this.isVideoLocked.value = false;
    this.isVideoFinished.value = false;
    this.isPlaylistReady.value = false;
    this.isPlaying.value = false;
    this.isSendingProgress.value = false;
    this.isRetrying.value = false;
    this.isVideoReady.value = false;
    this.hasVideoError.value = false;
    this.isWorkCancelled.value = false;
    this.isOnline.value = true;
    this.showLandscapeControls.value = true;
    this.playlistController = undefined;
    this.retryLessonId = undefined;
    this.positionAhead = undefined;
    clearTimeout(this.readyTimer);
    this.lessonOfflineProgress.value = undefined;
    this.dataSourceList.clear();
    this.videosList.clear();
    this.unavailableLessonIds.clear();
    this.currentLessonId.value = -1;
    this.currentVideoTitle.value = '';
    this.lessonCompleted.value = new LessonCompletedModel();
    this.releaseFirstFrame();
  }

  onScreenPop(): void {
    this.disposeWorkers();
    void this.cancelWork(true);
    this.reset();
    // Nothing of an inactivity pause is carried into the next course.
    this.inactivity.endWithPage();
    this.isActivityTimerStopped.value = false;
    this.cancelActivityTimer();
    this.startUserActivityTimer();
    void this.ports.wakeLock().disable();
  }

  // ---- events

  handleEvent(event: VistrelEvent): void {
    const type = event.eventType;
    if (
      this.isFullScreen.value &&
      this.isStartPositionSet.value &&
      (type === VistrelEventType.hideFullscreen ||
        type === VistrelEventType.openFullscreen ||
        type === VistrelEventType.setSpeed ||
        type === VistrelEventType.setVolume ||
        type === VistrelEventType.changedResolution ||
        type === VistrelEventType.changedTrack)
    )
      this.restartUserActivityTimer();
    if (
      this.isFullScreen.value &&
      this.isVideoReady.value &&
      this.isStartPositionSet.value &&
      !this.isPlaying.value &&
      this.isActivityTimerStopped.value &&
      type === VistrelEventType.play
    ) {
      this.restartUserActivityTimer();
      this.isActivityTimerStopped.value = false;
    }
    if (
      this.isVideoReady.value &&
      this.isPlaying.value &&
      this.isStartPositionSet.value &&
      type === VistrelEventType.pause
    ) {
      this.cancelActivityTimer();
      this.isActivityTimerStopped.value = true;
    }
    if (this.isWorkCancelled.value) return;
    try {
      switch (type) {
        case VistrelEventType.openFullscreen:
          this.isFullScreen.value = true;
          break;
        case VistrelEventType.hideFullscreen:
          this.isFullScreen.value = false;
          break;
        case VistrelEventType.initialized:
          this.isPlaying.value = false;
          this.hasVideoError.value = false;
          this.isVideoFinished.value = false;
          this.isStartPositionSet.value = false;
          debugLog('Event is initialized');
          void this.onVideoInitialized();
          break;
        case VistrelEventType.progress:
          if (this.isPlaying.value) this.releaseFirstFrame();
          if (event.parameters) void this.onProgress(event.parameters);
          break;
        case VistrelEventType.finished:
          // The end of a lesson also counts when its last progress event was dropped by the
          // engine's 500 ms spacing.
          if (event.parameters)
            void this.onProgress({ ...event.parameters, progress: event.parameters.duration });
          break;
        case VistrelEventType.play:
          void this.ports.wakeLock().enable();
          if (!this.isStartPositionSet.value) {
            this.forcedPause = this.pause(true);
            return;
          }
          debugLog('Event is play');
          this.isPlaying.value = true;
          break;
        case VistrelEventType.pause:
          if (!this.engine?.isFullScreen) void this.ports.wakeLock().disable();
          debugLog('Event is pause');
          this.isPlaying.value = false;
          break;
        case VistrelEventType.exception:
          this.releaseFirstFrame();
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
          this.onSeek(event.parameters);
          break;
        default:
          break;
      }
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
  }

  private onSeek(parameters: Readonly<Record<string, unknown>> | undefined): void {
    const target = wholeSeconds(parameters?.duration);
    if (target === undefined) return;
    const d = this.lastProgressSecond - target;
    if (d !== 1) this.lastProgressSecond = target;
    this.lastCheckedMark = -1;
  }

  private async onException(event: VistrelEvent): Promise<void> {
    this.isPlaying.value = false;
    this.isVideoReady.value = false;
    const raw = event.parameters?.exception;
    const error = typeof raw === 'string' ? raw : undefined;
    const retry = async () => {
      try {
        await this.engine?.retryDataSource();
      } catch (e) {
        const stack = e instanceof Error ? e.stack : '';
        debugLog(`fatal, error ${String(e)}, trace ${stack}`);
        recordNonFatal(() => {}, e);
      }
    };
    if (!this.hasVideoError.value) {
      this.isRetrying.value = true;
      const text = `videoplayer exception, error ${error}, trace ${JSON.stringify(event.parameters ?? {})}`;
      debugLog(text);
      recordNonFatal(() => {}, new Error(this.lessonOfflineProgress.value ? `offline ${text}` : text));
      await retry();
      this.isRetrying.value = false;
    }
    this.hasVideoError.value = true;
    if (error?.includes('runtime')) {
      if (this.isRetrying.value) return;
      await retry();
    }
  }

  private async onVideoInitialized(): Promise<void> {
    void this.setCurrentLessonAsSelected(this.playingVideoIndex);
    this.lessonOfflineProgress.value = undefined;
    this.lastProgressSecond = 0;
    this.lastCheckedMark = -1;
    this.isPlaying.value = false;
    if (!this.isStartPositionSet.value) {
      await this.seekToProgress();
      // A forced pause still under way would land after this play and stop the lesson.
      await this.forcedPause;
      this.forcedPause = undefined;
      await this.play();
      this.isVideoReady.value = true;
    }
    const course = this.ports.page()?.downloadedCourse.value as DownloadedCourse | undefined;
    const entry = this.videosList.at(this.playingVideoIndex);
    if (course && entry) {
      course.offlineLastSelectedLessonId = entry.id;
      this.ports
        .offlineProgress()
        ?.updateCourse(course)
        .catch((e: unknown) => recordNonFatal(debugLog, e));
      debugLog(course);
    }
  }

  // ---- watch progress

  async onProgress(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    const values = Object.values(parameters);
    const p = wholeSeconds(values[0]);
    const t = wholeSeconds(values[values.length - 1]);
    if (p === undefined || t === undefined || p <= 0) return;
    const S = p;
    const T = t;
    const L = this.videosList.at(this.playingVideoIndex)?.lesson;
    try {
      // A report is due once playback has crossed a 30-second mark beyond the reported second,
      // whatever the spacing of the events; each mark is dealt with once.
      const mark = Math.floor(S / REPORT_EVERY_SECONDS) * REPORT_EVERY_SECONDS;
      const markDue = mark > 0 && mark > this.lastProgressSecond && mark !== this.lastCheckedMark;
      if (this.isOnline.value) {
        // The engine's own value tells whether it plays: the play and pause events of a forced pause
        // around the resume seek can arrive out of order and leave the flag behind.
        const playing = this.isPlaying.value || this.engine?.videoPlayerController?.value.isPlaying === true;
        // A mark that cannot be reported now (a report still in flight) stays due for the next event.
        if (markDue && !this.isSendingProgress.value && playing && L) {
          this.lastCheckedMark = mark;
          debugLog(` start ${this.lastProgressSecond} , end ${mark}`);
          void this.saveVideoProgressApis(L, this.lastProgressSecond, T, mark);
          this.lastProgressSecond = mark;
        }
        if (S >= T && !this.isVideoFinished.value) {
          const record = this.videosList.at(this.playingVideoIndex)?.lesson;
          void this.onVideoFinished(record);
          if (record) void this.saveVideoProgressApis(record, this.lastProgressSecond, T, S);
        }
        if (T - S <= INACTIVITY_WINDOW_SECONDS && !this.isInactivityHold) this.checkUserActivityTimer();
      } else {
        if (markDue && L) {
          this.lastCheckedMark = mark;
          await this.saveOfflineProgress(L, mark);
          void this.checkCompletionOffline(L);
        }
        if (S >= T && !this.isVideoFinished.value) {
          const record = this.videosList.at(this.playingVideoIndex)?.lesson;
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
    this.isSendingProgress.value = true;
    try {
      const state = await this.progressController.lessonVideoTime(
        this.courseId.value,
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
      this.isSendingProgress.value = false;
    }
  }

  private async saveOfflineProgress(lesson: OutlineCoursesLessons, endSecond: number): Promise<void> {
    const store = this.ports.offlineProgress();
    const page = this.ports.page();
    const lessonId = lesson.id;
    if (!store || !page || lessonId === undefined)
      throw new Error('offline progress needs the lesson and its stores');
    if (!this.lessonOfflineProgress.value)
      this.lessonOfflineProgress.value = await store.getLessonOfflineProgressById(lessonId);
    const interval = new Interval({
      start: this.lastProgressSecond,
      end: endSecond,
      timestamp: localIsoTimestamp(new Date()),
      guid: crypto.randomUUID(),
    });
    if (!this.lessonOfflineProgress.value) {
      this.lessonOfflineProgress.value = await store.addLessonOfflineProgress(
        new LessonOfflineProgress({ courseId: page.courseId.value, lessonId, intervals: [interval] }),
      );
    } else {
      await store.addIntervalToLessonProgress(lessonId, interval);
    }
    this.lastProgressSecond = endSecond;
    const downloads = this.ports.downloads();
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
    const record = await this.ports.downloads()?.getDownloadedLesson(lesson.id);
    if (!record?.isCompletedOffline) return;
    const sections = this.ports.page()?.offlineSections;
    const section = sections?.value.find((s) => s.id === record.sectionId);
    const flat = section?.outlineDownloadedlessons?.find((l) => l.id === record.id);
    if (!flat) return;
    flat.isCompletedOffline = true;
    sections?.refresh();
  }

  private async onVideoFinished(lesson: OutlineCoursesLessons | undefined): Promise<void> {
    this.isVideoFinished.value = true;
    void this.markLessonAsCompleted(lesson).catch((e: unknown) => recordNonFatal(debugLog, e));
    if (this.playingVideoIndex === this.lastVideoIndex) {
      await this.pause();
      return;
    }
    this.engine?.startNextVideoTimer();
    this.isVideoReady.value = false;
  }

  private async markLessonAsCompleted(lesson: OutlineCoursesLessons | undefined): Promise<void> {
    if (!lesson) return;
    if (lesson.id === undefined || lesson.type === undefined)
      throw new Error('a completed lesson needs its id and type');
    if (this.isOnline.value) {
      const [, state] = await Promise.all([
        this.courseProgressController.getCourseProgress(this.courseId.value),
        this.progressController.getLessonProgress(this.courseId.value, lesson.id, lesson.type),
      ]);
      if (state instanceof GetLessonProgressLoaded && state.response.isWatched === true)
        await this.markLessonCompletedOfflineAndOnline(lesson);
    } else {
      await this.checkCompletionOffline(lesson);
    }
  }

  private async markLessonCompletedOfflineAndOnline(lesson: OutlineCoursesLessons): Promise<void> {
    this.lessonCompleted.value = new LessonCompletedModel(this.courseId.value, lesson.id, lesson.type);
    if (lesson.id === undefined) return;
    const local = this.ports.localLessons();
    const record = await local?.getLessonById(lesson.id);
    if (record && local) {
      record.isCompleted = true;
      await local.updateLesson(record);
    }
  }

  /** Starts reading the saved position of the entry at `index` (online, for a lesson with a record). */
  private readPositionAhead(index: number): void {
    this.positionAhead = undefined;
    const lesson = this.videosList.at(index)?.lesson;
    if (!this.isOnline.value || lesson?.id === undefined || lesson.type === undefined) return;
    const courseId = this.courseId.value;
    const state = this.progressController
      .getLessonProgress(courseId, lesson.id, lesson.type)
      .catch(() => undefined);
    this.positionAhead = { courseId, lessonId: lesson.id, state };
  }

  /** Resume: online at the last watched second when more than 10 seconds would remain; offline at 0. */
  async seekToProgress(): Promise<void> {
    // A read ahead serves only the lesson it was started for, and only once.
    const ahead = this.positionAhead;
    this.positionAhead = undefined;
    try {
      if (this.isOnline.value) {
        const lesson = this.videosList.at(this.playingVideoIndex)?.lesson;
        if (lesson?.id !== undefined && lesson.type !== undefined) {
          let state: unknown;
          try {
            state =
              ahead && ahead.lessonId === lesson.id && ahead.courseId === this.courseId.value
                ? await ahead.state
                : await this.progressController.getLessonProgress(
                    this.courseId.value,
                    lesson.id,
                    lesson.type,
                  );
          } catch {
            state = undefined;
          }
          if (state instanceof GetLessonProgressLoaded) {
            const last = state.response.lastWatchedSecond;
            const total = state.response.lessonTotalTime;
            if (last !== undefined && total !== undefined && Math.trunc(last) + 10 < Math.trunc(total))
              await this.engine?.seekTo(Math.trunc(last) * 1000);
          }
        }
      } else {
        await this.engine?.seekTo(0);
      }
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    this.isStartPositionSet.value = true;
  }

  async setCurrentLessonAsSelected(index: number): Promise<void> {
    await traced('set-current-lesson-as-selected-trace', async () => {
      const entry = this.videosList.at(index);
      if (!entry) return;
      this.currentVideoTitle.value = entry.title ?? '';
      this.currentLessonId.value = entry.id;
      const engine = this.engine;
      if (engine)
        engine.vistrelControlsConfiguration = this.vistrelControlsConfiguration.copyWith({
          titleView: whiteText(this.currentVideoTitle.value),
        });
    });
  }

  // ---- inactivity (lesson_inactivity.ts)

  startUserActivityTimer(): void {
    this.inactivity.start();
  }

  restartUserActivityTimer(): void {
    this.inactivity.restart();
  }

  private cancelActivityTimer(): void {
    this.inactivity.cancel();
  }

  checkUserActivityTimer(): void {
    this.inactivity.check();
  }

  continueWatching(): void {
    this.inactivity.continueWatching();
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

/** Finds the registered course page lazily (it is created after the lesson player). */
export function registryPage<T>(type: abstract new (...args: never[]) => T): () => T | undefined {
  return () => (Controllers.isRegistered(type) ? Controllers.find(type) : undefined);
}
