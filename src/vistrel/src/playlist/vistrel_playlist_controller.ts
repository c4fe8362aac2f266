/*
 * Plays the sources of a list in turn on a single player controller. `setup` makes that
 * controller, loads the start source and subscribes to the player's events and to its countdown
 * stream. A finished event starts the countdown if something follows, and the countdown's 0 loads
 * the next source with the current speed and track. `currentIndex` is the shared state:
 * `nextIndex` is worked out from it and `setupDataSource` moves it. Until `setup` has run, the
 * other methods do nothing.
 */
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import type { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import type { VistrelConfiguration } from '../configuration/vistrel_configuration';
import type { VistrelDataSource } from '../configuration/vistrel_data_source';
import type { VistrelEvent } from '../configuration/vistrel_event';
import { VistrelEventType } from '../configuration/vistrel_event_type';
import type { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { VistrelController } from '../core/vistrel_controller';
import { logNonFatal } from '../core/vistrel_log';

/** A list of sources owned by the caller; its current content is read at each use (an observable list fits). */
export interface VistrelDataSourceList {
  readonly value: readonly VistrelDataSource[];
}

/** Plays a list of sources one after another on one controller. */
export class VistrelPlaylistController {
  /**
   * Undefined until `setup`, and kept after `dispose`, so a remounted view finds the same player.
   */
  vistrelController: VistrelController | undefined;
  currentIndex = 0;
  private countdownSubscription: StreamSubscription | undefined;
  /**
   * True while `onVideoChange` is loading a source, so that a nested call cannot move on a second
   * time.
   */
  private isChanging = false;
  private readonly eventHandler = (event: VistrelEvent) => this.handleEvent(event);

  constructor(
    readonly dataSources: VistrelDataSourceList,
    readonly configuration: VistrelConfiguration,
    readonly playlistConfiguration: VistrelPlaylistConfiguration,
  ) {}

  /** Makes the player controller and sets up the start source; runs once (later calls answer false). */
  setup(): boolean {
    if (this.vistrelController) return false;
    this.vistrelController = new VistrelController(this.configuration, {
      vistrelPlaylistConfiguration: this.playlistConfiguration,
    });
    const count = this.dataSources.value.length;
    // A start index at or past the end falls back to the first source: with three sources, 3 gives
    // 0.
    const start = this.playlistConfiguration.startIndex >= count ? 0 : this.playlistConfiguration.startIndex;
    this.currentIndex = start;
    this.setupDataSource(start);
    this.vistrelController.addEventsListener(this.eventHandler);
    this.listenToCountdown();
    return true;
  }

  /** Follows the controller's countdown: 0 moves on. Called again when a view is mounted anew. */
  listenToCountdown(): void {
    // Both `setup` and the view call this. A second subscription would handle the same 0 twice and
    // skip a source.
    if (this.countdownSubscription || !this.vistrelController) return;
    this.countdownSubscription = this.vistrelController.nextVideoTimeStream.listen((seconds) => {
      // Other values, `undefined` among them, are ignored.
      if (seconds === 0) this.onVideoChange();
    });
  }

  private handleEvent(event: VistrelEvent): void {
    // Without a next source no countdown starts, and playback ends there.
    if (event.eventType === VistrelEventType.finished && this.nextIndex !== undefined) {
      this.vistrelController?.startNextVideoTimer();
    }
  }

  /**
   * Reads the list afresh, so sources added meanwhile count. At index 2 of three the answer is 0
   * when looping and `undefined` otherwise.
   */
  get nextIndex(): number | undefined {
    const next = this.currentIndex + 1;
    if (next < this.dataSources.value.length) return next;
    return this.playlistConfiguration.loopPlaylist ? 0 : undefined;
  }

  private onVideoChange(): void {
    const next = this.nextIndex;
    if (this.isChanging || next === undefined) return;
    this.isChanging = true;
    const controller = this.vistrelController;
    // Speed and track are read from the controller before the new source replaces the old one.
    this.setupDataSource(next, {
      speed: controller?.videoPlayerController?.value.speed,
      currentTrack: controller?.currentTrack,
    });
    this.isChanging = false;
  }

  setupDataSource(index: number, options: { currentTrack?: VistrelAsmsTrack; speed?: number } = {}): void {
    // An index without a source leaves both `currentIndex` and the playing source as they were.
    const source = this.dataSources.value[index];
    if (index < 0 || !source || !this.vistrelController) return;
    this.currentIndex = index;
    this.vistrelController.setupDataSource(source, options).catch((error) => logNonFatal(error));
  }

  /**
   * Clearing the field lets `listenToCountdown` subscribe again after a remount.
   */
  dispose(): void {
    this.countdownSubscription?.cancel();
    this.countdownSubscription = undefined;
  }
}
