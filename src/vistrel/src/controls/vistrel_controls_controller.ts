/*
 * Describes the part of the player and its controller that the controls rely on, so that any
 * object with these members can drive them. State is read through properties and streams, and
 * changes are requested through methods. The properties are read-only for the controls, but an
 * implementation may change them at any moment, so they are best read when needed instead of being
 * kept.
 */
import type { BroadcastStream } from '@/platform/native_channel/broadcast_stream';
import type { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import type { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import type { VistrelScale } from '../configuration/vistrel_configuration';
import type { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import type { VistrelEvent } from '../configuration/vistrel_event';
import type { VistrelTranslations } from '../configuration/vistrel_translations';
import type { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import type { ListenablePlayer } from '../video_player/use_player_value';

/** What the controls use of the platform player (`VideoPlayerController`). */
export interface ControlsPlayer extends ListenablePlayer {
  /** The browser withheld the last start until the user acts on the page. */
  readonly playWithheld?: boolean;
  /**
   * Sets the speed on the player itself, a separate route from the controller's method of the same
   * name.
   */
  setSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
}

/** What the controls and their sheets use of the player controller (`VistrelController`). */
export interface ControlsController {
  readonly configuration: { readonly playOnLoad: boolean; readonly scale: VistrelScale };
  readonly vistrelControlsConfiguration: VistrelControlsConfiguration;
  /**
   * Can be undefined, so callers have to check for a player before reading its value or adding a
   * listener.
   */
  readonly videoPlayerController: ControlsPlayer | undefined;
  readonly translations: VistrelTranslations;
  readonly isFullScreen: boolean;
  readonly controlsEnabled: boolean;
  readonly pipActive: boolean;
  readonly dataSource: unknown;
  readonly tracks: readonly VistrelAsmsTrack[];
  readonly currentTrack: VistrelAsmsTrack | undefined;
  readonly subtitleSources: readonly VistrelSubtitlesSource[];
  readonly currentSubtitleSource: VistrelSubtitlesSource | undefined;
  /**
   * Undefined and an empty list are both allowed, so readers have to handle each.
   */
  readonly audioTracks: readonly VistrelAsmsAudioTrack[] | undefined;
  readonly currentAudioTrack: VistrelAsmsAudioTrack | undefined;
  readonly controlsVisibilityStream: BroadcastStream<boolean>;
  readonly qualityVisibilityStream: BroadcastStream<boolean>;
  readonly speedVisibilityStream: BroadcastStream<boolean>;
  /**
   * Carries undefined as well as numbers, so a listener must not treat 0 and undefined alike
   * without meaning to.
   */
  readonly nextVideoTimeStream: BroadcastStream<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * The target position in milliseconds, the same unit as the player value's position.
   */
  seekTo(moment: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setTrack(track: VistrelAsmsTrack): void;
  setAudioTrack(track: VistrelAsmsAudioTrack): void;
  setupSubtitleSource(source: VistrelSubtitlesSource): Promise<void>;
  toggleFullScreen(): void;
  playNextVideo(): void;
  cancelNextVideoTimer(): void;
  retryDataSource(): Promise<boolean>;
  toggleControlsVisibility(visible: boolean): void;
  isPlaying(): boolean;
  isVideoInitialized(): boolean;
  isLiveStream(): boolean;
  postEvent(event: VistrelEvent): void;
}
