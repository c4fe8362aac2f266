/*
 * Drives one native video player and translates between it and its surroundings: callers ask for
 * sources, playback, tracks and subtitles, and listeners receive events and stream values back.
 * Setting up a source comes first, because it creates the player that the playback calls require.
 * Changes then return by two paths, a value listener that derives errors, initialisation, progress
 * and picture state, and an event subscription that forwards player events. Subtitle and manifest
 * work runs beside the load, so a generation counter and identity checks discard results that
 * arrive for a replaced source. App lifecycle and visibility share one note of whether playback
 * should resume. Disposal ends the streams, the countdown and any pending waits.
 */
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import { StreamController } from '@/platform/native_channel/broadcast_stream';
import type { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import { loadAsmsSubtitlesSegments, setupAsmsDataSource } from '../asms/vistrel_asms_controller_steps';
import type { VistrelConfiguration } from '../configuration/vistrel_configuration';
import type { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import type { VistrelControlsTarget } from '../configuration/vistrel_controls_target';
import { VistrelControllerEvent } from '../configuration/vistrel_controller_event';
import { type VistrelDataSource, VistrelDataSourceType } from '../configuration/vistrel_data_source';
import { VistrelEvent, type VistrelEventListener } from '../configuration/vistrel_event';
import { VistrelEventType } from '../configuration/vistrel_event_type';
import type { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { VistrelTranslations } from '../configuration/vistrel_translations';
import type { VistrelSubtitle } from '../subtitles/vistrel_subtitle';
import { VistrelSubtitlesFactory } from '../subtitles/vistrel_subtitles_factory';
import { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '../subtitles/vistrel_subtitles_source_type';
import { VideoPlayerController } from '../video_player/video_player';
import { type VideoEvent, VideoEventType } from '../video_player/video_player_platform_interface';
import { VideoPlayerValue } from '../video_player/video_player_value';
import { AppLifecycleState } from './app_lifecycle_state';
import {
  ArgumentError,
  formatHintOf,
  getDefaultTranslations,
  StateError,
} from './vistrel_controller_helpers';
import { debugLogLine, logNonFatal } from './vistrel_log';

const notInitialized = 'The data source has not been initialized';

/** How long the work a source's first picture does not need waits for it at most (a paused start). */
export const PICTURE_WAIT_MS = 3000;

/** The facade of the player engine: one per player. */
export class VistrelController implements VistrelControlsTarget {
  readonly configuration: VistrelConfiguration;
  readonly playlistConfiguration: VistrelPlaylistConfiguration | undefined;
  /**
   * The first slot holds the configuration's listener, which may be undefined, hence the optional
   * call in postEvent. Adding and removing replace the array and leave the old one unchanged.
   */
  eventListeners: (VistrelEventListener | undefined)[];
  readonly tempFiles: string[] = [];
  private readonly controlsVisibility = new StreamController<boolean>();
  private readonly qualityVisibility = new StreamController<boolean>();
  private readonly speedVisibility = new StreamController<boolean>();
  private readonly nextVideoTime = new StreamController<number | undefined>();
  private readonly controllerEvents = new StreamController<VistrelControllerEvent>();
  videoPlayerController: VideoPlayerController | undefined;
  vistrelControlsConfiguration: VistrelControlsConfiguration;
  isFullScreen = false;
  /**
   * Wall-clock time of the last progress event; the starting 0 lies so far back that the first
   * value change passes the 500 ms gate.
   */
  lastProgressEventMs = 0;
  /** The progress at the end of the source has been posted; cleared once the position is short of it again. */
  private endProgressPosted = false;
  dataSource: VistrelDataSource | undefined;
  subtitleSources: VistrelSubtitlesSource[] = [];
  currentSubtitleSource: VistrelSubtitlesSource | undefined;
  subtitleCues: VistrelSubtitle[] = [];
  tracks: VistrelAsmsTrack[] = [];
  currentTrack: VistrelAsmsTrack | undefined;
  private nextVideoTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Seconds left in the countdown to the next video. It rests at 0 when the countdown has run out
   * and is undefined when it was cancelled.
   */
  nextVideoSeconds: number | undefined;
  isDisposed = false;
  /**
   * Three states: undefined means no note was taken, true means resume on return, false means the
   * video was already paused when the app or the view went away. A play() that really starts
   * clears it.
   */
  wasPlayingBeforePause: boolean | undefined;
  translations = new VistrelTranslations();
  hasStarted = false;
  hasInitialized = false;
  lifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  controlsEnabled = true;
  pipActive = false;
  wasInPip = false;
  private videoEventSubscription: StreamSubscription | undefined;
  audioTracks: VistrelAsmsAudioTrack[] | undefined;
  currentAudioTrack: VistrelAsmsAudioTrack | undefined;
  /**
   * The player value of the first error since the last set-up or successful retry. retryDataSource
   * reads the position in it to know where to go back to.
   */
  errorValue: VideoPlayerValue | undefined;
  isPlayerVisible = true;
  segmentsLoading = false;
  loadedSegmentUrls: string[] = [];
  /** The error description last posted, so one error is posted once and not on every value change. */
  private postedError: string | undefined;
  /**
   * Kept as one function object because dispose must hand removeListener the same reference that
   * addListener received.
   */
  private readonly valueListener = () => this.onVideoPlayerChanged();
  /** Counts source set-ups, so that the manifest and subtitle steps of an older one change nothing. */
  private setupGeneration = 0;
  /** The current source has shown its picture (or failed, or this controller ended). */
  private pictureShown = false;
  /**
   * One callback for each pending pictureOrTimeout call, emptied by releasePictureWaiters.
   */
  private pictureWaiters: (() => void)[] = [];

  constructor(
    configuration: VistrelConfiguration,
    options: {
      vistrelDataSource?: VistrelDataSource;
      vistrelPlaylistConfiguration?: VistrelPlaylistConfiguration;
    } = {},
  ) {
    // The listener list has to be filled before the set-up below, which posts its first event
    // synchronously. A constructor cannot await, so a failed load is logged here and does not
    // reach the creator.
    this.configuration = configuration;
    this.playlistConfiguration = options.vistrelPlaylistConfiguration;
    this.eventListeners = [configuration.eventListener];
    this.vistrelControlsConfiguration = configuration.controlsConfiguration;
    if (options.vistrelDataSource) {
      this.setupDataSource(options.vistrelDataSource).catch((error) => logNonFatal(error));
    }
  }

  /** The automatic track: the native player chooses the quality. */
  static automaticTrack(): VistrelAsmsTrack {
    return VistrelAsmsTrack.defaultTrack();
  }

  get controlsVisibilityStream() {
    return this.controlsVisibility.stream;
  }
  get qualityVisibilityStream() {
    return this.qualityVisibility.stream;
  }
  get speedVisibilityStream() {
    return this.speedVisibility.stream;
  }
  get nextVideoTimeStream() {
    return this.nextVideoTime.stream;
  }
  get controllerEventStream() {
    return this.controllerEvents.stream;
  }

  /**
   * The player exists from the first setupDataSource on and stays assigned after dispose, so
   * passing this check does not mean the controller is still alive. Callers for which that matters
   * test isDisposed themselves.
   */
  private requirePlayer(): VideoPlayerController {
    if (!this.videoPlayerController) throw new StateError(notInitialized);
    return this.videoPlayerController;
  }

  /**
   * Replaces the current source: resets the state of the old one, starts the manifest and subtitle
   * work without waiting for it, then awaits the player's load. The player object itself is
   * created once and reused for later sources.
   */
  async setupDataSource(
    source: VistrelDataSource,
    options: { currentTrack?: VistrelAsmsTrack | undefined; speed?: number | undefined } = {},
  ): Promise<void> {
    // Posted before any field changes, so a listener that reads the controller still finds the
    // previous source; the new one travels in the event.
    this.postEvent(new VistrelEvent(VistrelEventType.setupDataSource, { dataSource: source }));
    this.postControllerEvent(VistrelControllerEvent.setupDataSource);
    this.hasStarted = false;
    this.hasInitialized = false;
    // Whoever waited for the previous source's picture goes on; its work finds that source gone.
    this.releasePictureWaiters();
    this.pictureShown = false;
    this.dataSource = source;
    this.subtitleSources = [];
    this.errorValue = undefined;
    this.postedError = undefined;
    if (!this.videoPlayerController) {
      this.videoPlayerController = new VideoPlayerController();
      this.videoPlayerController.addListener(this.valueListener);
    }
    this.tracks = [];
    // Copied into the controller's own array, since setupSubtitles appends to it and the source's
    // list must not grow with each set-up.
    this.subtitleSources.push(...(source.subtitles ?? []));
    // For example, source A gets 1 and source B, set while A's manifest is loading, gets 2. A's
    // check then compares 1 with 2 and its late steps are skipped.
    const generation = ++this.setupGeneration;
    const isCurrent = () => generation === this.setupGeneration && !this.isDisposed;
    try {
      if (source.isAdaptive) {
        // Deliberately not awaited, so a slow manifest does not hold up the player. The first
        // catch comes before the then, so subtitles are still set up when the manifest step fails.
        this.setupAsmsDataSource(isCurrent)
          .catch((error) => logNonFatal(error))
          .then(() => {
            if (isCurrent()) this.setupSubtitles();
          })
          .catch((error) => logNonFatal(error));
      } else {
        this.setupSubtitles();
      }
    } catch {
      debugLogLine('Unable to setup datasources, maybe no internet connection!');
    }
    await this.setupDataSourceInternal(source.copyWith());
    // Reached only when the load succeeded; a rejected load leaves through the await above and
    // neither track nor speed is applied.
    this.setTrack(options.currentTrack ?? VistrelController.automaticTrack());
    // An out-of-range speed rejects inside setSpeed and is only logged, so it does not fail a
    // set-up whose source has loaded.
    if (options.speed !== undefined) this.setSpeed(options.speed).catch((error) => logNonFatal(error));
  }

  /**
   * The part that set-up and retry share. It leaves tracks, subtitles and the set-up generation
   * alone, so a retry keeps them. An unsupported source type throws before the event subscription
   * is touched.
   */
  private async setupDataSourceInternal(source: VistrelDataSource): Promise<void> {
    const player = this.requirePlayer();
    switch (source.sourceType) {
      case VistrelDataSourceType.network:
        await player.setNetworkDataSource(source.url, {
          formatHint: formatHintOf(source),
          headers: {},
          licenseUrl: source.drm?.licenseUrl,
          certificateUrl: source.drm?.certificateUrl,
          showNotification: false,
        });
        break;
      case VistrelDataSourceType.file:
        await player.setFileDataSource(source.url, { showNotification: false });
        break;
      default:
        throw new StateError(`Data source ${source.sourceType} is not supported`);
    }
    await this.initializeVideo();
  }

  private async initializeVideo(): Promise<void> {
    const player = this.requirePlayer();
    this.setLooping(this.configuration.loopVideo).catch(() => undefined);
    // Runs again on each retry with the same player. Without the cancel, the old subscription
    // would stay beside the new one and each player event would be handled twice.
    this.videoEventSubscription?.cancel();
    this.videoEventSubscription = player.videoEventStream.listen((event) => this.handleVideoEvent(event));
    if (this.configuration.playOnLoad) {
      if (this.lifecycleState === AppLifecycleState.resumed && this.isPlayerVisible) {
        await this.play();
      } else {
        // Playback cannot begin in the background or out of view, so the wish is noted;
        // setAppLifecycleState or onPlayerVisibilityChanged acts on it when the player returns.
        this.wasPlayingBeforePause = true;
      }
    }
  }

  private async setupAsmsDataSource(isCurrent: () => boolean): Promise<void> {
    // The bare name is the imported function, not this method. It gets the picture wait and the
    // currency check as callbacks, so both are evaluated when the steps call them.
    await setupAsmsDataSource(this, () => this.pictureOrTimeout(), isCurrent);
  }

  /**
   * Settles once the current source plays past its start (its first picture shows), fails, gives way
   * to another source or this controller ends; after PICTURE_WAIT_MS at the latest.
   */
  pictureOrTimeout(): Promise<void> {
    if (this.pictureShown || this.isDisposed) return Promise.resolve();
    return new Promise((resolve) => {
      // May run twice: if the timer wins, the callback stays in the list until the next release.
      // Clearing a fired timer and resolving a settled promise both do nothing.
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, PICTURE_WAIT_MS);
      this.pictureWaiters.push(done);
    });
  }

  private releasePictureWaiters(): void {
    // The list is swapped out before the calls, so a waiter registered meanwhile lands in the new
    // list and is not lost.
    const waiters = this.pictureWaiters;
    this.pictureWaiters = [];
    for (const done of waiters) done();
  }

  private setupSubtitles(): void {
    // Added last so that it serves as the fallback below. With two subtitle sources and none
    // preferred, index 2 is this entry and subtitles start switched off; otherwise the first
    // preferred source wins.
    this.subtitleSources.push(VistrelSubtitlesSource.none());
    const selected =
      this.subtitleSources.find((s) => s.isPreferred) ??
      this.subtitleSources[this.subtitleSources.length - 1];
    if (selected) {
      this.setupSubtitleSource(selected, { sourceInitialize: true }).catch((error) => logNonFatal(error));
    }
  }

  /**
   * Makes a source current and clears the cues of the one before. With sourceInitialize the
   * controller event is left out, so that stream reports later changes and not the initial choice.
   */
  async setupSubtitleSource(
    source: VistrelSubtitlesSource,
    options: { sourceInitialize?: boolean } = {},
  ): Promise<void> {
    // Set before the parsing starts, because the check after the await uses it to tell whether
    // this call is still the latest choice.
    this.currentSubtitleSource = source;
    this.subtitleCues = [];
    this.loadedSegmentUrls = [];
    this.segmentsLoading = false;
    if (source.sourceType !== VistrelSubtitlesSourceType.none) {
      // Segmented sources are not parsed here; onVideoPlayerChanged loads their segments by
      // playback position. This path posts no event.
      if (source.segmented) return;
      const cues = await VistrelSubtitlesFactory.parseSubtitles(source);
      // Another source was chosen during parsing; storing these cues would show the wrong
      // subtitles under the new choice.
      if (this.currentSubtitleSource !== source) return;
      this.subtitleCues = cues;
    }
    this.postEvent(new VistrelEvent(VistrelEventType.changedSubtitles));
    if (!this.isDisposed && !options.sourceInitialize) {
      this.postControllerEvent(VistrelControllerEvent.changeSubtitles);
    }
  }

  /**
   * Does nothing when disposed or when the app is not resumed, without an error. In the background
   * case the resume note stays as it was, so a later return can still start playback.
   */
  async play(): Promise<void> {
    const player = this.requirePlayer();
    if (this.isDisposed || this.lifecycleState !== AppLifecycleState.resumed) return;
    await player.play();
    // Withheld by the browser until the user acts: nothing started, and the controls wait with
    // their play button, whose tap plays.
    if (player.playWithheld) return;
    // Set only after the player has accepted the call. A withheld or failed start therefore leaves
    // the resume note in place and posts no play event.
    this.hasStarted = true;
    this.wasPlayingBeforePause = undefined;
    this.postEvent(new VistrelEvent(VistrelEventType.play));
    this.postControllerEvent(VistrelControllerEvent.play);
  }

  async pause(): Promise<void> {
    const player = this.requirePlayer();
    if (this.isDisposed) return;
    await player.pause();
    this.postEvent(new VistrelEvent(VistrelEventType.pause));
  }

  /**
   * Needs a known duration and rejects without one. A target past the end counts as finishing:
   * with a duration of 60000, seeking to 61000 posts finished, while 60000 or less cancels a
   * running countdown to the next video.
   */
  async seekTo(moment: number): Promise<void> {
    const player = this.requirePlayer();
    if (player.value.duration === undefined) throw new StateError('The video has not been initialized yet.');
    if (this.isDisposed) return;
    await player.seekTo(moment);
    this.postEvent(new VistrelEvent(VistrelEventType.seekTo, { duration: moment }));
    const duration = player.value.duration;
    if (duration !== undefined && duration < moment) {
      this.postEvent(new VistrelEvent(VistrelEventType.finished));
    } else {
      this.cancelNextVideoTimer();
    }
  }

  isPlaying(): boolean {
    return this.requirePlayer().value.isPlaying;
  }

  isVideoInitialized(): boolean {
    return this.requirePlayer().value.duration !== undefined;
  }

  isLiveStream(): boolean {
    if (!this.dataSource) throw new StateError(notInitialized);
    return false;
  }

  async setLooping(looping: boolean): Promise<void> {
    await this.requirePlayer().setLooping(looping);
  }

  async setVolume(volume: number): Promise<void> {
    // Both bounds are accepted. The method is async, so a bad value arrives as a rejection and not
    // as a synchronous throw.
    if (volume < 0.0 || volume > 1.0) throw new ArgumentError('Volume must be between 0.0 and 1.0');
    const player = this.requirePlayer();
    await player.setVolume(volume);
    this.postEvent(new VistrelEvent(VistrelEventType.setVolume, { volume }));
  }

  async setSpeed(speed: number): Promise<void> {
    // The lower bound is excluded and the upper one included: 0 is rejected, 2 is accepted.
    if (speed <= 0 || speed > 2) throw new ArgumentError('Speed must be between 0 and 2');
    const player = this.requirePlayer();
    await player.setSpeed(speed);
    this.postEvent(new VistrelEvent(VistrelEventType.setSpeed, { speed }));
  }

  /**
   * Announces the track and records it at once without waiting for the player. currentTrack is
   * thus the requested track, and a failure in the player is only logged.
   */
  setTrack(track: VistrelAsmsTrack): void {
    const player = this.requirePlayer();
    this.postEvent(
      new VistrelEvent(VistrelEventType.changedTrack, {
        id: track.id,
        width: track.width,
        height: track.height,
        bitrate: track.bitrate,
        frameRate: track.frameRate,
        codecs: track.codecs,
        mimeType: track.mimeType,
      }),
    );
    player.setTrackParameters(track.width, track.height, track.bitrate).catch((error) => logNonFatal(error));
    this.currentTrack = track;
  }

  setAudioTrack(track: VistrelAsmsAudioTrack): void {
    const player = this.requirePlayer();
    // A track without a language clears the selection and sends nothing to the player, which keeps
    // the audio it has.
    if (track.language === undefined || track.language === null) {
      this.currentAudioTrack = undefined;
      return;
    }
    this.currentAudioTrack = track;
    player.setAudioTrack(track.label, track.id);
  }

  /**
   * Loads the current source again and, after an error, returns to where it happened. It reports
   * failure as false and does not reject, so callers have to look at the result.
   */
  async retryDataSource(): Promise<boolean> {
    try {
      const source = this.dataSource;
      if (!source) throw new StateError(notInitialized);
      const error = this.errorValue;
      // Forgetting the last description lets the same error be posted again if the retry runs into
      // it.
      this.postedError = undefined;
      await this.setupDataSourceInternal(source);
      if (error) {
        // An error before playback got anywhere leaves no place to go back to: seeking to 0 would
        // undo the start position the listeners seek to when the source initialises (a resume).
        if (error.position > 0) await this.seekTo(error.position);
        await this.play();
        // Cleared last: if the reload, the seek or play() throws, the error and its position
        // remain for the next attempt.
        this.errorValue = undefined;
      }
      return true;
    } catch (error) {
      logNonFatal(error);
      return false;
    }
  }

  /**
   * Only records the mode and announces it; changing the view is left to whoever listens to the
   * controller event stream.
   */
  enterFullScreen(): void {
    this.isFullScreen = true;
    this.postControllerEvent(VistrelControllerEvent.openFullscreen);
  }

  exitFullScreen(): void {
    this.isFullScreen = false;
    this.postControllerEvent(VistrelControllerEvent.hideFullscreen);
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.postControllerEvent(
      this.isFullScreen ? VistrelControllerEvent.openFullscreen : VistrelControllerEvent.hideFullscreen,
    );
  }

  setControlsVisibility(visible: boolean): void {
    this.controlsVisibility.add(visible);
  }

  setControlsEnabled(enabled: boolean): void {
    // Disabling also hides controls that are showing. Enabling sends nothing, so they do not
    // appear by themselves.
    if (!enabled) this.controlsVisibility.add(false);
    this.controlsEnabled = enabled;
  }

  /**
   * Despite the name, this flips no state: it posts the event that matches the argument.
   * setControlsVisibility is the call that feeds the visibility stream.
   */
  toggleControlsVisibility(visible: boolean): void {
    this.postEvent(
      new VistrelEvent(visible ? VistrelEventType.controlsVisible : VistrelEventType.controlsHiddenEnd),
    );
  }

  setQualityVisibility(): void {
    this.qualityVisibility.add(true);
  }

  setSpeedVisibility(): void {
    this.speedVisibility.add(true);
  }

  addEventsListener(listener: VistrelEventListener): void {
    this.eventListeners = [...this.eventListeners, listener];
  }

  removeEventsListener(listener: VistrelEventListener): void {
    const i = this.eventListeners.indexOf(listener);
    // Removes one occurrence, so a listener added twice is still called once. An unknown listener
    // is ignored.
    if (i >= 0)
      this.eventListeners = [...this.eventListeners.slice(0, i), ...this.eventListeners.slice(i + 1)];
  }

  /**
   * Starts the countdown unless one is running, and throws without a playlist configuration. A
   * delay of 3400 ms rounds to 3: listeners get 3 at once, then 2, 1 and 0 at one-second
   * intervals.
   */
  startNextVideoTimer(): void {
    if (this.nextVideoTimer !== undefined) return;
    if (!this.playlistConfiguration) throw new StateError('VistrelPlaylistConifugration has not been set!');
    this.nextVideoSeconds = Math.round(this.playlistConfiguration.nextVideoDelayMs / 1000);
    if (this.nextVideoTime.isClosed) return;
    this.nextVideoTime.add(this.nextVideoSeconds);
    this.nextVideoTimer = setInterval(() => {
      // The tick that finds 1 is the last: it stops the interval, and the lines below still send
      // the final 0.
      if (this.nextVideoSeconds === 1) {
        clearInterval(this.nextVideoTimer);
        this.nextVideoTimer = undefined;
      }
      if (this.nextVideoSeconds !== undefined) this.nextVideoSeconds -= 1;
      this.nextVideoTime.add(this.nextVideoSeconds);
    }, 1000);
  }

  /**
   * Sends undefined, which tells listeners that the countdown is off, as opposed to 0, which says
   * it ran out.
   */
  cancelNextVideoTimer(): void {
    this.nextVideoSeconds = undefined;
    this.nextVideoTime.add(undefined);
    if (this.nextVideoTimer !== undefined) clearInterval(this.nextVideoTimer);
    this.nextVideoTimer = undefined;
  }

  playNextVideo(): void {
    // Listeners first see 0, as if the countdown had elapsed, then the playlist event, and then
    // undefined from the cancel that also stops a running interval.
    this.nextVideoSeconds = 0;
    this.nextVideoTime.add(0);
    this.postEvent(new VistrelEvent(VistrelEventType.changedPlaylistItem));
    this.cancelNextVideoTimer();
  }

  setAppLifecycleState(state: AppLifecycleState): void {
    // Stored before the resume below, because play() returns early unless this field already says
    // resumed.
    this.lifecycleState = state;
    if (!this.videoPlayerController) return;
    if (state === AppLifecycleState.resumed) {
      if (this.wasPlayingBeforePause === true && this.isPlayerVisible) this.play().catch(() => undefined);
    } else if (state === AppLifecycleState.paused) {
      // The first note wins. If the player scrolled out of view while playing, it is paused with
      // the note at true; noting again here would read the paused player and turn it to false, and
      // playback would not resume.
      if (this.wasPlayingBeforePause === undefined) this.wasPlayingBeforePause = this.isPlaying();
      this.pause().catch(() => undefined);
    }
  }

  /**
   * Takes the visible share of the player. At 0 it pauses and notes the playing state as the
   * lifecycle path does; above 0 it resumes when the note says so.
   */
  onPlayerVisibilityChanged(fraction: number): void {
    this.isPlayerVisible = fraction > 0;
    if (this.isDisposed) return;
    this.postEvent(new VistrelEvent(VistrelEventType.changedPlayerVisibility));
    if (!this.videoPlayerController) return;
    if (fraction === 0) {
      if (this.wasPlayingBeforePause === undefined) this.wasPlayingBeforePause = this.isPlaying();
      this.pause().catch(() => undefined);
    } else if (this.wasPlayingBeforePause === true && !this.isPlaying()) {
      this.play().catch(() => undefined);
    }
  }

  setupTranslations(locale: { languageCode: string }): void {
    this.translations = getDefaultTranslations(locale.languageCode);
  }

  dispose(options: { forceDispose?: boolean } = {}): void {
    // With autoDispose off, only a forced call gets through. A second call returns here, so the
    // teardown runs once.
    if ((!this.configuration.autoDispose && !options.forceDispose) || this.isDisposed) return;
    const player = this.videoPlayerController;
    if (player) {
      // Called on the player directly, not through pause(), so no pause event is posted during
      // teardown.
      player.pause().catch(() => undefined);
      player.removeListener(this.valueListener);
      player.dispose().catch(() => undefined);
    }
    this.eventListeners = [];
    // Must come before the stream is closed, since cancelling sends a last undefined through it.
    this.cancelNextVideoTimer();
    this.nextVideoTime.close();
    this.controlsVisibility.close();
    this.videoEventSubscription?.cancel();
    this.videoEventSubscription = undefined;
    // Set before the waiters are released, so that work resumed by them already finds isCurrent()
    // false and changes nothing.
    this.isDisposed = true;
    this.releasePictureWaiters();
    this.controllerEvents.close();
    this.tempFiles.length = 0;
  }

  /**
   * Runs on each change of the player value and works out what is new by comparing it with the
   * flags kept here. That is how one-time events such as initialized come out of a stream of
   * repeated values.
   */
  private onVideoPlayerChanged(): void {
    const value = this.videoPlayerController?.value ?? new VideoPlayerValue();
    // Playing with a position above 0 is taken as proof of a picture. An error counts too, since
    // no picture may follow and the waiting work should not sit out the full timeout.
    if (
      !this.pictureShown &&
      (value.errorDescription !== undefined || (value.isPlaying && value.position > 0))
    ) {
      this.pictureShown = true;
      this.releasePictureWaiters();
    }
    if (value.errorDescription !== undefined) {
      // Later errors do not overwrite the first, whose position is the one a retry returns to.
      this.errorValue ??= value;
      if (value.errorDescription !== this.postedError) {
        this.postedError = value.errorDescription;
        this.postEvent(new VistrelEvent(VistrelEventType.exception, { exception: value.errorDescription }));
      }
    } else {
      this.postedError = undefined;
    }
    // A known duration marks the source as initialised. The flag is reset by setupDataSource and
    // not by a retry, so a source that had already initialised does not announce it again.
    if (value.duration !== undefined && !this.hasInitialized) {
      this.hasInitialized = true;
      this.postEvent(new VistrelEvent(VistrelEventType.initialized));
    }
    // Detects the end of picture-in-picture from the values: the flag remembers that it was on,
    // and the first value without it posts pipStop once and leaves full screen.
    if (value.isPip) {
      this.wasInPip = true;
    } else if (this.wasInPip) {
      this.postEvent(new VistrelEvent(VistrelEventType.pipStop));
      this.wasInPip = false;
      this.exitFullScreen();
      this.videoPlayerController?.refresh();
    }
    // Requested on each value change with the current position; a failed load is ignored here and
    // the next change asks again.
    if (this.currentSubtitleSource?.segmented) {
      this.loadAsmsSubtitlesSegments(value.position).catch(() => undefined);
    }
    // Progress is thinned to one event per 500 ms, but the update that reaches the end is never
    // dropped: it may be the only one at the end (the completion's), and listeners handle the end on it.
    const atEnd = value.duration !== undefined && value.position >= value.duration;
    if (!atEnd) this.endProgressPosted = false;
    const now = Date.now();
    // With a duration of 60000, an update at 59800 that comes 50 ms after the last event is
    // dropped, while the first at 60000 is posted even if only 200 ms have passed. Repeats at
    // 60000 fall back to the 500 ms limit until the position drops below the end.
    if (now - this.lastProgressEventMs > 500 || (atEnd && !this.endProgressPosted)) {
      this.lastProgressEventMs = now;
      if (atEnd) this.endProgressPosted = true;
      this.postEvent(
        new VistrelEvent(VistrelEventType.progress, { progress: value.position, duration: value.duration }),
      );
    }
  }

  private async loadAsmsSubtitlesSegments(position: number): Promise<void> {
    await loadAsmsSubtitlesSegments(this, position);
  }

  /**
   * Forwards player events to the listeners. A seek reported here carries no position, unlike the
   * event that seekTo posts.
   */
  private handleVideoEvent(event: VideoEvent): void {
    switch (event.eventType) {
      case VideoEventType.play:
        this.postEvent(new VistrelEvent(VistrelEventType.play));
        break;
      case VideoEventType.pause:
        this.postEvent(new VistrelEvent(VistrelEventType.pause));
        break;
      case VideoEventType.seek:
        this.postEvent(new VistrelEvent(VistrelEventType.seekTo));
        break;
      case VideoEventType.completed: {
        const value = this.videoPlayerController?.value;
        this.postEvent(
          new VistrelEvent(VistrelEventType.finished, {
            progress: value?.position,
            duration: value?.duration,
          }),
        );
        break;
      }
      case VideoEventType.bufferingStart:
        this.postEvent(new VistrelEvent(VistrelEventType.bufferingStart));
        break;
      case VideoEventType.bufferingEnd:
        this.postEvent(new VistrelEvent(VistrelEventType.bufferingEnd));
        break;
      case VideoEventType.bufferingUpdate:
        this.postEvent(new VistrelEvent(VistrelEventType.bufferingUpdate, { buffered: event.buffered }));
        break;
      case VideoEventType.pipStart:
        // Only the flag changes here. The pipStop event for listeners comes from
        // onVideoPlayerChanged, which follows the player value and not these events.
        this.pipActive = true;
        break;
      case VideoEventType.pipStop:
        this.pipActive = false;
        break;
      default:
        break;
    }
  }

  /** Calls every listener in list order over a snapshot, so a listener may remove itself meanwhile. */
  postEvent(event: VistrelEvent): void {
    for (const listener of [...this.eventListeners]) listener?.(event);
  }

  private postControllerEvent(event: VistrelControllerEvent): void {
    // Asynchronous calls can finish after dispose has closed the stream; their events are dropped
    // here.
    if (!this.controllerEvents.isClosed) this.controllerEvents.add(event);
  }
}
