/*
 * Keeps the observable state of the course page's lesson player and joins its helpers: inactivity,
 * watch progress, resume, playlist and events. `setupVistrel` makes a new view key and new
 * settings and registers the ready worker. Once `isPlaylistReady` turns true, the playlist
 * controller is taken from the view behind that key, and commands reach the engine through it.
 * Engine events come back through one handler and go to the events helper. `onScreenPop` cancels
 * the engine, clears the state and starts the activity timer again, so the same instance can serve
 * another course.
 */
import { createElement, type ReactNode } from 'react';
import { t, tr } from '@/core/localization/translator';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Controllers } from '@/platform/reactive/controller_registry';
import { RxList, rx } from '@/platform/reactive/observable';
import { ever, type Worker } from '@/platform/reactive/workers';
import {
  DeviceOrientation,
  SystemUiOverlay,
  VistrelConfiguration,
} from '@/vistrel/src/configuration/vistrel_configuration';
import { VistrelControlsConfiguration } from '@/vistrel/src/configuration/vistrel_controls_configuration';
import type { VistrelDataSource } from '@/vistrel/src/configuration/vistrel_data_source';
import type { VistrelEvent } from '@/vistrel/src/configuration/vistrel_event';
import { VistrelPlaylistConfiguration } from '@/vistrel/src/configuration/vistrel_playlist_configuration';
import { VistrelSubtitlesConfiguration } from '@/vistrel/src/configuration/vistrel_subtitles_configuration';
import type { CoursesSections, Subtitle } from '../../data/models/course_content';
import type { LessonOfflineProgress } from '../../data/download/models/download_records';
import { LessonCompletedModel, LessonPlayer } from '../../manager/lesson_player';
import { traced } from '../../manager/traced';
import type { CourseProgressController } from '../course_progress_controller';
import type { LessonVideoProgressController } from '../lesson_video_progress_controller';
import { InactivityRule } from './lesson_inactivity';
import {
  type LessonEngineController,
  type LessonEnginePlaylist,
  noPorts,
  type PlaylistStateKey,
  type VideoPlaylistPlayerPorts,
} from './lesson_player_ports';
import { LessonPlayerEvents } from './lesson_player_events';
import { LessonPlaylist } from './lesson_playlist';
import { LessonResume } from './lesson_resume';
import { LessonWatchProgress } from './lesson_watch_progress';
import type { CustomVideoPlayerModel } from './video_player_list_mixin';

export type {
  DownloadedLessonsPort,
  LessonEngineController,
  LessonEnginePlaylist,
  LessonOfflineProgressPort,
  LessonPlayerPage,
  LocalLessonsPort,
  PlayerViews,
  PlaylistStateKey,
  VideoPlaylistPlayerPorts,
} from './lesson_player_ports';
export { localIsoTimestamp, REPORT_EVERY_SECONDS } from './lesson_watch_progress';

/**
 * Used for the title in the controls and handed to the playlist helper as `titleView`, so both
 * draw titles the same way.
 */
const whiteText = (text: string): ReactNode => createElement('span', { style: { color: '#ffffff' } }, text);

/** How far the skip buttons move the lesson, back and forward. */
const SKIP_MS = 10000;

/**
 * Counts at module level, across controller instances, so a later `setupVistrel` never reuses a
 * generation. It is incremented before use: the first key made there has generation 1, and 0
 * belongs to the key a controller starts with.
 */
let keyGeneration = 0;

/**
 * The course page's lesson player: builds the engine's settings and the playlist, follows every
 * player event, switches lessons, and reports watch progress, completion and inactivity.
 */
export class VideoPlaylistPlayerController extends LessonPlayer {
  /**
   * The merged set of ports. The helpers built in the constructor receive this same object.
   */
  private readonly ports: VideoPlaylistPlayerPorts;

  /**
   * `current` holds the playlist view's state, or null while there is none. Setup replaces the
   * whole object instead of clearing it, so a state kept on an earlier key cannot be mistaken for
   * that of the new playlist.
   */
  vistrelPlaylistStateKey: PlaylistStateKey = { current: null, generation: 0 };
  vistrelConfiguration = new VistrelConfiguration();
  vistrelControlsConfiguration = new VistrelControlsConfiguration();
  vistrelPlaylistConfiguration = new VistrelPlaylistConfiguration();
  /**
   * Undefined until it can be taken from the view's state, and again after `reset`. The engine is
   * reached only through this object, so without it the engine commands do nothing.
   */
  playlistController: LessonEnginePlaylist | undefined;
  dataSourceReadyWorker: Worker | undefined;

  /**
   * The fields from here on are shared state: helpers that receive this controller as `player`
   * work on the same observables. `reset` puts the playback and playlist values back to their
   * starting values, so a new field that belongs to one playlist needs a line there too.
   */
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
  /**
   * -1 stands for no current lesson; `reset` returns to it.
   */
  readonly currentLessonId = rx(-1);
  /**
   * Starts as an empty model, not as undefined, and `reset` stores a new empty one.
   */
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

  /**
   * Field initialisers run before the rest of the constructor body, so `this.ports` is not
   * assigned yet at this point. The arrow functions put off reading it until the rule calls them;
   * passing `this.ports.showPauseSheet` directly would fail here. The two observables are passed
   * as they are, so they must stay declared above this field.
   */
  private readonly inactivity = new InactivityRule({
    showStillWatchingPrompt: this.showStillWatchingPrompt,
    isFullScreen: this.isFullScreen,
    play: () => this.play(),
    pause: () => this.pause(),
    showPauseSheet: (onContinue) => this.ports.showPauseSheet(onContinue),
    closePauseSheet: () => this.ports.closePauseSheet(),
  });
  /**
   * The pending look for the playlist view, kept so that a new ready signal or `reset` can stop
   * it.
   */
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Who waits for the current playlist's first frame. */
  private firstFrameWaiters: (() => void)[] = [];
  /**
   * One function object for the controller's whole life. The configuration registers it as the
   * event listener and `cancelWork` removes it by the same reference; a new arrow function at
   * either place would not match the other.
   */
  private readonly eventHandler = (event: VistrelEvent) => this.handleEvent(event);
  /** Watch progress: the reports, the stored intervals, the end of a lesson. */
  private readonly progress: LessonWatchProgress;
  /** The resume at the saved position. */
  private readonly resume: LessonResume;
  /** The playlist's filling, lesson switches and selection. */
  private readonly lessons: LessonPlaylist;
  /** The answers to the engine's events. */
  private readonly events: LessonPlayerEvents;

  constructor(
    progressController: Pick<LessonVideoProgressController, 'getLessonProgress' | 'lessonVideoTime'>,
    courseProgressController: Pick<CourseProgressController, 'getCourseProgress'>,
    ports: Partial<VideoPlaylistPlayerPorts> = {},
  ) {
    super();
    // Ports the caller leaves out come from `noPorts`. This must come before the helpers are
    // built, because they are given `this.ports` by value.
    this.ports = { ...noPorts, ...ports };
    // A function, not a value: no engine exists during construction, and a later playlist brings
    // another one. The helpers therefore ask for it each time they need it.
    const engine = () => this.engine;
    this.progress = new LessonWatchProgress({
      player: this,
      engine,
      ports: this.ports,
      progressController,
      courseProgressController,
    });
    // Built before the playlist helper, whose `readAhead` goes to it. That call is wrapped in a
    // function as well, so it looks up `this.resume` only when used.
    this.resume = new LessonResume({ player: this, engine, progressController });
    this.lessons = new LessonPlaylist({
      player: this,
      engine,
      playlist: () => this.playlist(),
      ports: this.ports,
      readAhead: (index) => this.resume.readAhead(index),
      releaseFirstFrame: () => this.releaseFirstFrame(),
      titleView: whiteText,
    });
    this.events = new LessonPlayerEvents({
      player: this,
      engine,
      ports: this.ports,
      // These methods are private and cannot be called through `player`, so they are handed over
      // as functions.
      cancelActivityTimer: () => this.cancelActivityTimer(),
      releaseFirstFrame: () => this.releaseFirstFrame(),
      restartProgress: () => this.progress.restart(),
      onSeek: (parameters) => this.progress.onSeek(parameters),
    });
  }

  /** The second up to which progress was reported or stored: the start of the next interval. */
  get lastProgressSecond(): number {
    return this.progress.lastProgressSecond;
  }
  set lastProgressSecond(second: number) {
    this.progress.lastProgressSecond = second;
  }

  // ---- engine access

  private get engine(): LessonEngineController | undefined {
    // Reading this getter can have an effect: `playlist()` may take and store the playlist
    // controller on the way.
    return this.playlist()?.vistrelController;
  }

  /**
   * Looks before it toggles, since toggling outside full screen would enter it. The result is true
   * only if this call left full screen, so a caller can tell whether anything was done.
   */
  leaveFullScreen(): boolean {
    const engine = this.engine;
    if (!engine?.isFullScreen) return false;
    engine.toggleFullScreen();
    return true;
  }

  get isEngineVideoInitialized(): boolean {
    return this.engine?.isVideoInitialized() ?? false;
  }

  /**
   * Gives 0 without a playlist as well, so 0 alone does not prove that the first entry is playing.
   */
  get playingVideoIndex(): number {
    return this.playlist()?.currentIndex ?? 0;
  }

  /**
   * The playlist controller. It is taken 500 ms after the list is ready; when the playlist view is
   * already there (its engine may answer first, e.g. with a stream that is ready at once) it is taken
   * now, so that the lesson's start never depends on which comes first.
   */
  private playlist(): LessonEnginePlaylist | undefined {
    // The ready flag matters after `reset`: the old key can still hold a state then, and the
    // lowered flag keeps that state's controller from being taken again.
    if (!this.playlistController && this.isPlaylistReady.value) {
      const state = this.vistrelPlaylistStateKey.current;
      if (state) this.playlistController = state.playlistController;
    }
    return this.playlistController;
  }

  /**
   * -1 for an empty list.
   */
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

  /**
   * Resolves at once if the video has already failed, as there may be no frame to wait for.
   * Otherwise the caller joins the waiters of the next release; an earlier first frame is not
   * remembered, so ask before it is due. Closing and `reset` release the waiters too, so a
   * resolved promise does not prove that a frame was shown.
   */
  firstFrame(): Promise<void> {
    if (this.hasVideoError.value) return Promise.resolve();
    return new Promise((resolve) => this.firstFrameWaiters.push(resolve));
  }

  private releaseFirstFrame(): void {
    // The list is swapped for an empty one first, so each waiter is resolved once and later
    // callers wait for the next release.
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
        // Must be stored before `buildConfiguration` runs, because that method reads the controls
        // settings from this field.
        this.vistrelControlsConfiguration = this.buildControlsConfiguration();
        this.vistrelConfiguration = this.buildConfiguration();
      },
      () => ({ 'course-id': String(courseId) }),
    );
  }

  /**
   * Plain values are read once, at setup: the title view shows `currentVideoTitle` as it was at
   * that moment. The retry handler, the labels and the landscape builder are functions and see the
   * state at the time they are called. Without a landscape view among the ports, the builder stays
   * undefined.
   */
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
      // Built on each call, so the texts come from the translator at that time. The seconds derive
      // from the constant that also sets the skip distance, 10000 / 1000 = 10, so label and jump
      // cannot drift apart.
      controlLabels: () => ({
        skipBack: tr('player_skip_back', { _Seconds: SKIP_MS / 1000 }),
        skipForward: tr('player_skip_forward', { _Seconds: SKIP_MS / 1000 }),
        play: t('player_play'),
        pause: t('player_pause'),
        replay: t('player_replay'),
        seek: t('player_seek'),
        enterFullScreen: t('player_enter_full_screen'),
        exitFullScreen: t('player_exit_full_screen'),
        close: t('close_btn'),
        loading: t('loading'),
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

  /**
   * Full screen uses the two landscape orientations and does not take its orientation or ratio
   * from the video; portrait and the system overlays are set for the time after it.
   */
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
    // `??=` keeps a second `setupVistrel` from adding another worker, which would answer each
    // ready change twice.
    this.dataSourceReadyWorker ??= ever(this.isPlaylistReady, (ready) =>
      this.onVideoPlayerDataSourceReady(ready),
    );
  }

  private disposeWorkers(): void {
    this.dataSourceReadyWorker?.dispose();
    // Cleared as well as disposed; otherwise `??=` in `registerWorkers` would keep the disposed
    // worker and the next course would get none.
    this.dataSourceReadyWorker = undefined;
  }

  /** 500 ms after the playlist is ready, takes the playlist controller from the playlist view. */
  onVideoPlayerDataSourceReady(ready: boolean): void {
    if (!ready) return;
    // Drops the look still pending from an earlier signal, so only one chain of timers runs.
    clearTimeout(this.readyTimer);
    // Limits the search to 40 looks, 500 ms apart. The first 39 each plan another; at the fortieth
    // `++tries` gives 40 and the chain ends, about 20 seconds after the signal. Even then,
    // `playlist()` can still take the controller on demand.
    let tries = 0;
    const take = () => {
      this.readyTimer = undefined;
      // The playlist may have been withdrawn during the wait; the chain then ends without taking
      // anything.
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

  // ---- the playlist (lesson_playlist.ts)

  updateDataSourceList(sections: readonly CoursesSections[]): Promise<void> {
    return this.lessons.updateDataSourceList(sections);
  }

  playPromo(): void {
    this.lessons.playPromo();
  }

  playVideoById(videoId: string): void {
    this.lessons.playVideoById(videoId);
  }

  playNextVideo(): void {
    this.lessons.playNextVideo();
  }

  /** Next or Previous has nowhere to go: the lessons that way have no video. */
  stepHasNoVideo(step: 'next' | 'previous'): boolean {
    return this.lessons.stepHasNoVideo(step);
  }

  playPreviousVideo(): void {
    this.lessons.playPreviousVideo();
  }

  /**
   * The error view's retry. A lesson built without its video's details, or any entry of a course
   * whose record could not be read, is set up again from the course loaded anew; any other failure
   * sets the source up again.
   */
  retryAfterError(retrySource: () => Promise<boolean>): Promise<void> {
    return this.lessons.retryAfterError(retrySource);
  }

  setCurrentLessonAsSelected(index: number): Promise<void> {
    return this.lessons.setCurrentLessonAsSelected(index);
  }

  // ---- resume and watch progress (lesson_resume.ts, lesson_watch_progress.ts)

  seekToProgress(): Promise<void> {
    return this.resume.seekToProgress();
  }

  onProgress(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    return this.progress.onProgress(parameters);
  }

  // ---- commands

  async play(): Promise<void> {
    // Does nothing while `isPlaying` is true or no engine exists. A rejected engine call is
    // recorded, not passed on, so callers need no handling of their own for it.
    if (!this.isPlaying.value) await this.engine?.play().catch((e: unknown) => recordNonFatal(debugLog, e));
  }

  /**
   * `forcePause` skips the `isPlaying` check, so the engine is told to pause even when the flag
   * says nothing is playing. Rejections are recorded as in `play`.
   */
  async pause(forcePause = false): Promise<void> {
    if (forcePause || this.isPlaying.value)
      await this.engine?.pause().catch((e: unknown) => recordNonFatal(debugLog, e));
  }

  /**
   * The landscape controls are the opposite of the lock. From the starting state, the first call
   * sets the lock to true, hides the controls and disables them in the engine; the second call
   * undoes all three.
   */
  toggleLockVideo(): void {
    this.isVideoLocked.value = !this.isVideoLocked.value;
    this.showLandscapeControls.value = !this.isVideoLocked.value;
    this.engine?.setControlsEnabled(this.showLandscapeControls.value);
  }

  /**
   * There is no await in the body, so everything, including the disposal, has run by the time the
   * call returns its promise. `onScreenPop` relies on that.
   */
  async cancelWork(dispose = false): Promise<void> {
    this.isWorkCancelled.value = true;
    try {
      this.engine?.removeEventsListener(this.eventHandler);
    } catch (e) {
      // Recorded and not rethrown, so that a failure to remove the listener does not prevent the
      // disposal below.
      recordNonFatal(debugLog, e);
    }
    if (dispose) this.engine?.dispose({ forceDispose: true });
  }

  reset(): void {
    this.isStartPositionSet.value = false;
    this.isFullScreen.value = false;
    this.isVideoLocked.value = false;
    this.isVideoFinished.value = false;
    // Lowered before `playlistController` is cleared: while it is true, reading the engine could
    // take the controller from the view again.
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
    this.lessons.clear();
    this.resume.clear();
    // A look planned for the old playlist must not run on into the next one.
    clearTimeout(this.readyTimer);
    this.lessonOfflineProgress.value = undefined;
    this.dataSourceList.clear();
    this.videosList.clear();
    this.unavailableLessonIds.clear();
    this.currentLessonId.value = -1;
    this.currentVideoTitle.value = '';
    this.lessonCompleted.value = new LessonCompletedModel();
    // Callers still waiting for the old playlist's first frame could otherwise stay pending. Their
    // code continues after this method has finished and so meets the cleared state.
    this.releaseFirstFrame();
  }

  onScreenPop(): void {
    // Comes before `reset`, so the lowered ready flag no longer reaches the worker.
    this.disposeWorkers();
    // Must come before `reset`, which drops the playlist controller and with it the way to the
    // engine; in the other order neither the listener nor the engine would be released.
    void this.cancelWork(true);
    this.reset();
    // Nothing of an inactivity pause is carried into the next course.
    this.inactivity.endWithPage();
    this.isActivityTimerStopped.value = false;
    // The count of the closed page ends here and a new one begins, since the controller stays in
    // use after the page is gone.
    this.cancelActivityTimer();
    this.startUserActivityTimer();
    // Not awaited, so leaving the page does not wait for the wake lock.
    void this.ports.wakeLock().disable();
  }

  // ---- events (lesson_player_events.ts)

  handleEvent(event: VistrelEvent): void {
    this.events.handleEvent(event);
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

/** Finds the registered course page lazily (it is created after the lesson player). */
export function registryPage<T>(type: abstract new (...args: never[]) => T): () => T | undefined {
  // The lookup runs on every call of the returned function. It gives undefined while the type is
  // not registered, so callers should call it again when needed and not keep an early result.
  return () => (Controllers.isRegistered(type) ? Controllers.find(type) : undefined);
}
