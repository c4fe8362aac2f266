/*
 * Keeps player state in memory and logs the calls made on it, so that tests can drive the controls
 * without real media. A command on the controller is first written to its call log and then, where
 * it changes playback, turned into a new value on the player. Assigning that value notifies the
 * player's listeners synchronously, which is how the controls under test learn of the change. The
 * controller's own commands update the player directly and bypass the player's `play` and
 * `setSpeed`, so the two logs show which route a caller took.
 */
import { StreamController } from '@/platform/native_channel/broadcast_stream';
import type { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import type { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import type { VistrelEvent } from '../configuration/vistrel_event';
import { VistrelTranslations } from '../configuration/vistrel_translations';
import type { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VideoPlayerValue } from '../video_player/video_player_value';
import type { ControlsController, ControlsPlayer } from './vistrel_controls_controller';

/** A platform player whose value tests set directly. */
export class FakeControlsPlayer implements ControlsPlayer {
  private valueField = new VideoPlayerValue();
  private listeners: (() => void)[] = [];
  /**
   * Speeds set directly on the player. The controller's `setSpeed` leaves this list alone and logs
   * to `calls` instead.
   */
  readonly speeds: number[] = [];
  /** Set as the engine's player does when the browser withholds a start. */
  playWithheld = false;

  get value(): VideoPlayerValue {
    return this.valueField;
  }

  /**
   * Listeners run before the assignment returns, even if the new value equals the old one. The
   * loop walks a copy, so a listener added during the round is first called on the next change.
   */
  set value(next: VideoPlayerValue) {
    this.valueField = next;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Merges the changes over the current fields and goes through the setter, so listeners hear of
   * it. A key passed as undefined still overrides the old one: `{ duration: undefined }` drops a
   * known duration.
   */
  update(changes: ConstructorParameters<typeof VideoPlayerValue>[0]): void {
    this.value = new VideoPlayerValue({ ...this.snapshot(), ...changes });
  }

  /**
   * A field has to be listed here to survive an `update` that does not mention it.
   */
  private snapshot() {
    const v = this.valueField;
    return {
      duration: v.duration,
      position: v.position,
      buffered: v.buffered,
      isPlaying: v.isPlaying,
      isBuffering: v.isBuffering,
      volume: v.volume,
      speed: v.speed,
      errorDescription: v.errorDescription,
      size: v.size,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * Drops all registrations of the same function at once; an unknown listener changes nothing.
   */
  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * The position, in milliseconds, at which each direct `play` on the player began.
   */
  readonly plays: number[] = [];

  async play(): Promise<void> {
    this.plays.push(this.valueField.position);
    this.update({ isPlaying: true });
  }

  async setSpeed(speed: number): Promise<void> {
    this.speeds.push(speed);
    this.update({ speed });
  }
}

/** A controller that records the calls the controls make and moves the fake player like the engine would. */
export class FakeControlsController implements ControlsController {
  /**
   * The scale returns its input, so a gap of 16 stays 16.
   */
  configuration = { playOnLoad: true, scale: { h: (n: number) => n } };
  vistrelControlsConfiguration = new VistrelControlsConfiguration();
  readonly videoPlayerController = new FakeControlsPlayer();
  translations = new VistrelTranslations();
  isFullScreen = false;
  controlsEnabled = true;
  pipActive = false;
  dataSource: unknown = {};
  tracks: VistrelAsmsTrack[] = [];
  currentTrack: VistrelAsmsTrack | undefined;
  subtitleSources: VistrelSubtitlesSource[] = [];
  currentSubtitleSource: VistrelSubtitlesSource | undefined;
  audioTracks: VistrelAsmsAudioTrack[] | undefined;
  currentAudioTrack: VistrelAsmsAudioTrack | undefined;
  readonly controlsVisibility = new StreamController<boolean>();
  readonly qualityVisibility = new StreamController<boolean>();
  readonly speedVisibility = new StreamController<boolean>();
  readonly nextVideoTime = new StreamController<number | undefined>();
  /**
   * One entry per logged command, the method name first and its arguments after it. Events go to
   * `events` instead.
   */
  readonly calls: [string, ...unknown[]][] = [];
  readonly events: VistrelEvent[] = [];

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

  /**
   * Returns the argument lists without the name: after `seekTo(0)` the result is `[[0]]`, and a
   * command without arguments gives an empty list per call, so the length still counts calls.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * The call is logged before the player changes, so a command issued by a listener during the
   * update lands after this one. Nothing is awaited inside, so the new state is in place as soon
   * as the call returns.
   */
  async play(): Promise<void> {
    this.calls.push(['play']);
    this.videoPlayerController.update({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push(['pause']);
    this.videoPlayerController.update({ isPlaying: false });
  }
  /**
   * The target is taken as it is, without clamping to the duration, so a test sees exactly what
   * the caller computed.
   */
  async seekTo(moment: number): Promise<void> {
    this.calls.push(['seekTo', moment]);
    this.videoPlayerController.update({ position: moment });
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
    this.videoPlayerController.update({ volume });
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(['setSpeed', speed]);
    this.videoPlayerController.update({ speed });
  }
  setTrack(track: VistrelAsmsTrack): void {
    this.calls.push(['setTrack', track]);
    this.currentTrack = track;
  }
  setAudioTrack(track: VistrelAsmsAudioTrack): void {
    this.calls.push(['setAudioTrack', track]);
    this.currentAudioTrack = track;
  }
  async setupSubtitleSource(source: VistrelSubtitlesSource): Promise<void> {
    this.calls.push(['setupSubtitleSource', source]);
    this.currentSubtitleSource = source;
  }
  toggleFullScreen(): void {
    this.calls.push(['toggleFullScreen']);
    this.isFullScreen = !this.isFullScreen;
  }
  playNextVideo(): void {
    this.calls.push(['playNextVideo']);
    this.nextVideoTime.add(0);
  }
  /**
   * Only logs; nothing is sent on the next-video stream.
   */
  cancelNextVideoTimer(): void {
    this.calls.push(['cancelNextVideoTimer']);
  }
  async retryDataSource(): Promise<boolean> {
    this.calls.push(['retryDataSource']);
    return true;
  }
  /**
   * Only logs. To push a visibility to the controls, a test adds to `controlsVisibility` itself.
   */
  toggleControlsVisibility(visible: boolean): void {
    this.calls.push(['toggleControlsVisibility', visible]);
  }
  isPlaying(): boolean {
    return this.videoPlayerController.value.isPlaying;
  }
  /**
   * A known duration is what counts as initialised, so a duration of 0 qualifies too.
   */
  isVideoInitialized(): boolean {
    return this.videoPlayerController.value.duration !== undefined;
  }
  isLiveStream(): boolean {
    return false;
  }
  postEvent(event: VistrelEvent): void {
    this.events.push(event);
  }
}
