/*
 * Carries player commands to the native side as named method calls, usually with a texture id, and
 * turns native events back into typed ones. Outgoing maps spell absent values as null through
 * `opt`, while `dataSourceMap` and `downloadMap` choose the entries that a source needs. Incoming
 * events pass through `mapStream`, which wraps a raw channel stream and runs `parseVideoEvent` or
 * the download list decoder on each of them. Two pieces of module state are shared: the last
 * texture id, which callers must store themselves, and the platform instance, which is built
 * lazily and can be replaced.
 */
import type { BroadcastStream } from '@/platform/native_channel/broadcast_stream';
import {
  type ChannelValue,
  EventChannel,
  MethodChannel,
  type NativeMessenger,
  nativeMessenger,
} from '@/platform/native_channel/messenger';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import { TextureView } from '@/platform/native_channel/texture_view';
import { crashReporterRecord, debugLogLine, stackOf } from '../core/vistrel_log';
import {
  type DataSource,
  DataSourceType,
  DownloadVideoList,
  DurationRange,
  FormatException,
  VideoEvent,
  VideoEventType,
  VideoPlayerPlatform,
} from './video_player_platform_interface';

export const channelName = 'vistrel_channel';
/**
 * The texture id is appended with no separator, so player 3 listens on
 * "vistrel_channel/videoEvents3".
 */
export const videoEventsChannelPrefix = 'vistrel_channel/videoEvents';
export const downloadEventsChannelName = 'vistrel_channel/downloadStream';

/** The texture id of the most recently created native player; every download call sends it. */
let lastTextureId: number | undefined;

export function getLastTextureId(): number | undefined {
  return lastTextureId;
}

/**
 * The platform class does not call this: `create` just returns the new id, and the caller has to
 * store it here for later download calls. Passing undefined clears it.
 */
export function setLastTextureId(id: number | undefined): void {
  lastTextureId = id;
}

type ChannelMap = { [key: string]: ChannelValue };

/**
 * Replaces undefined alone, so 0, false and an empty string go out unchanged. The entry stays in
 * the map with an explicit null.
 */
const opt = <T extends ChannelValue>(v: T | undefined): T | null => (v === undefined ? null : v);

/** Talks to the native player over "vistrel_channel" and its event channels. */
export class MethodChannelVideoPlayer extends VideoPlayerPlatform {
  private readonly channel: MethodChannel;
  /**
   * One mapped stream per texture id, kept until `dispose` removes it.
   */
  private readonly videoStreams = new Map<number | undefined, BroadcastStream<VideoEvent>>();
  private downloadStream: BroadcastStream<DownloadVideoList> | undefined;

  /**
   * The method channel and the event channels share this messenger, so passing another one
   * redirects commands and events together.
   */
  constructor(private readonly messenger: NativeMessenger = nativeMessenger) {
    super();
    this.channel = new MethodChannel(channelName, messenger);
  }

  async init(): Promise<void> {
    await this.channel.invokeMethod('init');
  }

  /**
   * Resolves to the new texture id, or to undefined when the answer holds no usable one. Since 0
   * is a valid id, callers must compare with undefined and not test for truthiness.
   */
  async create(buffering: {
    minBufferMs: number;
    maxBufferMs: number;
    bufferForPlaybackMs: number;
    bufferForPlaybackAfterRebufferMs: number;
  }): Promise<number | undefined> {
    const answer = await this.channel.invokeMethod('create', {
      minBufferMs: buffering.minBufferMs,
      maxBufferMs: buffering.maxBufferMs,
      bufferForPlaybackMs: buffering.bufferForPlaybackMs,
      bufferForPlaybackAfterRebufferMs: buffering.bufferForPlaybackAfterRebufferMs,
    });
    // Arrays need their own check because `typeof` also reports them as "object".
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
    const id = answer.textureId;
    return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
  }

  async dispose(textureId: number | undefined): Promise<void> {
    // The cached stream is dropped before the native call, so it is gone even if that call fails,
    // and a later request for the same id builds a new one. Listeners already attached are not
    // cancelled here, and the last texture id keeps its value.
    this.videoStreams.delete(textureId);
    await this.channel.invokeMethod('dispose', { textureId: opt(textureId) });
  }

  /**
   * Waits for the native reply to this call alone. The duration and size arrive separately, as an
   * initialized event on the stream from `videoEventsFor`.
   */
  async setDataSource(textureId: number | undefined, dataSource: DataSource): Promise<void> {
    await this.channel.invokeMethod('setDataSource', {
      textureId: opt(textureId),
      dataSource: dataSourceMap(dataSource),
    });
  }

  async setLooping(textureId: number | undefined, looping: boolean): Promise<void> {
    await this.channel.invokeMethod('setLooping', { textureId: opt(textureId), looping });
  }

  async play(textureId: number | undefined): Promise<void> {
    await this.channel.invokeMethod('play', { textureId: opt(textureId) });
  }

  async pause(textureId: number | undefined): Promise<void> {
    await this.channel.invokeMethod('pause', { textureId: opt(textureId) });
  }

  async setVolume(textureId: number | undefined, volume: number): Promise<void> {
    await this.channel.invokeMethod('setVolume', { textureId: opt(textureId), volume });
  }

  async setSpeed(textureId: number | undefined, speed: number): Promise<void> {
    await this.channel.invokeMethod('setSpeed', { textureId: opt(textureId), speed });
  }

  async setTrackParameters(
    textureId: number | undefined,
    width: number | undefined,
    height: number | undefined,
    bitrate: number | undefined,
  ): Promise<void> {
    await this.channel.invokeMethod('setTrackParameters', {
      textureId: opt(textureId),
      width: opt(width),
      height: opt(height),
      bitrate: opt(bitrate),
    });
  }

  async seekTo(textureId: number | undefined, positionMs: number): Promise<void> {
    // Drops the fraction so that a whole number of milliseconds is sent: 2999.7 becomes 2999.
    await this.channel.invokeMethod('seekTo', {
      textureId: opt(textureId),
      location: Math.trunc(positionMs),
    });
  }

  async getPosition(textureId: number | undefined): Promise<number> {
    // Without a player the position is 0 and no native call is made. An answer that is not a
    // number also counts as 0.
    if (textureId === undefined) return 0;
    try {
      const answer = await this.channel.invokeMethod('position', { textureId });
      return typeof answer === 'number' ? answer : 0;
    } catch (error) {
      // Logging does not swallow the failure; the caller still receives the rejection and must
      // handle it.
      debugLogLine(`error on video player ${String(error)}, trace ${stackOf(error)}`);
      throw error;
    }
  }

  async getAbsolutePosition(textureId: number | undefined): Promise<Date | undefined> {
    const answer = await this.channel.invokeMethod('absolutePosition', { textureId: opt(textureId) });
    // Anything but a number is treated as 0, and the test below turns values under 1 into
    // undefined, so a null answer and a 0 answer look the same to the caller.
    const ms = typeof answer === 'number' ? answer : 0;
    return ms < 1 ? undefined : new Date(ms);
  }

  async setAudioTrack(
    textureId: number | undefined,
    name: string | undefined,
    index: number | undefined,
  ): Promise<void> {
    await this.channel.invokeMethod('setAudioTrack', {
      textureId: opt(textureId),
      name: opt(name),
      index: opt(index),
    });
  }

  videoEventsFor(textureId: number | undefined): BroadcastStream<VideoEvent> {
    const known = this.videoStreams.get(textureId);
    // Repeated calls for one id return the same stream object instead of opening another event
    // channel under the same name.
    if (known) return known;
    const source = new EventChannel(
      `${videoEventsChannelPrefix}${textureId}`,
      this.messenger,
    ).receiveBroadcastStream();
    const stream = mapStream(source, parseVideoEvent);
    this.videoStreams.set(textureId, stream);
    return stream;
  }

  buildView(textureId: number) {
    return <TextureView textureId={textureId} />;
  }

  // Download operations; they use the last created player's texture id.

  async download(textureId: number | undefined, dataSource: DataSource): Promise<void> {
    // The call is made for any kind of source, but only a network source is described; the others
    // send null and leave the response to the native side.
    await this.channel.invokeMethod('download', {
      textureId: opt(textureId),
      dataSource: dataSource.sourceType === DataSourceType.network ? downloadMap(dataSource) : null,
    });
  }

  /**
   * Returns the native text as it came, without decoding it; a non-text answer becomes undefined.
   */
  async getDownloadData(textureId: number | undefined): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('download_data', { textureId: opt(textureId) });
    return typeof answer === 'string' ? answer : undefined;
  }

  async deleteDownloadedVideo(textureId: number | undefined, uri: string): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('delete_downloaded_video', {
      textureId: opt(textureId),
      uri,
    });
    return typeof answer === 'string' ? answer : undefined;
  }

  async deleteAllDownloadedVideo(textureId: number | undefined): Promise<boolean> {
    const answer = await this.channel.invokeMethod('delete_all_downloaded_video', {
      textureId: opt(textureId),
    });
    // Strict comparison: null, 1 or the text "true" all count as not deleted.
    return answer === true;
  }

  async cancelDownloadedVideo(textureId: number | undefined, uri: string): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('cancel_download', { textureId: opt(textureId), uri });
    return typeof answer === 'string' ? answer : undefined;
  }

  videoDownloadEventsFor(): BroadcastStream<DownloadVideoList> {
    // Made once and kept for the life of this instance. It belongs to no single player, so
    // `dispose` leaves it in place.
    if (!this.downloadStream) {
      const source = new EventChannel(downloadEventsChannelName, this.messenger).receiveBroadcastStream();
      // Native events may arrive as JSON text or as decoded values. Encoding the latter again
      // sends both forms through one decoder and its checks.
      this.downloadStream = mapStream(source, (event) =>
        DownloadVideoList.fromJson(typeof event === 'string' ? event : JSON.stringify(event)),
      );
    }
    return this.downloadStream;
  }
}

let instance: MethodChannelVideoPlayer | undefined;

/** The platform instance, made on first use. */
export const VideoPlayerPlatformInstance = {
  get instance(): MethodChannelVideoPlayer {
    // The default is built on the first read, so setting a replacement before that means it is not
    // created at all.
    instance ??= new MethodChannelVideoPlayer();
    return instance;
  },
  set instance(value: MethodChannelVideoPlayer) {
    // Streams cached in the previous instance are not carried over, so code that already listens
    // stays attached to the old one.
    instance = value;
  },
};

/** Maps every event of a broadcast stream; a mapping failure becomes an error on the mapped stream. */
function mapStream<S, T>(source: BroadcastStream<S>, map: (value: S) => T): BroadcastStream<T> {
  return {
    // Each listener gets its own subscription to the source, so the mapping runs once per listener
    // and two listeners receive separate event objects. The source's return value is handed back
    // unchanged.
    listen(onData, onError, onDone) {
      return source.listen(
        (value) => {
          // Declared outside the try so that `onData` can run after it. An exception thrown by the
          // listener itself is then not mistaken for a mapping failure.
          let mapped: T;
          try {
            mapped = map(value);
          } catch (error) {
            // Only the event that failed is lost; the subscription carries on with the next.
            // Without an error handler the failure goes unnoticed.
            onError?.(error);
            return;
          }
          onData?.(mapped);
        },
        onError,
        onDone,
      );
    },
  };
}

/**
 * Builds the map for `setDataSource`, with a different set of entries for each kind of source. The
 * order of the entries is deliberate for network sources, since a test compares it.
 */
function dataSourceMap(source: DataSource): ChannelMap {
  // These entries are the same for all three kinds and are spread into the middle of each map to
  // keep the order.
  const common = {
    showNotification: source.showNotification,
    title: opt(source.title),
    author: opt(source.author),
    imageUrl: opt(source.imageUrl),
    notificationChannelName: opt(source.notificationChannelName),
    overriddenDuration: opt(source.overriddenDuration),
  };
  // There is no default case, so under strict null checks a new source type makes the compiler
  // report a missing return here.
  switch (source.sourceType) {
    // Caching is fixed to off with zero limits for assets, whatever the source object says; files
    // do the same.
    case DataSourceType.asset:
      return {
        key: opt(source.key),
        asset: opt(source.asset),
        package: opt(source.package),
        useCache: false,
        maxCacheSize: 0,
        maxCacheFileSize: 0,
        ...common,
        activityName: opt(source.activityName),
      };
    // The one kind that passes on the caller's cache settings, request headers and DRM entries.
    // Absent headers become an empty map, but absent `drmHeaders` become null. Both are copied, so
    // the outgoing map does not share the caller's objects.
    case DataSourceType.network:
      return {
        key: opt(source.key),
        uri: opt(source.uri),
        formatHint: opt(source.formatHint),
        headers: { ...source.headers },
        useCache: source.useCache,
        maxCacheSize: source.maxCacheSize,
        maxCacheFileSize: source.maxCacheFileSize,
        cacheKey: opt(source.cacheKey),
        ...common,
        licenseUrl: opt(source.licenseUrl),
        certificateUrl: opt(source.certificateUrl),
        drmHeaders: source.drmHeaders ? { ...source.drmHeaders } : null,
        activityName: opt(source.activityName),
        clearKey: opt(source.clearKey),
        videoExtension: opt(source.videoExtension),
      };
    case DataSourceType.file:
      return {
        key: opt(source.key),
        uri: opt(source.uri),
        useCache: false,
        maxCacheSize: 0,
        maxCacheFileSize: 0,
        ...common,
        activityName: opt(source.activityName),
        clearKey: opt(source.clearKey),
      };
  }
}

/**
 * Builds the source map for `download`. Unlike the playback map it has no cache or notification
 * entries, carries a quality that defaults to 0, and sends the format hint under the name
 * `videoFormat`.
 */
function downloadMap(source: DataSource): ChannelMap {
  return {
    key: opt(source.key),
    uri: opt(source.uri),
    headers: { ...source.headers },
    title: opt(source.title),
    author: opt(source.author),
    quality: source.quality ?? 0,
    imageUrl: opt(source.imageUrl),
    overriddenDuration: opt(source.overriddenDuration),
    licenseUrl: opt(source.licenseUrl),
    certificateUrl: opt(source.certificateUrl),
    drmHeaders: source.drmHeaders ? { ...source.drmHeaders } : null,
    videoExtension: opt(source.videoExtension),
    videoFormat: opt(source.formatHint),
  };
}

/**
 * A missing or null entry reads as 0, while a value of another type throws: no width gives 0, but
 * the text "wide" is an error.
 */
function readNumber(map: ChannelMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new FormatException(`"${key}" is not a number`);
  return v;
}

/**
 * Converts one native map into a typed event. A thrown exception reaches listeners as a stream
 * error through `mapStream`, so throwing here rejects one event and does not stop playback events
 * as a whole.
 */
export function parseVideoEvent(event: ChannelValue): VideoEvent {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) {
    throw new FormatException('video event is not a map');
  }
  // A key that is not text is dropped without an error, as the event is still usable.
  const key = typeof event.key === 'string' ? event.key : undefined;
  switch (event.event) {
    case 'initialized': {
      const duration = event.duration;
      // The duration is strict where the size is lenient: a missing value, null, the text "5000"
      // or 1.5 all reject the event.
      if (typeof duration !== 'number' || !Number.isInteger(duration)) {
        throw new FormatException('initialized event without a whole-number duration');
      }
      let width = 0;
      let height = 0;
      // An unreadable size is logged and recorded but does not reject the event, because losing it
      // would also lose the duration that was just validated.
      try {
        width = readNumber(event, 'width');
        height = readNumber(event, 'height');
      } catch (error) {
        debugLogLine(`non-fetal, error ${String(error)}, trace ${stackOf(error)}`);
        crashReporterRecord(error);
      }
      return new VideoEvent(VideoEventType.initialized, key, duration, { width, height });
    }
    case 'completed':
      return new VideoEvent(VideoEventType.completed, key);
    case 'bufferingUpdate': {
      // If `values` is missing or not a list, the event still goes out, with no buffered ranges.
      const values = Array.isArray(event.values) ? event.values : [];
      const ranges = values.map((pair) => {
        // One malformed entry rejects the whole update, not just that range.
        if (!Array.isArray(pair)) throw new FormatException('buffered range is not a pair');
        const [start, end] = pair;
        // Missing or null ends count as 0 and numeric text is converted, so ["0", 2000] gives a
        // range from 0 to 2000.
        return new DurationRange(Number(start ?? 0), Number(end ?? 0));
      });
      return new VideoEvent(VideoEventType.bufferingUpdate, key, undefined, undefined, ranges);
    }
    case 'bufferingStart':
      return new VideoEvent(VideoEventType.bufferingStart, key);
    case 'bufferingEnd':
      return new VideoEvent(VideoEventType.bufferingEnd, key);
    case 'play':
      return new VideoEvent(VideoEventType.play, key);
    case 'pause':
      return new VideoEvent(VideoEventType.pause, key);
    case 'seek': {
      const position = typeof event.position === 'number' ? event.position : 0;
      // The event's arguments are positional: duration, size and buffered ranges come before the
      // position, hence the three undefined values.
      return new VideoEvent(VideoEventType.seek, key, undefined, undefined, undefined, position);
    }
    case 'pipStart':
      return new VideoEvent(VideoEventType.pipStart, key);
    case 'pipStop':
      return new VideoEvent(VideoEventType.pipStop, key);
    // An unfamiliar name still yields an event, so listeners can ignore it without having to
    // handle an error.
    default:
      return new VideoEvent(VideoEventType.unknown, key);
  }
}

/**
 * Re-exported so that callers can recognise native refusals using this module alone.
 */
export { PlatformException };
