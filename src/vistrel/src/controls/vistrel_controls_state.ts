/*
 * Holds the mutable state behind the player's controls and turns taps, timers and player updates
 * into changes the views can draw. Player values arrive through a listener into updateState, which
 * decides whether a redraw is due, while button and sheet handlers send commands to the
 * controller. Visibility changes go through changePlayerControlsNotVisible, and views learn of a
 * change through rebuild, which raises a version number and calls the subscribers. The object must
 * be initialized before it reacts to the player or the controller's streams, and dispose ends
 * those links. Two subscriptions are shared by all instances in the module.
 */
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import { VistrelEvent } from '../configuration/vistrel_event';
import { VistrelEventType } from '../configuration/vistrel_event_type';
import { logNonFatal } from '../core/vistrel_log';
import { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '../subtitles/vistrel_subtitles_source_type';
import type { VideoPlayerValue } from '../video_player/video_player_value';
import { nameLanguage } from './subtitle_names';
import { speedOptions, type VideoSpeedModel } from './video_speed_model';
import type { ControlsController } from './vistrel_controls_controller';
import { VistrelUtils } from './vistrel_utils';

export const HIDE_CONTROLS_MS = 4000;
/**
 * With playback already running or playOnLoad set, the hide countdown starts at the same moment as
 * this delay, so the controls come up at 200 ms and go at 4000 ms, about 3.8 s on screen.
 */
export const SHOW_ON_INITIALIZE_MS = 200;
/**
 * Used twice after a change of visibility: for the moment hidden controls count as faded out, and
 * for the moment the top bar reports its new visibility. A view that animates the fade has to take
 * the same time, or taps and reports get out of step with the picture.
 */
export const FADE_MS = 300;
/**
 * Milliseconds, the unit in which positions are compared and sought here.
 */
export const SKIP_MS = 10_000;

/** The sheet that is open over the controls, if any. */
export type OpenSheet =
  | { kind: 'properties' }
  | { kind: 'speed' }
  | { kind: 'landscapeSpeed'; selectedIndex: number }
  | { kind: 'subtitles' }
  | { kind: 'quality' }
  | { kind: 'audio' };

// One pair for the whole process: only the most recently initialised controls answer the
// quality-sheet and speed-sheet requests.
let qualitySheetSubscription: StreamSubscription | undefined;
let speedSheetSubscription: StreamSubscription | undefined;

/**
 * Passed to the catch of controller and player promises, so a rejected command is logged and does
 * not surface as an unhandled rejection.
 */
const fail = (error: unknown) => logNonFatal(error);

/** The track row label: "1080p", "720p", the height with "p", or the automatic text for height 0. */
export function trackRowLabel(track: VistrelAsmsTrack, autoText: string): string {
  const height = track.height ?? 0;
  if (height === 1080) return '1080p';
  if (height === 720) return '720p';
  if (height !== 0) return `${height}p`;
  return autoText;
}

/** The label of a track in the Properties row (`QualityExtension.qualityString`). */
export function qualityString(track: VistrelAsmsTrack, autoText: string): string {
  // A track with neither an id nor a height is the automatic one. For example, id '' with height
  // undefined gives autoText, while height 720 gives "720p".
  if ((track.id ?? '') !== '' || (track.height ?? 0) !== 0) return `${track.height ?? 0}p`;
  return autoText;
}

/**
 * The state of the player's own controls: visibility with its timers, skips, play/pause, mute,
 * full screen, and which selection sheet is open. Views render it and call its handlers.
 */
export class VistrelControlsState {
  /**
   * Starts hidden; a tap, the visibility stream, the showOnInitialize timer or a player event
   * brings the controls up.
   */
  controlsNotVisible = true;
  /**
   * True once hidden controls have faded out. Until then they are still drawn, so they still take
   * taps: pointer events follow what is on the screen, not the hidden flag alone.
   */
  controlsFadedOut = true;
  selectedSpeedIndex = 0;
  readonly speedOptions: readonly VideoSpeedModel[] = speedOptions;
  sheet: OpenSheet | undefined;
  /**
   * The value the handlers and views work from. While the controls are hidden updateState can skip
   * storing a new value, so it may be older than the player's own value.
   */
  latestValue: VideoPlayerValue | undefined;
  /**
   * Volume saved by onMute when it silences the player, and restored by the next press.
   */
  latestVolume: number | undefined;
  wasLoading = false;
  /**
   * Cleared by dispose. The visibility, rebuild, sheet and player-update paths return early when
   * it is false, which makes late callbacks harmless.
   */
  mounted = true;

  /**
   * Undefined means that no countdown is running. updateState relies on this, so code that clears
   * the timer must also reset the field.
   */
  protected hideTimer: ReturnType<typeof setTimeout> | undefined;
  protected initTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeOutTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the last player value seen was at the end; the end is met once per arrival there. */
  private wasFinished = false;
  /** Whether the last player value seen followed a withheld start. */
  private wasWithheld = false;
  /** Whether the last player value seen was playing. */
  private wasPlaying = false;
  private controlsVisibilitySubscription: StreamSubscription | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /**
   * Stored once because removeListener needs the same function reference that addListener
   * received.
   */
  private readonly playerListener = () => this.updateState();
  private initialized = false;

  constructor(
    readonly controller: ControlsController,
    private readonly onControlsVisibilityChanged: (visible: boolean) => void = () => {},
  ) {
    // Gives the views a value for a first draw that happens before initialize.
    this.latestValue = controller.videoPlayerController?.value;
  }

  // ---- rebuild notifications -------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    // An arrow property, like getVersion, so both can be handed over as bare functions without
    // losing their instance.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The state is changed in place, so its object identity tells a subscriber nothing; the growing
   * number is what shows that a redraw is needed.
   */
  getVersion = (): number => this.version;

  protected rebuild(): void {
    if (!this.mounted) return;
    this.version++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter the current pass.
    for (const listener of [...this.listeners]) listener();
  }

  get configuration() {
    return this.controller.vistrelControlsConfiguration;
  }

  get translations() {
    return this.controller.translations;
  }

  // ---- life cycle ------------------------------------------------------------------------

  initialize(): void {
    // A second call without a dispose in between does nothing, which prevents doubled listeners
    // and timers. After dispose the object can be initialized again.
    if (this.initialized) return;
    this.initialized = true;
    this.mounted = true;
    const player = this.controller.videoPlayerController;
    player?.addListener(this.playerListener);
    // Read again because the player may have moved on since the constructor ran.
    this.latestValue = player?.value;
    this.wasLoading = this.isLoading(this.latestValue);
    // Seeds the flag with the current state, so a player that is already running is not taken for
    // a fresh start on its first update.
    this.wasPlaying = player?.value.isPlaying ?? false;
    if (player?.value.isPlaying || this.controller.configuration.playOnLoad) this.startHideTimer();
    if (this.configuration.showOnInitialize) {
      this.initTimer = setTimeout(() => {
        this.initTimer = undefined;
        this.changePlayerControlsNotVisible(false);
      }, SHOW_ON_INITIALIZE_MS);
    }
    this.controlsVisibilitySubscription = this.controller.controlsVisibilityStream.listen((visible) => {
      this.changePlayerControlsNotVisible(!visible);
      // A request to show also starts a new countdown, so controls brought up from outside hide
      // themselves again after 4 s.
      if (visible) this.cancelAndRestartTimer();
    });
    // These belong to the module, so the handlers of previously initialized controls are dropped
    // before the new ones are attached. Otherwise one request would open a sheet in two instances.
    qualitySheetSubscription?.cancel();
    speedSheetSubscription?.cancel();
    qualitySheetSubscription = this.controller.qualityVisibilityStream.listen((show) =>
      this.showQualityBottomSheet(show),
    );
    speedSheetSubscription = this.controller.speedVisibilityStream.listen(() =>
      this.showSpeedChooserWidget(),
    );
  }

  dispose(): void {
    this.controller.videoPlayerController?.removeListener(this.playerListener);
    clearTimeout(this.hideTimer);
    clearTimeout(this.initTimer);
    clearTimeout(this.fadeTimer);
    clearTimeout(this.fadeOutTimer);
    clearTimeout(this.bufferingPoll);
    this.hideTimer = undefined;
    this.initTimer = undefined;
    this.controlsVisibilitySubscription?.cancel();
    this.controlsVisibilitySubscription = undefined;
    qualitySheetSubscription?.cancel();
    speedSheetSubscription?.cancel();
    qualitySheetSubscription = undefined;
    speedSheetSubscription = undefined;
    this.initialized = false;
    // With this flag down, a promise or stream callback that arrives later can no longer change
    // visibility, open a sheet or notify a listener.
    this.mounted = false;
  }

  // ---- visibility ------------------------------------------------------------------------

  changePlayerControlsNotVisible(notVisible: boolean): void {
    if (!this.mounted) return;
    // Posted for each request to hide, also when the controls are hidden already, since it comes
    // before the comparison with the old state.
    if (notVisible) this.controller.postEvent(new VistrelEvent(VistrelEventType.controlsHiddenStart));
    const changed = this.controlsNotVisible !== notVisible;
    this.controlsNotVisible = notVisible;
    if (!notVisible) {
      // Showing stops a fade-out still under way. If its timer survived, it would mark visible
      // controls as faded out and they would lose their taps.
      clearTimeout(this.fadeOutTimer);
      this.fadeOutTimer = undefined;
      this.controlsFadedOut = false;
    } else if (changed) {
      // Runs only on a real change to hidden, so repeated hide requests do not extend the 300 ms.
      clearTimeout(this.fadeOutTimer);
      this.fadeOutTimer = setTimeout(() => {
        this.fadeOutTimer = undefined;
        this.controlsFadedOut = true;
        this.rebuild();
      }, FADE_MS);
    }
    // Subscribers are notified even when visibility stayed the same, but the fade report is
    // scheduled only for a real change.
    this.rebuild();
    if (changed) this.scheduleFadeEnd();
  }

  /** How many top-bar views fade with the controls; each fade's end reports the new visibility. */
  private fadingTopBarViews(): number {
    const c = this.controller;
    const config = this.configuration;
    // With the controls off or no top bar nothing fades, so no visibility report is sent.
    if (!c.controlsEnabled || !config.showTopBar) return 0;
    let count = 0;
    // In full screen with a titleView and the menu kept, the result is 2. Outside full screen the
    // title does not count and the result is 1.
    if (c.isFullScreen && config.titleView != null) count++;
    if (!(c.isFullScreen && config.hideMenuInFullScreen)) count++;
    return count;
  }

  private scheduleFadeEnd(): void {
    // A new change replaces the pending report. Showing and then hiding within 300 ms leads to a
    // single round of reports, sent after the second fade.
    clearTimeout(this.fadeTimer);
    const count = this.fadingTopBarViews();
    if (count === 0) return;
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      // The count was taken when the fade began, but onPlayerHide reads the visibility now, so the
      // reported state is the current one. A count of 2 reports the same state twice.
      for (let i = 0; i < count; i++) this.onPlayerHide();
    }, FADE_MS);
  }

  onPlayerHide(): void {
    const shown = !this.controlsNotVisible;
    this.controller.toggleControlsVisibility(shown);
    this.onControlsVisibilityChanged(shown);
  }

  startHideTimer(): void {
    // Restarting replaces the old countdown, so two can't run side by side.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.changePlayerControlsNotVisible(true);
    }, HIDE_CONTROLS_MS);
  }

  cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  cancelAndRestartTimer(): void {
    // Renews the countdown and shows the controls. Handlers that want the controls to stay up,
    // such as pausing, must cancel the timer afterwards.
    this.cancelHideTimer();
    this.startHideTimer();
    this.changePlayerControlsNotVisible(false);
  }

  /** A single tap on the player: show hidden controls, hide shown ones. */
  onTap(): void {
    if (this.controlsNotVisible) this.cancelAndRestartTimer();
    else this.changePlayerControlsNotVisible(true);
  }

  onDoubleTap(): void {
    this.cancelAndRestartTimer();
  }

  // ---- the platform player ---------------------------------------------------------------

  private updateState(): void {
    if (!this.mounted) return;
    const player = this.controller.videoPlayerController;
    if (!player) return;
    const value = player.value;
    // A start the browser withheld until the user acts: the controls come up and stay, with the
    // play button that starts the lesson, as after a pause.
    const withheld = player.playWithheld === true;
    // Only the change to withheld acts. Later updates in the same state leave the controls alone,
    // so the user can still hide them.
    const newlyWithheld = withheld && !this.wasWithheld;
    this.wasWithheld = withheld;
    if (newlyWithheld) {
      // Stored before the controls are shown, because showing them notifies the views and they
      // would otherwise draw from the earlier value.
      this.latestValue = value;
      this.changePlayerControlsNotVisible(false);
      this.cancelHideTimer();
      // The controls are up already, so the delayed first show has nothing left to do.
      clearTimeout(this.initTimer);
      this.initTimer = undefined;
    }
    // Playback that starts while the controls are up with nothing to hide them (the next lesson
    // after the end, which kept them up): they hide 4 s later, as after any start.
    const startedPlaying = value.isPlaying && !this.wasPlaying;
    // The transition flags are updated before the early return below; otherwise a start or an end
    // seen while the controls are hidden would be detected again later.
    this.wasPlaying = value.isPlaying;
    // The check for an undefined timer leaves a running countdown untouched, so a start does not
    // prolong it.
    if (startedPlaying && !this.controlsNotVisible && this.hideTimer === undefined) this.startHideTimer();
    const finished = this.isVideoFinished(value);
    // The platform player may have stopped by itself at the end before this value arrives.
    const reachedEnd = finished && !this.wasFinished;
    this.wasFinished = finished;
    // An error that comes or goes always shows: hidden controls would otherwise leave a dead player
    // without its error view and retry.
    const errorChanged =
      (value.errorDescription !== undefined) !== (this.latestValue?.errorDescription !== undefined);
    // While the controls are hidden, ordinary position updates cause no redraw. Updates still pass
    // when an error comes or goes, at the end, and during loading. The old wasLoading lets one
    // more update through after loading ends, so the loading state can be cleared from the screen.
    if (
      this.controlsNotVisible &&
      !errorChanged &&
      !(finished || this.wasLoading || (this.isLoading(value) && value.isPlaying))
    ) {
      return;
    }
    this.latestValue = value;
    this.wasLoading = this.isLoading(value);
    this.rebuild();
    const playing = this.controller.isPlaying();
    // Reaching the end shows the controls without a countdown. The reachedEnd part covers a player
    // that stopped by itself and applies once per arrival, so later updates at the end do not
    // bring back controls the user has hidden.
    if (finished && (playing || reachedEnd)) {
      this.changePlayerControlsNotVisible(false);
      this.cancelHideTimer();
      clearTimeout(this.initTimer);
      this.initTimer = undefined;
      if (playing) this.controller.pause().catch(fail);
    }
  }

  isLoading(value: VideoPlayerValue | undefined): boolean {
    if (value === undefined) return false;
    // A stopped player without a duration has not loaded its media yet.
    if (!value.isPlaying && value.duration === undefined) return true;
    const last = value.buffered[value.buffered.length - 1];
    // Buffering counts as loading only when less than 20 s are buffered ahead. At position 30000
    // with the last range ending at 45000, 15000 ms remain and the result is true; with an end at
    // 55000 it is false. An empty buffered list also gives false.
    return value.isPlaying && value.isBuffering && last !== undefined && last.end - value.position < 20_000;
  }

  isVideoFinished(value: VideoPlayerValue | undefined): boolean {
    if (value === undefined || value.duration === undefined) return false;
    // Fractions are dropped so that a tiny gap does not hide the end: 60000.2 of 60000.9 compares
    // as 60000 with 60000 and counts as finished. A zero position or duration never does.
    const position = Math.trunc(value.position);
    const duration = Math.trunc(value.duration);
    return position !== 0 && duration !== 0 && position >= duration;
  }

  // ---- buttons ---------------------------------------------------------------------------

  private canSkip(): boolean {
    // An exception from the check counts as "cannot skip", so the button press is ignored and no
    // error reaches the view.
    try {
      return this.controller.isVideoInitialized() && this.latestValue !== undefined;
    } catch {
      return false;
    }
  }

  skipBack(): void {
    if (!this.canSkip()) return;
    this.cancelAndRestartTimer();
    const position = this.latestValue?.position ?? 0;
    // Clamped at the start: from 4200 the sum is -5800 and the target becomes 0, while 25300.6
    // leads to 15300.
    const target = Math.max(0, Math.trunc(position - SKIP_MS));
    this.controller.seekTo(target).catch(fail);
    const track = this.controller.currentTrack;
    if (track) this.controller.setTrack(track);
  }

  async skipForward(): Promise<void> {
    if (!this.canSkip()) return;
    this.cancelAndRestartTimer();
    const position = this.latestValue?.position ?? 0;
    let target = Math.trunc(position + SKIP_MS);
    const duration = Math.trunc(this.latestValue?.duration ?? 0);
    // Stops 50 ms short of the end, so the skip itself does not meet the finished test. At 55000
    // of 60000 the target 65000 becomes 59950.
    if (target > duration) target = duration - 50;
    try {
      // Unlike skipBack, this waits for the seek before setting the track again, and a failed seek
      // leaves the track alone.
      await this.controller.seekTo(target);
    } catch (error) {
      fail(error);
      return;
    }
    const track = this.controller.currentTrack;
    if (track) this.controller.setTrack(track);
  }

  onPlayPause(): void {
    const player = this.controller.videoPlayerController;
    if (!player) return;
    const latest = this.latestValue;
    const finished = latest?.duration !== undefined && latest.position >= latest.duration;
    // Asks the player directly, because latestValue may lag behind while the controls are hidden.
    if (player.value.isPlaying) {
      this.changePlayerControlsNotVisible(false);
      // Without a countdown the controls stay up for as long as the video is paused.
      this.cancelHideTimer();
      this.controller.pause().catch(fail);
      clearTimeout(this.initTimer);
      this.initTimer = undefined;
      return;
    }
    this.cancelAndRestartTimer();
    // No duration means the media has not loaded, so the press only shows the controls.
    if (player.value.duration === undefined) return;
    if (finished) {
      this.controller.seekTo(0).catch(fail);
      this.changePlayerControlsNotVisible(true);
    } else {
      this.controller.play().catch(fail);
      // A manual start overrides a pending change to the next video.
      this.controller.cancelNextVideoTimer();
    }
  }

  onMute(): void {
    this.cancelAndRestartTimer();
    const player = this.controller.videoPlayerController;
    if ((this.latestValue?.volume ?? 0) !== 0) {
      // Saves the player's live volume before it is set to 0. If nothing was ever saved, unmuting
      // uses 0.5.
      this.latestVolume = player?.value.volume;
      this.controller.setVolume(0).catch(fail);
    } else {
      this.controller.setVolume(this.latestVolume ?? 0.5).catch(fail);
    }
  }

  onExpandCollapse(): void {
    // Hiding comes before the toggle, so the fading top-bar views are counted for the mode being
    // left.
    this.changePlayerControlsNotVisible(true);
    this.controller.toggleFullScreen();
  }

  // ---- seek slider ----------------------------------------------------------------------

  private bufferingPoll: ReturnType<typeof setTimeout> | undefined;

  onSeek(seconds: number): void {
    // The slider works in seconds and the player in milliseconds; 12.7 is cut to 12 and seeks to
    // 12000.
    this.controller.seekTo(Math.trunc(seconds) * 1000).catch(fail);
  }

  onSeekDragStart(): void {
    // Stops the poll of an earlier drag, which could otherwise restart the countdown and hide the
    // slider under the user's finger.
    clearTimeout(this.bufferingPoll);
    this.bufferingPoll = undefined;
    this.cancelHideTimer();
  }

  /** The hide countdown starts again only once the player has stopped buffering. */
  onSeekDragEnd(): void {
    clearTimeout(this.bufferingPoll);
    const check = () => {
      this.bufferingPoll = undefined;
      if (!this.mounted) return;
      if (this.controller.videoPlayerController?.value.isBuffering) {
        this.bufferingPoll = setTimeout(check, 200);
      } else {
        this.cancelAndRestartTimer();
      }
    };
    // The first check runs at once, so a player that is not buffering gets its countdown without
    // delay. Otherwise the check repeats at 200 ms intervals, until buffering ends, a new drag
    // starts or the controls are disposed.
    check();
  }

  /** A position reported beyond the duration: start again from the beginning. */
  restartFromBeginning(): void {
    const player = this.controller.videoPlayerController;
    this.controller
      .seekTo(0)
      .then(() => player?.play())
      .catch(fail);
  }

  onRetry(): void {
    const retrySource = () => this.controller.retryDataSource();
    const handler = this.configuration.retryHandler;
    // A configured retryHandler receives the retry as a function and decides when to call it;
    // without one the source is retried directly. Both paths return a promise, so failures end in
    // the same log.
    (handler ? handler(retrySource) : retrySource()).catch(fail);
  }

  // ---- sheets ----------------------------------------------------------------------------

  private openSheet(sheet: OpenSheet | undefined): void {
    if (!this.mounted) return;
    // A single field holds the sheet, so opening one replaces another and two cannot be open
    // together.
    this.sheet = sheet;
    this.rebuild();
  }

  closeSheet(): void {
    this.openSheet(undefined);
  }

  onShowMoreClicked(): void {
    this.openSheet({ kind: 'properties' });
  }

  getSpeedList(): VideoSpeedModel[] {
    // Copied first because reverse works in place and would reorder the shared option list. The
    // positions in this list are the slider stops, so the index lookup and onLandscapeSpeedChanged
    // must both use it.
    return [...this.speedOptions].reverse();
  }

  /** The slider stop of the current speed: 0.5 → 0 … 2.0 → 5; any other speed → 0. */
  get getSelectedSpeedIndex(): number {
    const speed = this.controller.videoPlayerController?.value.speed;
    const index = this.getSpeedList().findIndex((option) => option.speed === speed);
    return index === -1 ? 0 : index;
  }

  showSpeedChooserWidget(): void {
    this.selectedSpeedIndex = Math.trunc(this.getSelectedSpeedIndex);
    if (this.controller.isFullScreen) {
      // The index is a snapshot from the moment of opening; later speed changes do not update it
      // in the sheet.
      this.openSheet({ kind: 'landscapeSpeed', selectedIndex: this.selectedSpeedIndex });
    } else {
      this.openSheet({ kind: 'speed' });
    }
  }

  /** The landscape slider's callback: the speed goes straight to the platform player. */
  onLandscapeSpeedChanged(index: number): void {
    const option = this.getSpeedList()[index];
    const player = this.controller.videoPlayerController;
    // An index outside the list yields no option and is ignored.
    if (option && player) player.setSpeed(option.speed).catch(fail);
  }

  showSubtitlesSelectionWidget(): void {
    this.openSheet({ kind: 'subtitles' });
  }

  showQualitiesSelectionWidget(): void {
    this.openSheet({ kind: 'quality' });
  }

  showQualityBottomSheet(show: boolean): void {
    if (show) this.showQualitiesSelectionWidget();
  }

  showAudioTracksSelectionWidget(): void {
    this.openSheet({ kind: 'audio' });
  }

  /** The Properties row chosen: close the Properties sheet, then open the chooser. */
  chooseProperty(kind: 'speed' | 'subtitles' | 'quality' | 'audio'): void {
    // Subscribers are notified twice, first with no sheet and then with the chosen one. Closing
    // has to come first, since closing afterwards would remove the new sheet.
    this.closeSheet();
    if (kind === 'speed') this.showSpeedChooserWidget();
    else if (kind === 'subtitles') this.showSubtitlesSelectionWidget();
    else if (kind === 'quality') this.showQualitiesSelectionWidget();
    else this.showAudioTracksSelectionWidget();
  }

  // ---- rows of the sheets ----------------------------------------------------------------

  get currentSpeed(): number {
    return this.controller.videoPlayerController?.value.speed ?? 1.0;
  }

  /** The Properties sheet's value of the speed row: "1.0x", "0.75x". */
  get speedValueText(): string {
    return `${VistrelUtils.speedText(this.currentSpeed)}x`;
  }

  get showSpeedRow(): boolean {
    return this.configuration.showSpeedOption && !this.controller.isFullScreen;
  }

  get showSubtitlesRow(): boolean {
    return this.configuration.showSubtitlesOption && this.controller.subtitleSources.length > 0;
  }

  get qualityValueText(): string {
    const track = this.controller.currentTrack;
    // Without a current track the row shows the "off" text, which differs from the automatic text
    // for a track without id and height.
    return track ? qualityString(track, this.translations.autoText) : this.translations.offText;
  }

  getSelectedSubtitles(source: VistrelSubtitlesSource | undefined): string | undefined {
    return source === undefined ? undefined : nameLanguage(source, this.translations.languageCode);
  }

  speedRows(): { speed: number; label: string; selected: boolean }[] {
    // A row is selected only on an exact match, so a speed outside these six marks none. Without a
    // player currentSpeed is 1 and that row is marked.
    return [0.5, 0.75, 1, 1.25, 1.5, 2].map((speed) => ({
      speed,
      label: `${VistrelUtils.speedText(speed)} x`,
      selected: this.currentSpeed === speed,
    }));
  }

  chooseSpeed(speed: number): void {
    this.closeSheet();
    this.controller.setSpeed(speed).catch(fail);
  }

  subtitleRows(): { source: VistrelSubtitlesSource; label: string; selected: boolean }[] {
    // Works on a copy, because the "none" entry added below must not end up in the controller's
    // own list.
    const sources = [...this.controller.subtitleSources];
    if (!sources.some((s) => s.sourceType === VistrelSubtitlesSourceType.none)) {
      sources.push(VistrelSubtitlesSource.none());
    }
    const current = this.controller.currentSubtitleSource;
    // The "none" rows are matched by type as well as identity, since the entry created here can be
    // a different object from the current source. Other sources need to be the same object.
    return sources.map((source) => {
      const isNone = source.sourceType === VistrelSubtitlesSourceType.none;
      return {
        source,
        label: isNone
          ? this.translations.offText
          : (nameLanguage(source, this.translations.languageCode) ?? this.translations.defaultText),
        selected: source === current || (isNone && current?.sourceType === VistrelSubtitlesSourceType.none),
      };
    });
  }

  chooseSubtitles(source: VistrelSubtitlesSource): void {
    this.closeSheet();
    this.controller.setupSubtitleSource(source).catch(fail);
  }

  trackRows(): { track: VistrelAsmsTrack; label: string; selected: boolean }[] {
    // Selection compares heights, not track objects. A current height of 0 marks the automatic row
    // if that track has no height, and with no current track nothing is marked.
    const currentHeight = this.controller.currentTrack?.height;
    const automatic = VistrelAsmsTrack.defaultTrack();
    // The HLS track list starts with the automatic track itself; the sheet's own first row stands for it.
    const tracks = this.controller.tracks.filter((track) => !(track.id === '' && track.equals(automatic)));
    return [automatic, ...tracks].map((track) => {
      const height = track.height ?? 0;
      return {
        track,
        label: trackRowLabel(track, this.translations.autoText),
        selected: currentHeight !== undefined && currentHeight === height,
      };
    });
  }

  chooseTrack(track: VistrelAsmsTrack): void {
    this.closeSheet();
    this.controller.setTrack(track);
  }

  audioRows(): { track: VistrelAsmsAudioTrack; label: string; selected: boolean }[] {
    const current = this.controller.currentAudioTrack;
    const rows = (this.controller.audioTracks ?? []).map((track) => ({
      track,
      label: track.label ?? track.language ?? this.translations.defaultText,
      selected: current !== undefined && track === current,
    }));
    // An empty list still yields one selected row with the default text, so the sheet is not
    // blank.
    if (rows.length > 0) return rows;
    const fallback = new VistrelAsmsAudioTrack(undefined, this.translations.defaultText, undefined);
    return [{ track: fallback, label: this.translations.defaultText, selected: true }];
  }

  chooseAudioTrack(track: VistrelAsmsAudioTrack): void {
    this.closeSheet();
    // setAudioTrack is called without a promise to catch, so an exception it throws is logged
    // here. The sheet is closed by then either way.
    try {
      this.controller.setAudioTrack(track);
    } catch (error) {
      fail(error);
    }
  }
}
