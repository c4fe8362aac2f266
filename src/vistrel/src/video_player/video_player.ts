/*
 * Controls one native player and mirrors its state in an immutable-style value that listeners
 * observe. The constructor requests the native player at once; setting a source waits for that
 * request, sends the source and resolves when the "initialized" event arrives. Commands change the
 * value first and then send it to the platform, while native events and a polling interval feed
 * changes back into the same value. Because nearly every step is asynchronous, code after an await
 * checks again whether the player was disposed or paused meanwhile. Disposal waits for creation to
 * settle, so that a native player still being created is released too.
 */
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import { StreamController } from '@/platform/native_channel/broadcast_stream';
import { PlatformException, playWithheldCode } from '@/platform/native_channel/platform_exception';
import { VistrelBufferingConfiguration } from '../configuration/vistrel_buffering_configuration';
import {
  type MethodChannelVideoPlayer,
  setLastTextureId,
  VideoPlayerPlatformInstance,
} from './method_channel_video_player';
import {
  DataSource,
  DataSourceType,
  type VideoEvent,
  VideoEventType,
  type VideoFormat,
} from './video_player_platform_interface';
import { VideoPlayerValue } from './video_player_value';

/**
 * Shared by all controllers, so "init" is sent once until the reference is reset.
 */
let platform: MethodChannelVideoPlayer | undefined;

/** The platform for the player core; its first use sends "init" (not awaited) before anything else. */
export function videoPlayerPlatform(): MethodChannelVideoPlayer {
  if (!platform) {
    platform = VideoPlayerPlatformInstance.instance;
    // A failed "init" is ignored here; the calls that follow report their own failures.
    platform.init().catch(() => undefined);
  }
  return platform;
}

/** Forgets the platform reference (tests start each case with a fresh native side). */
export function resetVideoPlayerPlatform(): void {
  platform = undefined;
}

/**
 * A promise that is settled from outside. `settled` can be read synchronously, which a plain
 * promise doesn't offer.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  settled: boolean;
}

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * object that uses them is built.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const d: Deferred<T> = {
    promise,
    settled: false,
    resolve: (v) => {
      d.settled = true;
      resolve(v);
    },
    reject: (e) => {
      d.settled = true;
      reject(e);
    },
  };
  // A rejection nobody waits for is not an uncaught error.
  promise.catch(() => undefined);
  return d;
}

/**
 * Milliseconds between two position polls during playback: 900 ms of playing gives three polls.
 */
export const positionPollMs = 300;

/** The engine's handle on one native player, with its observable value. */
export class VideoPlayerController {
  /**
   * Replaced through the `value` setter, which notifies; `dispose` is the one place that writes it
   * directly and notifies itself.
   */
  private valueField = new VideoPlayerValue();
  /**
   * Adding and removing replace this array instead of changing it, so a notification in progress
   * keeps walking the list it started with.
   */
  private listeners: (() => void)[] = [];
  /**
   * Undefined until "create" answers, and again after disposal.
   */
  private textureIdField: number | undefined;
  /**
   * Settles with the answer to "create" and is replaced by a new one when a failed creation is
   * retried.
   */
  private creation = deferred<void>();
  private created = false;
  /** "create" failed: the next source set-up asks for a native player again. */
  private creationFailed = false;
  /**
   * The wait of the latest source set-up; the "initialized" event resolves it and an error on the
   * event stream rejects it.
   */
  private initializing: Deferred<void> | undefined;
  private readonly events = new StreamController<VideoEvent>();
  private eventSubscription: StreamSubscription | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private seekPosition: number | undefined;
  private disposed = false;
  /** The last play call was withheld by the browser until the user acts (and nothing was asked since). */
  private withheld = false;
  readonly bufferingConfiguration = VistrelBufferingConfiguration.standard;

  constructor() {
    // Not awaited: `create` catches a failed request itself and passes it on through `creation`
    // and the value.
    void this.create();
  }

  get value(): VideoPlayerValue {
    return this.valueField;
  }

  /**
   * A seek's target while the value shows it in place of the native position: from the seek until a
   * poll finds the native position beyond it. A position change meanwhile is a jump, not playback.
   */
  get pendingSeekPosition(): number | undefined {
    return this.seekPosition;
  }

  /**
   * Notifies on each assignment, even of an equal value, so callers that want silence must compare
   * first, as `updatePosition` does.
   */
  set value(next: VideoPlayerValue) {
    this.valueField = next;
    this.notify();
  }

  get textureId(): number | undefined {
    return this.textureIdField;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The browser withheld the last play call until the user acts on the page (its autoplay policy):
   * the player waits, paused and without an error, for a play call that a tap makes.
   */
  get playWithheld(): boolean {
    return this.withheld;
  }

  /** The native player's events, republished. */
  get videoEventStream() {
    return this.events.stream;
  }

  /**
   * A listener added twice is called twice, and each removal takes away one registration.
   */
  addListener(listener: () => void): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = [...this.listeners.slice(0, i), ...this.listeners.slice(i + 1)];
  }

  /**
   * Calls listeners synchronously, in the order they were added. One removed during the round may
   * still be called in it, and one that throws ends the round.
   */
  private notify(): void {
    for (const l of this.listeners) l();
  }

  private async create(): Promise<void> {
    const p = videoPlayerPlatform();
    let id: number | undefined;
    try {
      const b = this.bufferingConfiguration;
      id = await p.create({
        minBufferMs: b.minBufferMs,
        maxBufferMs: b.maxBufferMs,
        bufferForPlaybackMs: b.bufferForPlaybackMs,
        bufferForPlaybackAfterRebufferMs: b.bufferForPlaybackAfterRebufferMs,
      });
    } catch (error) {
      // A player that could not be created reports the failure as its error instead of hanging.
      this.creationFailed = true;
      // Rejected before the value changes, so `creation` is already settled when listeners hear of
      // the error.
      this.creation.reject(error);
      if (!this.disposed) this.value = this.valueField.copyWith({ errorDescription: errorMessage(error) });
      return;
    }
    // The id and `created` must be set before the apply calls below, which send nothing while the
    // player isn't ready. Code waiting on `creation` resumes only after this method has run to its
    // end, so the event subscription exists before a source is sent.
    this.textureIdField = id;
    setLastTextureId(id);
    this.created = true;
    this.creation.resolve();
    // Looping and volume set before this point were kept in the value only; they are sent now.
    void this.applyLooping();
    void this.applyVolume();
    this.eventSubscription = p.videoEventsFor(id).listen(
      (event) => this.onEvent(event),
      (error) => this.onError(error),
    );
  }

  /**
   * Resolves once the native player reports "initialized", not when the source has merely been
   * handed over. Caching is off, and missing options fall back to no headers and no notification.
   */
  setNetworkDataSource(
    uri: string,
    options: {
      formatHint?: VideoFormat | undefined;
      headers?: Readonly<Record<string, string>>;
      licenseUrl?: string | undefined;
      certificateUrl?: string | undefined;
      showNotification?: boolean;
      overriddenDuration?: number | undefined;
    } = {},
  ): Promise<void> {
    return this.setDataSource(
      new DataSource({
        sourceType: DataSourceType.network,
        uri,
        formatHint: options.formatHint,
        headers: options.headers ?? {},
        useCache: false,
        maxCacheSize: 0,
        maxCacheFileSize: 0,
        showNotification: options.showNotification ?? false,
        licenseUrl: options.licenseUrl,
        certificateUrl: options.certificateUrl,
        overriddenDuration: options.overriddenDuration,
      }),
    );
  }

  setFileDataSource(path: string, options: { showNotification?: boolean } = {}): Promise<void> {
    return this.setDataSource(
      new DataSource({
        sourceType: DataSourceType.file,
        uri: `file://${path}`,
        useCache: false,
        maxCacheSize: 104857600,
        maxCacheFileSize: 10485760,
        showNotification: options.showNotification ?? false,
      }),
    );
  }

  private async setDataSource(dataSource: DataSource): Promise<void> {
    if (this.disposed) return;
    this.withheld = false;
    // A new source starts from a blank value: position, duration, speed and an earlier error are
    // dropped, while looping and volume carry over.
    this.value = new VideoPlayerValue({
      isLooping: this.valueField.isLooping,
      volume: this.valueField.volume,
    });
    if (this.creationFailed) {
      // A retry after a failed "create" (the engine could not be fetched, say) tries it once more.
      this.creationFailed = false;
      this.creation = deferred<void>();
      void this.create();
    }
    // Skipped once a native player exists. If creation failed, this await throws and the source is
    // not sent.
    if (!this.creation.settled || !this.created) await this.creation.promise;
    const init = deferred<void>();
    // Stored before the source is sent, so an "initialized" event that arrives during the call
    // finds something to resolve.
    this.initializing = init;
    await videoPlayerPlatform().setDataSource(this.textureIdField, dataSource);
    return init.promise;
  }

  /**
   * The value says playing before the native side has answered; `applyPlayPause` takes that back
   * if the call fails.
   */
  async play(): Promise<void> {
    this.withheld = false;
    this.value = this.valueField.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.withheld = false;
    this.value = this.valueField.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this.valueField.copyWith({ isLooping: looping });
    await this.applyLooping();
  }

  async setVolume(volume: number): Promise<void> {
    // Kept within 0 to 1: 1.4 becomes 1 and -0.5 becomes 0.
    this.value = this.valueField.copyWith({ volume: Math.min(1, Math.max(0, volume)) });
    await this.applyVolume();
  }

  /**
   * Shows the new speed at once and restores the old one if the native call fails. The restore
   * copies the current value, so other changes made during the call survive, and the error is
   * rethrown to the caller.
   */
  async setSpeed(speed: number): Promise<void> {
    const previous = this.valueField.speed;
    this.value = this.valueField.copyWith({ speed });
    try {
      await this.applySpeed();
    } catch (error) {
      this.value = this.valueField.copyWith({ speed: previous });
      throw error;
    }
  }

  /**
   * Passed straight to the platform; the value keeps no record of it, and failures reach the
   * caller.
   */
  async setTrackParameters(
    width: number | undefined,
    height: number | undefined,
    bitrate: number | undefined,
  ) {
    await videoPlayerPlatform().setTrackParameters(this.textureIdField, width, height, bitrate);
  }

  /**
   * Sent without waiting, and a failure is dropped, so callers can't tell whether the track
   * changed.
   */
  setAudioTrack(name: string | undefined, index: number | undefined): void {
    videoPlayerPlatform()
      .setAudioTrack(this.textureIdField, name, index)
      .catch(() => undefined);
  }

  private get ready(): boolean {
    return this.created && !this.disposed;
  }

  /**
   * Before the player is ready the setting stays in the value only; `create` calls this again once
   * there is a texture id.
   */
  private async applyLooping(): Promise<void> {
    if (!this.ready) return;
    await videoPlayerPlatform().setLooping(this.textureIdField, this.valueField.isLooping);
  }

  private async applyVolume(): Promise<void> {
    if (!this.ready) return;
    await videoPlayerPlatform().setVolume(this.textureIdField, this.valueField.volume);
  }

  private async applySpeed(): Promise<void> {
    if (!this.ready) return;
    await videoPlayerPlatform().setSpeed(this.textureIdField, this.valueField.speed);
  }

  /**
   * Sends whichever state the value holds now, so callers must set `isPlaying` first. Failures end
   * up in the value rather than being thrown.
   */
  private async applyPlayPause(): Promise<void> {
    if (!this.ready) return;
    this.cancelTimer();
    if (this.textureIdField === undefined) return;
    try {
      if (this.valueField.isPlaying) {
        await videoPlayerPlatform().play(this.textureIdField);
        // A pause, a completion or a disposal may have come while the play call was pending;
        // starting the interval then would poll a stopped player.
        if (this.disposed || !this.valueField.isPlaying) return;
        // Two overlapping play calls can both get here. Without this second cancel, the interval
        // of the first would be overwritten and could no longer be stopped.
        this.cancelTimer();
        this.timer = setInterval(() => void this.poll(), positionPollMs);
      } else {
        await videoPlayerPlatform().pause(this.textureIdField);
      }
    } catch (error) {
      this.cancelTimer();
      if (error instanceof PlatformException && error.code === playWithheldCode) {
        // Not a failure: the player waits, paused, for a play call that the user's tap makes.
        this.withheld = true;
        if (!this.disposed) this.value = this.valueField.copyWith({ isPlaying: false });
        return;
      }
      // The failure becomes the player's error (the controller posts it); the player stays usable.
      if (!this.disposed) {
        this.value = this.valueField.copyWith({ isPlaying: false, errorDescription: errorMessage(error) });
      }
    }
  }

  /**
   * Reads both positions from the native side and skips the round if either read fails; the next
   * tick tries again.
   */
  private async poll(): Promise<void> {
    if (this.disposed) {
      this.cancelTimer();
      return;
    }
    const p = videoPlayerPlatform();
    let position: number;
    let absolute: Date | undefined;
    try {
      position = await p.getPosition(this.textureIdField);
      absolute = await p.getAbsolutePosition(this.textureIdField);
    } catch {
      return;
    }
    // Checked again because the player may have been disposed during the two reads.
    if (this.disposed) {
      this.cancelTimer();
      return;
    }
    // Updated before the pending target is cleared, so the poll that passes the target still shows
    // it. With a target of 5000, a poll of 5100 shows 5000 and the next one shows the native
    // position. Whole milliseconds are compared, so 5000.7 doesn't count as beyond 5000.
    this.updatePosition(position, absolute);
    if (this.seekPosition !== undefined && Math.trunc(position) > Math.trunc(this.seekPosition)) {
      this.seekPosition = undefined;
    }
  }

  /** A poll that finds the position as it was (a start, a stall) leaves the value and its listeners alone. */
  private updatePosition(position: number, absolute: Date | undefined): void {
    const next = this.seekPosition ?? position;
    if (next !== this.valueField.position) this.value = this.valueField.copyWith({ position: next });
    // The absolute position is held back while a seek is pending, as it would not match the target
    // shown. Dates are compared by their time, since two Date objects for the same moment are not
    // identical.
    if (
      this.seekPosition === undefined &&
      absolute !== undefined &&
      absolute.getTime() !== this.valueField.absolutePosition?.getTime()
    ) {
      this.value = this.valueField.copyWith({ absolutePosition: absolute });
    }
  }

  /**
   * Sends a bounded target, shows it, and then plays or pauses again to match the state from
   * before the seek, which also restarts polling when playing.
   */
  async seekTo(position: number | undefined): Promise<void> {
    if (position === undefined) return;
    this.cancelTimer();
    let playing = this.valueField.isPlaying;
    const durationMs = Math.trunc(this.valueField.duration ?? 0);
    // Completion leaves the position at the duration and playback off. A seek to 0 from there
    // counts as a replay: with position 10000 of 10000, `playing` becomes true.
    if (Math.trunc(this.valueField.position) >= durationMs && Math.trunc(position) === 0) playing = true;
    if (this.disposed) return;
    const duration = this.valueField.duration ?? 0;
    // Bounded to 0 and the duration: with 10000, 15000 gives 10000 and -200 gives 0. A duration
    // not yet known counts as 0.
    const target = position > duration ? duration : position < 0 ? 0 : position;
    // Set before the call, because a poll already in progress may finish during it and would
    // otherwise show the old position.
    this.seekPosition = target;
    await videoPlayerPlatform().seekTo(this.textureIdField, target);
    this.updatePosition(target, undefined);
    if (playing) await this.play();
    else await this.pause();
  }

  /**
   * Asks the native side instead of reading the polled value, and gives undefined until a duration
   * is known or once disposed.
   */
  async position(): Promise<number | undefined> {
    if (this.valueField.duration === undefined || this.disposed) return undefined;
    return videoPlayerPlatform().getPosition(this.textureIdField);
  }

  async absolutePosition(): Promise<Date | undefined> {
    if (this.valueField.duration === undefined || this.disposed) return undefined;
    return videoPlayerPlatform().getAbsolutePosition(this.textureIdField);
  }

  /**
   * Calls the listeners although the value hasn't changed.
   */
  refresh(): void {
    this.notify();
  }

  /**
   * Stops further ticks, but a poll already waiting for its answer still runs to its end.
   */
  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private onEvent(event: VideoEvent): void {
    if (this.disposed) return;
    // Republished before the value is updated, and for every event type, including those that
    // leave the value alone.
    this.events.add(event);
    switch (event.eventType) {
      case VideoEventType.initialized:
        this.value = this.valueField.copyWith({ duration: event.duration, size: event.size });
        // A later "initialized" event still updates duration and size but has no waiting set-up to
        // resolve.
        if (this.initializing && !this.initializing.settled) this.initializing.resolve();
        break;
      case VideoEventType.completed:
        // Placing the position at the duration lets `seekTo` treat a seek to 0 as a replay.
        this.value = this.valueField.copyWith({ isPlaying: false, position: this.valueField.duration });
        this.cancelTimer();
        break;
      case VideoEventType.bufferingUpdate:
        this.value = this.valueField.copyWith({ buffered: event.buffered ?? [] });
        break;
      case VideoEventType.bufferingStart:
        this.value = this.valueField.copyWith({ isBuffering: true });
        break;
      case VideoEventType.bufferingEnd:
        // An end without a start would change nothing, so listeners aren't called.
        if (this.valueField.isBuffering) this.value = this.valueField.copyWith({ isBuffering: false });
        break;
      case VideoEventType.play:
        // A play, pause or seek reported by the native side takes the same path as a call from the
        // app, so value and polling stay in step with it.
        void this.play();
        break;
      case VideoEventType.pause:
        void this.pause();
        break;
      case VideoEventType.seek:
        void this.seekTo(event.position);
        break;
      case VideoEventType.pipStart:
        this.value = this.valueField.copyWith({ isPip: true });
        break;
      case VideoEventType.pipStop:
        this.value = this.valueField.copyWith({ isPip: false });
        break;
      case VideoEventType.unknown:
        break;
    }
  }

  /**
   * Marks the value and stops polling. During set-up it also rejects the promise the caller is
   * waiting on; later, the value is where the error shows.
   */
  private onError(error: unknown): void {
    if (this.disposed) return;
    this.value = this.valueField.copyWith({ errorDescription: errorMessage(error) });
    this.cancelTimer();
    if (this.initializing && !this.initializing.settled) this.initializing.reject(error);
  }

  async dispose(): Promise<void> {
    let created = true;
    try {
      // Waits for the answer to "create", since before it there is no texture id to release.
      await this.creation.promise;
    } catch {
      // A player whose creation failed has nothing on the native side to release.
      created = false;
    }
    if (!this.disposed) {
      // Set before the clean-up, so events, errors and polls still under way find the player
      // disposed and stop.
      this.disposed = true;
      try {
        // Listeners get one last call, with a blank value, before they are dropped. Each clean-up
        // step has its own try, so a listener that throws can't keep the native player from being
        // released.
        this.valueField = new VideoPlayerValue();
        this.notify();
      } catch {}
      this.cancelTimer();
      try {
        this.eventSubscription?.cancel();
      } catch {}
      try {
        if (created) await videoPlayerPlatform().dispose(this.textureIdField);
      } catch {}
      this.events.close();
    }
    this.disposed = true;
    this.textureIdField = undefined;
    this.listeners = [];
  }
}

/**
 * An Error without a message falls back to its text form, so `new TypeError()` gives "TypeError"
 * instead of an empty description.
 */
function errorMessage(error: unknown): string {
  if (error instanceof PlatformException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
