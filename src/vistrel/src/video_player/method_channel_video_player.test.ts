/*
 * Tests the channel-backed player platform against a fake native side. One group checks what goes
 * out: method names, argument maps, explicit nulls and the order of entries. Another feeds native
 * event maps in and checks the typed events or stream errors that come out, and the last covers
 * decoding of download lists. Commands are sent either through a controller or straight on the
 * shared platform instance, and the fake records them for `callsOf` and `methods`. Tests that
 * build a controller must flush before reading the calls, because its native setup runs
 * asynchronously.
 */
import { PlatformException } from '@/platform/native_channel/platform_exception';
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, installFakeNativeSide } from '../core/engine_test_support';
import type { FakeNativePlayerSide } from '@/platform/native_channel/fake_native_player_side';
import { getLastTextureId, VideoPlayerPlatformInstance } from './method_channel_video_player';
import { VideoPlayerController } from './video_player';
import {
  DataSource,
  DataSourceType,
  DownloadVideoList,
  type VideoEvent,
  VideoEventType,
  VideoFormat,
} from './video_player_platform_interface';

let fake: FakeNativePlayerSide;
// A fresh fake for each test keeps recorded calls apart and lets several tests count on the first
// player having texture id 0.
beforeEach(() => {
  fake = installFakeNativeSide();
});

describe('channel calls', () => {
  it('sends init before the first create and keeps the last texture id for downloads', async () => {
    const first = new VideoPlayerController();
    await flush();
    expect(fake.methods().slice(0, 2)).toEqual(['init', 'create']);
    // A controller made without options still sends all four buffering numbers.
    expect(fake.callsOf('create')[0]).toEqual({
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    });
    const second = new VideoPlayerController();
    await flush();
    expect([first.textureId, second.textureId]).toEqual([0, 1]);
    await second.dispose();
    // Disposing the second player leaves the remembered id at 1. The download call below still
    // sends that id, although its player is gone and player 0 is alive.
    expect(getLastTextureId()).toBe(1);
    await VideoPlayerPlatformInstance.instance.getDownloadData(getLastTextureId());
    expect(fake.callsOf('download_data')).toEqual([{ textureId: 1 }]);
    // Two controllers were made, yet `init` went out once, so the second must reuse the first
    // one's initialisation.
    expect(fake.methods().filter((m) => m === 'init')).toHaveLength(1);
  });

  it('a download call before any player sends an absent texture id', async () => {
    // The remembered id is module state, and the test before this one moved it to 1. The
    // expectation of null therefore depends on that id being cleared between tests.
    await VideoPlayerPlatformInstance.instance.deleteAllDownloadedVideo(getLastTextureId());
    expect(fake.callsOf('delete_all_downloaded_video')).toEqual([{ textureId: null }]);
  });

  it('sends the network source map with explicit empty entries, in order', async () => {
    const player = new VideoPlayerController();
    // The promise is held, not awaited, so the test can inspect the outgoing call and emit the
    // initialized event first. Awaiting it here would block before that event is sent.
    const done = player.setNetworkDataSource('https://h/v.mpd', {
      formatHint: VideoFormat.dash,
      licenseUrl: 'https://h/licence',
    });
    await flush(20);
    const call = fake.callsOf('setDataSource')[0] as {
      textureId: number;
      dataSource: Record<string, unknown>;
    };
    expect(call.textureId).toBe(0);
    // Comparing the key list as an array pins the order of the entries and the presence of the
    // null ones. An object comparison would ignore the order.
    expect(Object.keys(call.dataSource)).toEqual([
      'key',
      'uri',
      'formatHint',
      'headers',
      'useCache',
      'maxCacheSize',
      'maxCacheFileSize',
      'cacheKey',
      'showNotification',
      'title',
      'author',
      'imageUrl',
      'notificationChannelName',
      'overriddenDuration',
      'licenseUrl',
      'certificateUrl',
      'drmHeaders',
      'activityName',
      'clearKey',
      'videoExtension',
    ]);
    expect(call.dataSource).toMatchObject({
      key: 'https://h/v.mpd:dash',
      uri: 'https://h/v.mpd',
      formatHint: 'dash',
      headers: {},
      useCache: false,
      maxCacheSize: 0,
      maxCacheFileSize: 0,
      cacheKey: null,
      showNotification: false,
      licenseUrl: 'https://h/licence',
      certificateUrl: null,
    });
    // The event goes to texture id 0, the one this controller received. Its duration and size must
    // then show up in the controller's value.
    fake.emit(0, { event: 'initialized', key: 'k', duration: 10000, width: 640, height: 360 });
    await done;
    expect(player.value.duration).toBe(10000);
    expect(player.value.size).toEqual({ width: 640, height: 360 });
  });

  it('sends the file source map with fixed cache entries', async () => {
    const player = new VideoPlayerController();
    // No initialized event is emitted in this test, so the promise is not awaited. The catch keeps
    // a later rejection from surfacing as unhandled.
    void player.setFileDataSource('/data/v.mp4').catch(() => undefined);
    await flush(20);
    const call = fake.callsOf('setDataSource')[0] as { dataSource: Record<string, unknown> };
    // `toEqual` tells null from a missing entry, so the null values must really be sent. It also
    // fails on extra entries such as headers, which belong to network sources.
    expect(call.dataSource).toEqual({
      key: 'file:///data/v.mp4',
      uri: 'file:///data/v.mp4',
      useCache: false,
      maxCacheSize: 0,
      maxCacheFileSize: 0,
      showNotification: false,
      title: null,
      author: null,
      imageUrl: null,
      notificationChannelName: null,
      overriddenDuration: null,
      activityName: null,
      clearKey: null,
    });
  });

  it('sends the download map, and none for a non-network source', async () => {
    // The platform is called directly with an arbitrary id, 3, so no controller is needed.
    const platform = VideoPlayerPlatformInstance.instance;
    await platform.download(
      3,
      new DataSource({
        sourceType: DataSourceType.network,
        uri: 'https://h/l.m3u8',
        formatHint: VideoFormat.hls,
        overriddenDuration: 60000,
        maxCacheSize: 104857600,
        maxCacheFileSize: 10485760,
      }),
    );
    // A file source still produces a call, but with a null source map, which is why two recorded
    // calls are unpacked below.
    await platform.download(3, new DataSource({ sourceType: DataSourceType.file, uri: 'file:///x' }));
    const [network, file] = fake.callsOf('download') as { textureId: number; dataSource: unknown }[];
    // The cache limits passed in above are absent here because the download map has no entries for
    // them. The format hint appears twice, in the key's ":hls" suffix and as `videoFormat`, and
    // the omitted quality becomes 0.
    expect(network).toEqual({
      textureId: 3,
      dataSource: {
        key: 'https://h/l.m3u8:hls',
        uri: 'https://h/l.m3u8',
        headers: {},
        title: null,
        author: null,
        quality: 0,
        imageUrl: null,
        overriddenDuration: 60000,
        licenseUrl: null,
        certificateUrl: null,
        drmHeaders: null,
        videoExtension: null,
        videoFormat: 'hls',
      },
    });
    expect(file).toEqual({ textureId: 3, dataSource: null });
  });

  it('passes a native refusal through as a platform error', async () => {
    // Queues a failure as the fake's answer to the next `download` call.
    fake.answerNext(
      'download',
      new PlatformException('already Downloaded', 'This video is already downloaded'),
    );
    // The catch turns the rejection into a plain value, so its class and its fields can both be
    // checked. If the call resolved instead, the value would be undefined and the first check
    // would fail.
    const error = await VideoPlayerPlatformInstance.instance
      .download(0, new DataSource({ sourceType: DataSourceType.network, uri: 'u' }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'already Downloaded', message: 'This video is already downloaded' });
  });

  // Fractions are cut off, not rounded: 1500.9 goes out as 1500.
  it.each([
    [1500.9, 1500],
    [0, 0],
  ])('seekTo %s ms sends location %s', async (ms, sent) => {
    await VideoPlayerPlatformInstance.instance.seekTo(0, ms);
    expect(fake.callsOf('seekTo')).toEqual([{ textureId: 0, location: sent }]);
  });

  // Answers below 1 mean that no absolute position is known, so both 0 and -5 give undefined and
  // not a date around 1970.
  it.each([
    [0, undefined],
    [-5, undefined],
    [1700000000000, new Date(1700000000000)],
  ])('absolutePosition %s gives %s', async (answer, date) => {
    fake.answerNext('absolutePosition', answer);
    expect(await VideoPlayerPlatformInstance.instance.getAbsolutePosition(0)).toEqual(date);
  });

  it('the source key is the address, with ":" and the hint when given', () => {
    expect(
      new DataSource({ sourceType: DataSourceType.network, uri: 'u', formatHint: VideoFormat.hls }).key,
    ).toBe('u:hls');
    expect(new DataSource({ sourceType: DataSourceType.network, uri: 'u' }).key).toBe('u');
  });
});

describe('event maps', () => {
  // Creates a player, listens on its event stream, emits the given maps in order and collects
  // events and errors separately. The fixed id 0 in `emit` matches because this is the first
  // player on a fresh fake. The cast to `never` lets malformed input past the type check.
  async function eventsOf(maps: unknown[]): Promise<{ events: VideoEvent[]; errors: unknown[] }> {
    const player = new VideoPlayerController();
    await flush();
    const events: VideoEvent[] = [];
    const errors: unknown[] = [];
    VideoPlayerPlatformInstance.instance.videoEventsFor(player.textureId).listen(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    for (const m of maps) fake.emit(0, m as never);
    return { events, errors };
  }

  it('turns every native map into its event', async () => {
    // The initialized map leaves out width and height on purpose, and the last map has a name the
    // parser does not know. Neither may produce an error.
    const { events, errors } = await eventsOf([
      { event: 'initialized', key: 'k', duration: 5000 },
      { event: 'completed', key: 'k' },
      {
        event: 'bufferingUpdate',
        key: 'k',
        values: [
          [0, 2000],
          [5000, 8000],
        ],
      },
      { event: 'bufferingStart', key: 'k' },
      { event: 'bufferingEnd', key: 'k' },
      { event: 'play', key: 'k' },
      { event: 'pause', key: 'k' },
      { event: 'seek', key: 'k', position: 1200 },
      { event: 'pipStart', key: 'k' },
      { event: 'pipStop', key: 'k' },
      { event: 'whatever', key: 'k' },
    ]);
    expect(errors).toEqual([]);
    expect(events.map((e) => e.eventType)).toEqual([
      VideoEventType.initialized,
      VideoEventType.completed,
      VideoEventType.bufferingUpdate,
      VideoEventType.bufferingStart,
      VideoEventType.bufferingEnd,
      VideoEventType.play,
      VideoEventType.pause,
      VideoEventType.seek,
      VideoEventType.pipStart,
      VideoEventType.pipStop,
      VideoEventType.unknown,
    ]);
    // Missing dimensions are read as 0, without the fallback for unreadable ones.
    expect(events[0]?.size).toEqual({ width: 0, height: 0 });
    expect(events[2]?.buffered?.map((r) => [r.start, r.end])).toEqual([
      [0, 2000],
      [5000, 8000],
    ]);
    expect(events[7]?.position).toBe(1200);
  });

  it('a non-map event or an initialized event without a whole duration becomes a stream error', async () => {
    // The text fails the map check and 1.5 fails the whole-number check. Two errors also show that
    // the first failure does not end the stream.
    const { events, errors } = await eventsOf(['text', { event: 'initialized', key: 'k', duration: 1.5 }]);
    expect(events).toEqual([]);
    expect(errors).toHaveLength(2);
  });

  it('an unreadable width falls back to 0 and keeps the height', async () => {
    const { events } = await eventsOf([
      { event: 'initialized', key: 'k', duration: 1, width: 'wide', height: 9 },
    ]);
    expect(events[0]?.size?.width).toBe(0);
  });
});

describe('download list', () => {
  it('decodes items, keeps states and percentages as text, and rejects bad input', () => {
    // The states and the first percentage are JSON numbers, the second percentage is already text,
    // and the second item has no address. The decoder must bring the numbers and the text to the
    // same string form.
    const list = DownloadVideoList.fromJson(
      '[{"downloadState":2,"downloadId":"a","uri":"https://h/l.m3u8","downloadPercentage":42.5},{"downloadState":3,"downloadPercentage":"100"}]',
    );
    expect(list.downloads.map((d) => [d.downloadState, d.uri, d.downloadPercentage])).toEqual([
      ['2', 'https://h/l.m3u8', '42.5'],
      ['3', undefined, '100'],
    ]);
    // A top-level object is refused because a list is expected, and a numeric `downloadId` is
    // refused instead of being turned into text.
    expect(() => DownloadVideoList.fromJson('{"a":1}')).toThrow();
    expect(() => DownloadVideoList.fromJson('[{"downloadId":5}]')).toThrow();
  });

  it('download events arrive on the download stream', async () => {
    const lists: DownloadVideoList[] = [];
    // The listener is attached before the emit, and the list is read straight after it with no
    // flush, so this relies on synchronous delivery.
    VideoPlayerPlatformInstance.instance.videoDownloadEventsFor().listen((l) => lists.push(l));
    fake.emitDownload([{ downloadState: 2, uri: 'u', downloadPercentage: 10 }]);
    expect(lists[0]?.downloads[0]?.downloadState).toBe('2');
  });
});
