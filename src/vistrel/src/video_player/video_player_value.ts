/*
 * Holds one player's state as an immutable snapshot. A change goes through copyWith, which spreads
 * the current fields, lays the given ones over them and builds a new object, so a holder of the
 * old value sees no change. The constructor fills defaults for what it isn't given, and the
 * getters derive their answers from the stored fields on each read.
 */
import type { DurationRange, VideoSize } from './video_player_platform_interface';

interface Fields {
  duration: number | undefined;
  position: number;
  absolutePosition: Date | undefined;
  buffered: readonly DurationRange[];
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  speed: number;
  errorDescription: string | undefined;
  size: VideoSize | undefined;
  isPip: boolean;
}

/** The observable state of one native player. Durations and positions are milliseconds. */
export class VideoPlayerValue implements Fields {
  readonly duration: number | undefined;
  readonly position: number;
  readonly absolutePosition: Date | undefined;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly errorDescription: string | undefined;
  readonly size: VideoSize | undefined;
  readonly isPip: boolean;

  constructor(init: Partial<Fields> = {}) {
    this.duration = init.duration;
    this.position = init.position ?? 0;
    this.absolutePosition = init.absolutePosition;
    this.buffered = init.buffered ?? [];
    this.isPlaying = init.isPlaying ?? false;
    this.isLooping = init.isLooping ?? false;
    this.isBuffering = init.isBuffering ?? false;
    // `??` replaces only null and undefined, so a volume of 0 stays 0 and does not become 1.0.
    this.volume = init.volume ?? 1.0;
    this.speed = init.speed ?? 1.0;
    this.errorDescription = init.errorDescription;
    this.size = init.size;
    this.isPip = init.isPip ?? false;
  }

  /** A value that keeps what is not given; a field cannot be cleared through it. */
  copyWith(changes: Partial<Fields>): VideoPlayerValue {
    // Spreading an own key whose value is undefined would overwrite the current field, so such
    // entries are dropped first. With a duration of 9000, copyWith({ duration: undefined,
    // position: 0 }) keeps 9000 and still moves the position to 0.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new VideoPlayerValue({ ...this.fields(), ...defined });
  }

  /**
   * A duration of 0 counts as initialized; only undefined does not.
   */
  get initialized(): boolean {
    return this.duration !== undefined;
  }

  get hasError(): boolean {
    return this.errorDescription !== undefined;
  }

  /** Width over height; 1.0 without a usable size. */
  get aspectRatio(): number {
    const s = this.size;
    // The check on height also prevents a division by zero. A 1920 by 1080 size gives about 1.78.
    if (!s || s.width <= 0 || s.height <= 0) return 1.0;
    return s.width / s.height;
  }

  /**
   * copyWith starts from this object, so a field left out here would fall back to its constructor
   * default on every copy.
   */
  private fields(): Fields {
    return {
      duration: this.duration,
      position: this.position,
      absolutePosition: this.absolutePosition,
      buffered: this.buffered,
      isPlaying: this.isPlaying,
      isLooping: this.isLooping,
      isBuffering: this.isBuffering,
      volume: this.volume,
      speed: this.speed,
      errorDescription: this.errorDescription,
      size: this.size,
      isPip: this.isPip,
    };
  }

  toString(): string {
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : 'null';
    return `VideoPlayerValue(duration: ${this.duration ?? 'null'}, size: ${size}, position: ${this.position}, absolutePosition: ${this.absolutePosition?.toISOString() ?? 'null'}, buffered: [${this.buffered.map((r) => r.toString()).join(', ')}], isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, volume: ${this.volume}, errorDescription: ${this.errorDescription ?? 'null'})`;
  }
}
