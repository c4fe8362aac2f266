/*
 * Defines the data exchanged with a native video player and the abstract interface a platform
 * implementation must provide. A DataSource describes what to play, and the implementation turns
 * native reports into VideoEvents that are delivered per texture id. Downloads take a separate
 * path: their list arrives as JSON text and is checked item by item before it becomes Download
 * objects. The data classes have read-only fields, and those that need comparing offer `equals`,
 * because `===` would tell apart two objects with the same content.
 */
import type { BroadcastStream } from '@/platform/native_channel/broadcast_stream';
import type { ReactNode } from 'react';

/**
 * The string values are part of the text that `DataSource.toString` builds.
 */
export enum DataSourceType {
  asset = 'asset',
  network = 'network',
  file = 'file',
}

/**
 * The value is what `DataSource.key` appends as the format hint.
 */
export enum VideoFormat {
  dash = 'dash',
  hls = 'hls',
  ss = 'ss',
  other = 'other',
}

/** The source description handed to the native player. Durations are in milliseconds. */
export class DataSource {
  /**
   * The one field a caller must supply; the constructor doesn't check that the others fit it, such
   * as a uri for a network source.
   */
  readonly sourceType: DataSourceType;
  readonly uri: string | undefined;
  readonly formatHint: VideoFormat | undefined;
  readonly asset: string | undefined;
  readonly package: string | undefined;
  readonly quality: number | undefined;
  /**
   * Empty rather than undefined when not given, unlike `drmHeaders`, so readers needn't check for
   * absence.
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly useCache: boolean;
  readonly maxCacheSize: number;
  readonly maxCacheFileSize: number;
  readonly cacheKey: string | undefined;
  readonly showNotification: boolean;
  readonly title: string | undefined;
  readonly author: string | undefined;
  readonly imageUrl: string | undefined;
  readonly notificationChannelName: string | undefined;
  readonly overriddenDuration: number | undefined;
  readonly licenseUrl: string | undefined;
  readonly certificateUrl: string | undefined;
  readonly drmHeaders: Readonly<Record<string, string>> | undefined;
  readonly activityName: string | undefined;
  readonly clearKey: string | undefined;
  readonly videoExtension: string | undefined;

  /**
   * Takes named options, since most are optional. Headers, the cache settings and the notification
   * flag get defaults; the rest stay undefined. The defaults replace just null and undefined, so
   * an explicit 0 or false is kept.
   */
  constructor(init: {
    sourceType: DataSourceType;
    uri?: string | undefined;
    formatHint?: VideoFormat | undefined;
    asset?: string | undefined;
    package?: string | undefined;
    quality?: number | undefined;
    headers?: Readonly<Record<string, string>> | undefined;
    useCache?: boolean | undefined;
    maxCacheSize?: number | undefined;
    maxCacheFileSize?: number | undefined;
    cacheKey?: string | undefined;
    showNotification?: boolean | undefined;
    title?: string | undefined;
    author?: string | undefined;
    imageUrl?: string | undefined;
    notificationChannelName?: string | undefined;
    overriddenDuration?: number | undefined;
    licenseUrl?: string | undefined;
    certificateUrl?: string | undefined;
    drmHeaders?: Readonly<Record<string, string>> | undefined;
    activityName?: string | undefined;
    clearKey?: string | undefined;
    videoExtension?: string | undefined;
  }) {
    this.sourceType = init.sourceType;
    this.uri = init.uri;
    this.formatHint = init.formatHint;
    this.asset = init.asset;
    this.package = init.package;
    this.quality = init.quality;
    this.headers = init.headers ?? {};
    this.useCache = init.useCache ?? false;
    this.maxCacheSize = init.maxCacheSize ?? 0;
    this.maxCacheFileSize = init.maxCacheFileSize ?? 0;
    this.cacheKey = init.cacheKey;
    this.showNotification = init.showNotification ?? false;
    this.title = init.title;
    this.author = init.author;
    this.imageUrl = init.imageUrl;
    this.notificationChannelName = init.notificationChannelName;
    this.overriddenDuration = init.overriddenDuration;
    this.licenseUrl = init.licenseUrl;
    this.certificateUrl = init.certificateUrl;
    this.drmHeaders = init.drmHeaders;
    this.activityName = init.activityName;
    this.clearKey = init.clearKey;
    this.videoExtension = init.videoExtension;
  }

  /** The address (absent when empty), followed by ":" and the format hint when one is given. */
  get key(): string | undefined {
    // A uri "a.m3u8" with the hls hint gives "a.m3u8:hls"; without a hint the uri alone is the
    // key.
    let result = this.uri ? this.uri : undefined;
    if (this.formatHint !== undefined) result = `${result}:${this.formatHint}`;
    return result;
  }

  /**
   * Covers part of the fields: the headers are written out in full as JSON, while the licence
   * address, DRM headers and clear key are left out. A missing format hint prints as "null", other
   * missing values as "undefined".
   */
  toString(): string {
    return `DataSource{sourceType: DataSourceType.${this.sourceType}, uri: ${this.uri} certificateUrl: ${this.certificateUrl}, formatHint: ${this.formatHint === undefined ? 'null' : `VideoFormat.${this.formatHint}`}, asset: ${this.asset}, package: ${this.package}, headers: ${JSON.stringify(this.headers)}, useCache: ${this.useCache},maxCacheSize: ${this.maxCacheSize}, maxCacheFileSize: ${this.maxCacheFileSize}, showNotification: ${this.showNotification}, title: ${this.title}, author: ${this.author}}`;
  }
}

/** A buffered range, in milliseconds. */
export class DurationRange {
  /**
   * The bounds are stored as given; nothing checks that `start` lies before `end`.
   */
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /**
   * Compares the bounds, so two ranges decoded from separate events can be equal.
   * `VideoEvent.equals` depends on this.
   */
  equals(other: DurationRange): boolean {
    return other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `DurationRange(start: ${this.start}, end: ${this.end})`;
  }
}

/**
 * The controller switches on these values. An `unknown` event is republished on its stream but
 * leaves the player's value alone.
 */
export enum VideoEventType {
  initialized = 'initialized',
  completed = 'completed',
  bufferingUpdate = 'bufferingUpdate',
  bufferingStart = 'bufferingStart',
  bufferingEnd = 'bufferingEnd',
  play = 'play',
  pause = 'pause',
  seek = 'seek',
  pipStart = 'pipStart',
  pipStop = 'pipStop',
  unknown = 'unknown',
}

/**
 * `VideoEvent.equals` compares the two numbers, so separate size objects with the same dimensions
 * count as equal.
 */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** One event of a native player. Durations and positions in milliseconds. */
export class VideoEvent {
  /**
   * Which optional fields matter depends on the type: the controller reads duration and size for
   * `initialized`, the ranges for `bufferingUpdate` and the position for `seek`.
   */
  constructor(
    readonly eventType: VideoEventType,
    readonly key: string | undefined,
    readonly duration?: number,
    readonly size?: VideoSize,
    readonly buffered?: readonly DurationRange[],
    readonly position?: number,
  ) {}

  /** Equal by key, type, duration, size and buffered ranges; the position does not take part. */
  equals(other: VideoEvent): boolean {
    // The ranges must match in number and order. The last condition separates a missing list from
    // an empty one: both have length 0 here, yet undefined and [] are not equal.
    const sameBuffered =
      (this.buffered ?? []).length === (other.buffered ?? []).length &&
      (this.buffered ?? []).every((r, i) => {
        const o = other.buffered?.[i];
        return o !== undefined && r.equals(o);
      }) &&
      (this.buffered === undefined) === (other.buffered === undefined);
    // A missing size gives undefined for both dimensions, so two events without a size agree on
    // it.
    return (
      this.key === other.key &&
      this.eventType === other.eventType &&
      this.duration === other.duration &&
      this.size?.width === other.size?.width &&
      this.size?.height === other.size?.height &&
      sameBuffered
    );
  }
}

/** One native download item. */
export class Download {
  /**
   * State and percentage are kept as text, so a caller that needs a number must parse it and allow
   * for the text "null", which stands for a missing value.
   */
  constructor(
    readonly downloadState: string,
    readonly uri: string | undefined,
    readonly downloadPercentage: string,
  ) {}
}

/** The native download list of one download event or "download_data" answer. */
export class DownloadVideoList {
  constructor(readonly downloads: readonly Download[]) {}

  /** Decodes the JSON list text; fails on text that is no JSON list or on a "downloadId" that is not text. */
  static fromJson(text: string): DownloadVideoList {
    // Malformed JSON throws the parser's own SyntaxError; FormatException is used for valid JSON
    // of the wrong shape.
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new FormatException('download list is not a JSON list');
    return new DownloadVideoList(
      parsed.map((item: unknown) => {
        // Null and arrays also have the type "object" in JavaScript, so both are ruled out by
        // name. One bad item fails the whole list; items are not skipped.
        if (item === null || typeof item !== 'object' || Array.isArray(item)) {
          throw new FormatException('download item is not a JSON object');
        }
        const entry = item as Record<string, unknown>;
        const id = entry.downloadId;
        // The id is checked but not kept in the result. It may be missing or null, while a number
        // such as 7 fails the decoding.
        if (id !== undefined && id !== null && typeof id !== 'string') {
          throw new FormatException('downloadId must be text');
        }
        const uri = entry.uri;
        // A missing uri stays undefined, whereas a missing state or percentage becomes the text
        // "null". A numeric percentage of 45 becomes "45".
        return new Download(
          textOf(entry.downloadState),
          uri === undefined || uri === null ? undefined : textOf(uri),
          textOf(entry.downloadPercentage),
        );
      }),
    );
  }
}

/**
 * Missing values become the text "null"; other values use their normal text form, so 0 gives "0"
 * and false gives "false".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Lets callers tell wrongly shaped data from other errors with `instanceof`; the name set here
 * also shows in the error's text form.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The native player interface; one implementation talks over "vistrel_channel". */
export abstract class VideoPlayerPlatform {
  abstract init(): Promise<void>;
  /**
   * The answer is the texture id that the other calls take to select a player. Its type allows
   * undefined, so callers can't assume there is one.
   */
  abstract create(buffering: {
    minBufferMs: number;
    maxBufferMs: number;
    bufferForPlaybackMs: number;
    bufferForPlaybackAfterRebufferMs: number;
  }): Promise<number | undefined>;
  /**
   * The id may be undefined here and in most calls below, because a controller passes its own
   * field, which is empty before creation and after disposal.
   */
  abstract dispose(textureId: number | undefined): Promise<void>;
  abstract setDataSource(textureId: number | undefined, dataSource: DataSource): Promise<void>;
  abstract setLooping(textureId: number | undefined, looping: boolean): Promise<void>;
  abstract play(textureId: number | undefined): Promise<void>;
  abstract pause(textureId: number | undefined): Promise<void>;
  abstract setVolume(textureId: number | undefined, volume: number): Promise<void>;
  abstract setSpeed(textureId: number | undefined, speed: number): Promise<void>;
  abstract setTrackParameters(
    textureId: number | undefined,
    width: number | undefined,
    height: number | undefined,
    bitrate: number | undefined,
  ): Promise<void>;
  /**
   * Takes milliseconds; VideoPlayerController bounds the target to 0 and the duration before it
   * calls this.
   */
  abstract seekTo(textureId: number | undefined, positionMs: number): Promise<void>;
  abstract getPosition(textureId: number | undefined): Promise<number>;
  /**
   * Unlike `getPosition`, this may answer undefined, and the controller then leaves its absolute
   * position unchanged.
   */
  abstract getAbsolutePosition(textureId: number | undefined): Promise<Date | undefined>;
  abstract setAudioTrack(
    textureId: number | undefined,
    name: string | undefined,
    index: number | undefined,
  ): Promise<void>;
  /**
   * The controller listens once it has a texture id and before it sends a source, and treats an
   * error on this stream as a playback failure.
   */
  abstract videoEventsFor(textureId: number | undefined): BroadcastStream<VideoEvent>;
  /**
   * Requires a real texture id, so a view can be built only after creation has answered.
   */
  abstract buildView(textureId: number): ReactNode;
}
