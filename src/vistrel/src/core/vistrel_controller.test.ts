/*
 * Tests the controller against a fake native player, with manifests answered from fixtures instead
 * of the network. The usual path is to build a controller, run `setUp`, which emits the native
 * "initialized" event by hand, then send more native events or call an operation and check the
 * recorded native calls and posted events. Both lists are renewed before each test. Tests of
 * progress, waiting and countdown use fake timers, so their times are exact.
 */
import type { FakeNativePlayerSide } from '@/platform/native_channel/fake_native_player_side';
import { PlatformException, playWithheldCode } from '@/platform/native_channel/platform_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VistrelConfiguration } from '../configuration/vistrel_configuration';
import { VistrelControllerEvent } from '../configuration/vistrel_controller_event';
import {
  VistrelDataSource,
  VistrelDataSourceType,
  VistrelVideoFormat,
} from '../configuration/vistrel_data_source';
import { VistrelDrmConfiguration, VistrelDrmType } from '../configuration/vistrel_drm_configuration';
import type { VistrelEvent } from '../configuration/vistrel_event';
import { VistrelEventType } from '../configuration/vistrel_event_type';
import { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '../subtitles/vistrel_subtitles_source_type';
import { AppLifecycleState } from './app_lifecycle_state';
import { flush, installFakeNativeSide, twoRungMaster as master } from './engine_test_support';
import { PICTURE_WAIT_MS, VistrelController } from './vistrel_controller';
import { VistrelAsmsUtils } from '../asms/vistrel_asms_utils';

let fake: FakeNativePlayerSide;
let events: VistrelEvent[];
beforeEach(() => {
  // This is the one address with a fixture; a manifest request for another URL fails unless a test
  // installs its own client.
  fake = installFakeNativeSide({ 'https://h/master.m3u8': master });
  events = [];
});
afterEach(() => {
  // Several tests switch to fake timers and do not switch back; left in place they would stall the
  // timers of later tests.
  vi.useRealTimers();
});

/**
 * A function, not a value, because `events` keeps growing and is replaced before each test.
 */
const types = () => events.map((e) => e.eventType);

/**
 * The listener collects into `events`, but `init` is spread after it and could replace it. Without
 * a playlist argument the controller gets no playlist configuration at all, which the countdown
 * test at the end relies on.
 */
function makeController(
  init: ConstructorParameters<typeof VistrelConfiguration>[0] = {},
  playlist?: VistrelPlaylistConfiguration,
) {
  const configuration = new VistrelConfiguration({ eventListener: (e) => events.push(e), ...init });
  return new VistrelController(configuration, playlist ? { vistrelPlaylistConfiguration: playlist } : {});
}

/**
 * Setup finishes only after the native side reports "initialized", so the order matters: start it,
 * flush until the texture exists, emit the event for that texture, then await. The last flush lets
 * follow-up work such as play on load finish before the test looks.
 */
async function setUp(controller: VistrelController, source: VistrelDataSource, durationMs = 10000) {
  const done = controller.setupDataSource(source);
  await flush(30);
  // The id is known only once the native "create" call has been answered, hence after the flush.
  const id = controller.videoPlayerController?.textureId ?? -1;
  fake.emit(id, { event: 'initialized', key: 'k', duration: durationMs, width: 1280, height: 720 });
  await done;
  await flush(30);
}

const hls = VistrelDataSource.network('https://h/master.m3u8', { videoFormat: VistrelVideoFormat.hls });

describe('setupDataSource', () => {
  it('sends a protected network source with its licence address, then plays on load', async () => {
    const controller = makeController({ playOnLoad: true });
    const source = VistrelDataSource.network('https://h/lesson.mpd', {
      videoFormat: VistrelVideoFormat.dash,
      drm: new VistrelDrmConfiguration({
        drmType: VistrelDrmType.widevine,
        licenseUrl: 'https://keys/licence',
      }),
    });
    await setUp(controller, source);
    const call = fake.callsOf('setDataSource')[0] as { dataSource: Record<string, unknown> };
    expect(call.dataSource).toMatchObject({
      uri: 'https://h/lesson.mpd',
      formatHint: 'dash',
      headers: {},
      licenseUrl: 'https://keys/licence',
      certificateUrl: null,
      showNotification: false,
    });
    // Checks that these calls were made, not their order or that there were no others.
    expect(fake.methods()).toEqual(
      expect.arrayContaining(['init', 'create', 'setDataSource', 'setLooping', 'play', 'setTrackParameters']),
    );
    // Zero width, height and bitrate stand for the automatic track; it is sent exactly once.
    expect(fake.callsOf('setTrackParameters')).toEqual([{ textureId: 0, width: 0, height: 0, bitrate: 0 }]);
    // The setup event must come first, before anything the native side causes.
    expect(types().slice(0, 1)).toEqual([VistrelEventType.setupDataSource]);
    expect(types()).toContain(VistrelEventType.initialized);
    expect(types()).toContain(VistrelEventType.play);
    expect(controller.dataSource).toBe(source);
  });

  it('sends a file source as a file address', async () => {
    const controller = makeController();
    await setUp(controller, new VistrelDataSource(VistrelDataSourceType.file, '/videos/a.mp4'));
    // The plain path starts with a slash, so adding the scheme gives three slashes in a row.
    expect((fake.callsOf('setDataSource')[0] as { dataSource: { uri: string } }).dataSource.uri).toBe(
      'file:///videos/a.mp4',
    );
  });

  it('refuses a memory source', async () => {
    const controller = makeController();
    await expect(
      controller.setupDataSource(new VistrelDataSource(VistrelDataSourceType.memory, 'x')),
    ).rejects.toThrow();
  });

  it('takes the manifest tracks, the automatic one first, and carries track and speed', async () => {
    const controller = makeController();
    await setUp(controller, hls);
    // Height 0 is the automatic entry put in front; 360 and 720 come from the two rungs of the
    // master playlist.
    expect(controller.tracks.map((t) => t.height)).toEqual([0, 360, 720]);
    const track = controller.tracks[2];
    // Indexing may give undefined, so this narrows the type and makes a missing track fail with a
    // clear message.
    if (!track) throw new Error('no track');
    controller.setTrack(track);
    // The size and bitrate are those of the playlist's 720p line, 1280x720 at 2000000, passed on
    // unchanged.
    expect(fake.callsOf('setTrackParameters').at(-1)).toEqual({
      textureId: 0,
      width: 1280,
      height: 720,
      bitrate: 2000000,
    });
    expect(events.at(-1)?.parameters).toMatchObject({ width: 1280, height: 720, bitrate: 2000000 });
  });

  it('selects a preferred subtitle source, else the off entry without a controller event', async () => {
    const controller = makeController();
    const controllerEvents: VistrelControllerEvent[] = [];
    // Listens before setup, as an event sent during setup would otherwise be missed and the check
    // below would prove nothing.
    controller.controllerEventStream.listen((e) => controllerEvents.push(e));
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    expect(controller.currentSubtitleSource?.sourceType).toBe(VistrelSubtitlesSourceType.none);
    // Falling back to the off entry posts one player event but no controller event; listeners of
    // the controller stream are not told of a change nobody asked for.
    expect(types().filter((t) => t === VistrelEventType.changedSubtitles)).toHaveLength(1);
    expect(controllerEvents).not.toContain(VistrelControllerEvent.changeSubtitles);

    const preferred = new VistrelSubtitlesSource({
      type: VistrelSubtitlesSourceType.network,
      displayName: 'English',
      urls: [],
      isPreferred: true,
    });
    // The same controller takes a second source here, so this also shows that the off entry chosen
    // for the first one does not stick.
    await setUp(controller, VistrelDataSource.network('https://h/w.mp4', { subtitles: [preferred] }));
    expect(controller.currentSubtitleSource).toBe(preferred);
  });

  it("downloads an HLS source's subtitle playlists once its picture shows, or after the wait", async () => {
    const withSubtitles = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="English",LANGUAGE="en",URI="en.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360,SUBTITLES="s"',
      '360.m3u8',
      '',
    ].join('\n');
    const texts: Record<string, string> = {
      'https://h/s/master.m3u8': withSubtitles,
      'https://h/s/en.m3u8': '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nen.vtt\n#EXT-X-ENDLIST\n',
    };
    // Records requested URLs in order, which is how the test tells when the subtitle playlist is
    // fetched.
    const asked: string[] = [];
    VistrelAsmsUtils.setHttpClient({
      getText: async (url) => {
        asked.push(url);
        return texts[url] ?? '';
      },
    });
    const source = VistrelDataSource.network('https://h/s/master.m3u8', {
      videoFormat: VistrelVideoFormat.hls,
    });
    const controller = makeController({ playOnLoad: true });
    await setUp(controller, source);
    // One rung plus the automatic entry makes two tracks, and the subtitle playlist has not been
    // requested yet.
    expect([asked, controller.tracks.length]).toEqual([['https://h/s/master.m3u8'], 2]);
    const player = controller.videoPlayerController;
    if (!player) throw new Error('no player');
    // Playing at position 0 does not count as a visible picture, so no further request may follow.
    // Assigning `value` notifies the controller as a real update would.
    player.value = player.value.copyWith({ isPlaying: true, position: 0 });
    await flush(30);
    expect(asked).toHaveLength(1);
    // The position has moved while playing, which is the sign that the picture shows and the
    // download may start.
    player.value = player.value.copyWith({ isPlaying: true, position: 400 });
    // Polls because the download and parsing take an unknown number of asynchronous steps.
    await expect.poll(() => controller.subtitleSources.map((s) => s.displayName)).toContain('English');
    expect(asked).toEqual(['https://h/s/master.m3u8', 'https://h/s/en.m3u8']);

    // A source that does not start by itself gets its subtitles after the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paused = makeController({ playOnLoad: false });
    // Empties the array the client pushes into; assigning a new array would leave the client
    // writing to the old one.
    asked.length = 0;
    await setUp(paused, source);
    expect(asked).toEqual(['https://h/s/master.m3u8']);
    // The player never starts, so the wait is what triggers the download. Only `setTimeout` and
    // `clearTimeout` are faked, and promises still run in the flush.
    vi.advanceTimersByTime(PICTURE_WAIT_MS);
    await flush(60);
    expect(asked).toEqual(['https://h/s/master.m3u8', 'https://h/s/en.m3u8']);
  });
  it.each([
    ['another source', false],
    ['the same source again', true],
  ])(
    '%s set up while the previous manifest loads gets one off entry and no stale subtitles',
    async (_, same) => {
      // Holds one resolver per request for the slow manifest, in the order asked, so the test
      // decides when each answer arrives.
      const answers: ((text: string) => void)[] = [];
      const withSubtitles = [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="English",LANGUAGE="en",URI="en.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360,SUBTITLES="s"',
        '360.m3u8',
        '',
      ].join('\n');
      const english = '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nen.vtt\n#EXT-X-ENDLIST\n';
      VistrelAsmsUtils.setHttpClient({
        // The slow master waits for the test, its English playlist answers at once, and other
        // addresses get the two-rung master, which has no subtitles.
        getText: (url) =>
          url === 'https://h/slow/master.m3u8'
            ? new Promise<string>((resolve) => answers.push(resolve))
            : Promise.resolve(url === 'https://h/slow/en.m3u8' ? english : master),
      });
      const controller = makeController();
      const slow = VistrelDataSource.network('https://h/slow/master.m3u8', {
        videoFormat: VistrelVideoFormat.hls,
      });
      // Not awaited, since its manifest is still pending when the next setup starts; the `catch`
      // absorbs a rejection of the replaced setup.
      void controller.setupDataSource(slow).catch(() => undefined);
      await flush(30);
      await setUp(controller, same ? slow : hls);
      // The older manifest arrives last, then the current source's picture shows.
      answers.at(-1)?.(withSubtitles);
      await flush(60);
      // With the same source set up twice there are two resolvers: the newer was answered above
      // and the older one arrives here, late. With another source there is a single resolver, and
      // answering it again has no effect.
      answers[0]?.(withSubtitles);
      await flush(60);
      const player = controller.videoPlayerController;
      if (!player) throw new Error('no player');
      // Subtitles are fetched once a picture shows, so without this step stale subtitles could not
      // appear and the test would pass for the wrong reason.
      player.value = player.value.copyWith({ isPlaying: true, position: 400 });
      await flush(60);
      // The off entry has no display name and shows up by its type. One entry of each kind proves
      // that the late answer added neither a second "English" nor a second off entry.
      expect(controller.subtitleSources.map((s) => s.displayName ?? s.sourceType)).toEqual(
        same ? ['English', VistrelSubtitlesSourceType.none] : [VistrelSubtitlesSourceType.none],
      );
    },
  );
});

describe('operations', () => {
  // The lower bound is excluded and the upper included: 0 is refused, 2.0 accepted and 2.01
  // refused.
  it.each([
    [2.0, true],
    [0.5, true],
    [0, false],
    [2.01, false],
  ])('setSpeed %s accepted: %s', async (speed, ok) => {
    const controller = makeController();
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    if (ok) await expect(controller.setSpeed(speed)).resolves.toBeUndefined();
    else await expect(controller.setSpeed(speed)).rejects.toThrow('Speed must be between 0 and 2');
  });

  // Both bounds are included here, unlike for speed: 0.0 and 1.0 are accepted.
  it.each([
    [1.0, true],
    [0.0, true],
    [1.2, false],
    [-0.1, false],
  ])('setVolume %s accepted: %s', async (volume, ok) => {
    const controller = makeController();
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    if (ok) await controller.setVolume(volume);
    else await expect(controller.setVolume(volume)).rejects.toThrow('Volume must be between 0.0 and 1.0');
  });

  it('refuses operations without a player, and a seek before initialisation', async () => {
    const controller = makeController();
    await expect(controller.play()).rejects.toThrow('The data source has not been initialized');
    // `play` reports the missing player through its promise, while `isPlaying` and `isLiveStream`
    // throw at once, which is why these two are wrapped in functions.
    expect(() => controller.isPlaying()).toThrow('The data source has not been initialized');
    expect(() => controller.isLiveStream()).toThrow('The data source has not been initialized');
    // Left unawaited and with no "initialized" event, so a player exists but is not ready. The
    // seek then fails with a different message from the one for no player.
    void controller.setupDataSource(VistrelDataSource.network('https://h/v.mp4'));
    await expect(controller.seekTo(1000)).rejects.toThrow('The video has not been initialized yet.');
  });

  it('play in the background does nothing; a source set up while paused starts on resume', async () => {
    const controller = makeController({ playOnLoad: true });
    // Paused before setup, so play on load falls in the background: neither the native call nor
    // the event may happen until the app resumes.
    controller.setAppLifecycleState(AppLifecycleState.paused);
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    expect(fake.methods()).not.toContain('play');
    expect(types()).not.toContain(VistrelEventType.play);
    controller.setAppLifecycleState(AppLifecycleState.resumed);
    await flush(10);
    expect(fake.methods()).toContain('play');
    expect(types()).toContain(VistrelEventType.play);
  });

  it('seek beyond the end posts seekTo then finished; a seek inside cancels the countdown', async () => {
    // The playlist configuration is needed for `startNextVideoTimer` further down, which throws
    // without one.
    const controller = makeController({}, new VistrelPlaylistConfiguration());
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    // Drops the events from setup, so the list below starts with the seek.
    events.length = 0;
    // The video lasts 10000 ms, so this is past its end and counts as finishing.
    await controller.seekTo(20000);
    // The seek lands on the end, which also posts a progress event there.
    expect(types().filter((t) => t !== VistrelEventType.progress)).toEqual([
      VistrelEventType.seekTo,
      VistrelEventType.finished,
    ]);
    // The event carries the position asked for, 20000, under the name `duration`; it is not cut to
    // the video's length.
    expect(events.find((e) => e.eventType === VistrelEventType.seekTo)?.parameters).toEqual({
      duration: 20000,
    });
    const seconds: (number | undefined)[] = [];
    controller.nextVideoTimeStream.listen((s) => seconds.push(s));
    controller.startNextVideoTimer();
    // Starting the countdown pushes 3 at once, and this seek inside the video pushes undefined,
    // which tells listeners it was cancelled.
    await controller.seekTo(1000);
    expect(seconds).toEqual([3, undefined]);
  });

  it('maps native events to player events', async () => {
    const controller = makeController();
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    events.length = 0;
    // Five events go in and three come out: "pipStart" and the unknown name produce no player
    // event, and the unknown one must not throw either.
    for (const event of ['bufferingStart', 'bufferingEnd', 'pipStart', 'pipStop', 'unknownThing']) {
      fake.emit(0, { event, key: 'k' });
    }
    fake.emit(0, { event: 'bufferingUpdate', key: 'k', values: [[0, 4000]] });
    fake.emit(0, { event: 'completed', key: 'k' });
    const mapped = types().filter((t) => t !== VistrelEventType.progress);
    expect(mapped).toEqual([
      VistrelEventType.bufferingStart,
      VistrelEventType.bufferingEnd,
      VistrelEventType.pipStop,
      VistrelEventType.bufferingUpdate,
      VistrelEventType.finished,
    ]);
    // The core republishes the native event before applying it, so "progress" is the last polled position.
    expect(events.find((e) => e.eventType === VistrelEventType.finished)?.parameters).toEqual({
      progress: 0,
      duration: 10000,
    });
  });

  it('posts progress at most once per 500 ms of wall-clock time', async () => {
    // A fixed start time lets `Date.now()` advance together with the faked timers, which the
    // throttle check depends on.
    vi.useFakeTimers({ now: 1_000_000 });
    const controller = makeController();
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    await controller.play();
    const progressTimes: number[] = [];
    controller.addEventsListener((e) => {
      if (e.eventType === VistrelEventType.progress) progressTimes.push(Date.now());
    });
    for (let i = 0; i < 10; i++) {
      // The position moves at each step, so there is always something new to post and only the
      // throttle can hold an event back.
      fake.position = i * 300;
      await vi.advanceTimersByTimeAsync(300);
    }
    // Changes arrive every 300 ms, so the first gap above 500 is 600 ms and 3000 ms hold about
    // five posts. Asking for at least four rules out a throttle that holds back too much.
    expect(progressTimes.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < progressTimes.length; i++) {
      expect((progressTimes[i] ?? 0) - (progressTimes[i - 1] ?? 0)).toBeGreaterThan(500);
    }
    await controller.pause();
  });

  // A rounded duration (65,000 ms) is reached only by the last update: a poll that reads the
  // rounded position (the controls then pause the player short of the media's end), or the completion.
  it.each([
    [
      'a poll',
      () => {
        // Changes just what the next poll will read; the other case sends the native completion
        // instead and leaves the position alone.
        fake.position = 65000;
      },
    ],
    ['the completion', () => fake.emit(0, { event: 'completed', key: 'k' })],
  ])(
    'posts the update that reaches the end (%s) within 500 ms of the previous one, once',
    async (_, reachEnd) => {
      vi.useFakeTimers({ now: 1_000_000 });
      const controller = makeController();
      await setUp(controller, VistrelDataSource.network('https://h/v.mp4'), 65000);
      await controller.play();
      const positions: unknown[] = [];
      controller.addEventsListener((e) => {
        if (e.eventType === VistrelEventType.progress) positions.push(e.parameters?.progress);
      });
      // The position 64380 comes 300 ms in, too soon to be posted; 64680 at 600 ms is past the 500
      // ms gap and goes out.
      for (const position of [64380, 64680]) {
        fake.position = position;
        await vi.advanceTimersByTimeAsync(300);
      }
      // Posted at 600 ms; the end comes within the next 500 ms.
      expect(positions).toEqual([64680]);
      reachEnd();
      // Only 300 ms have passed since the last post, so the throttle would drop this update if
      // reaching the end were not an exception to it.
      await vi.advanceTimersByTimeAsync(300);
      // Another value change at the end position: it must not post 65000 a second time.
      fake.emit(0, { event: 'bufferingUpdate', key: 'k', values: [[0, 65000]] });
      expect(positions).toEqual([64680, 65000]);
      await controller.pause();
    },
  );

  it('posts one exception per error, not one per value change, and retries from its position', async () => {
    vi.useFakeTimers();
    const controller = makeController();
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    await controller.play();
    fake.position = 4000;
    // Lets a poll read position 4000 before the error, since the retry returns to the last
    // position known then.
    await vi.advanceTimersByTimeAsync(300);
    fake.emitError(0, 'VideoError', 'network lost');
    // Both events change the player's value while the error is still set; each would post the
    // exception again if the controller reacted to values instead of new errors.
    fake.emit(0, { event: 'bufferingUpdate', key: 'k', values: [] });
    fake.emit(0, { event: 'bufferingStart', key: 'k' });
    const exceptions = events.filter((e) => e.eventType === VistrelEventType.exception);
    expect(exceptions).toHaveLength(1);
    expect(exceptions[0]?.parameters).toEqual({ exception: 'network lost' });
    expect(controller.errorValue?.position).toBe(4000);
    vi.useRealTimers();
    // Like a first setup, the retry waits for a new "initialized" event, so its promise is kept
    // and awaited after the emit.
    const retried = controller.retryDataSource();
    await flush(30);
    fake.emit(0, { event: 'initialized', key: 'k', duration: 10000 });
    expect(await retried).toBe(true);
    // The last seek goes to 4000, the position stored with the error.
    expect(fake.callsOf('seekTo').at(-1)).toEqual({ textureId: 0, location: 4000 });
    expect(controller.errorValue).toBeUndefined();
    await controller.pause();
  });

  it('a retry after an error before the first frame seeks nowhere, so the start a listener seeks to stays', async () => {
    const controller = makeController({ playOnLoad: true });
    const failed = controller.setupDataSource(VistrelDataSource.network('https://h/v.mp4'));
    await flush(30);
    // The error arrives instead of "initialized", so setup rejects and the stored position is 0.
    fake.emitError(0, 'VideoError', 'Video error 1001');
    await expect(failed).rejects.toThrow();
    expect(controller.errorValue?.position).toBe(0);
    const retried = controller.retryDataSource();
    await flush(30);
    fake.emit(0, { event: 'initialized', key: 'k', duration: 100000 });
    await flush(5);
    // The lesson player answers the initialized event with its resume seek.
    await controller.seekTo(40000);
    expect(await retried).toBe(true);
    await flush(30);
    // Exactly one seek: going back to the stored 0 would add a second one and lose the start at
    // 40000.
    expect(fake.callsOf('seekTo')).toEqual([{ textureId: 0, location: 40000 }]);
    expect(fake.callsOf('play').length).toBeGreaterThan(0);
    expect(controller.errorValue).toBeUndefined();
    await controller.pause();
  });

  it('a failed "create" or a failed play reaches the listeners as an exception event', async () => {
    // Queues a failure for the next "create" alone, so the second controller below is created
    // normally.
    fake.answerNext('create', new PlatformException('create', 'no decoder'));
    const broken = makeController();
    await expect(broken.setupDataSource(VistrelDataSource.network('https://h/v.mp4'))).rejects.toThrow(
      'no decoder',
    );
    expect(events.filter((e) => e.eventType === VistrelEventType.exception).map((e) => e.parameters)).toEqual(
      [{ exception: 'no decoder' }],
    );
    events.length = 0;
    const controller = makeController();
    await setUp(controller, VistrelDataSource.network('https://h/w.mp4'));
    fake.answerNext('play', new PlatformException('play', 'decoder lost'));
    // The promise resolves although the native call failed; the failure reaches listeners as an
    // event, and the player stays usable.
    await controller.play();
    expect(events.find((e) => e.eventType === VistrelEventType.exception)?.parameters).toEqual({
      exception: 'decoder lost',
    });
    expect(controller.videoPlayerController?.isDisposed).toBe(false);
  });

  it('a start the browser withheld is no error: nothing starts, and the next play (a tap) plays', async () => {
    const controller = makeController({ playOnLoad: true });
    // Queued before setup because play on load makes the call that uses it up.
    fake.answerNext('play', new PlatformException(playWithheldCode, 'Playback waits for the user'));
    await setUp(controller, VistrelDataSource.network('https://h/w.mp4'));
    const player = controller.videoPlayerController;
    expect(player?.playWithheld).toBe(true);
    // Withheld is a state of its own: not playing, but with no error description, so no error is
    // shown for it.
    expect(player?.value).toMatchObject({ isPlaying: false, errorDescription: undefined });
    expect(types()).not.toContain(VistrelEventType.exception);
    expect(types()).not.toContain(VistrelEventType.play);
    expect(controller.hasStarted).toBe(false);
    // No failure is queued any more, so this play succeeds, clears the withheld flag and counts as
    // the first start.
    await controller.play();
    expect(player?.playWithheld).toBe(false);
    expect(types()).toContain(VistrelEventType.play);
    expect(controller.hasStarted).toBe(true);
    await controller.pause();
  });

  it('a listener may remove itself while an event is delivered', async () => {
    const controller = makeController();
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      // Removes the listener in the middle of a delivery. If the live list were walked by index,
      // the next listener would move into the freed place and be skipped.
      controller.removeEventsListener(once);
    };
    controller.addEventsListener(once);
    controller.addEventsListener(() => seen.push('after'));
    controller.toggleControlsVisibility(true);
    controller.toggleControlsVisibility(false);
    // The first toggle reaches both listeners and the second just the remaining one, so "after"
    // appears twice.
    expect(seen).toEqual(['once', 'after', 'after']);
  });
});

describe('next-video countdown', () => {
  it('counts 3, 2, 1, 0 one second apart and starts only once', async () => {
    vi.useFakeTimers();
    const controller = makeController({}, new VistrelPlaylistConfiguration());
    const seconds: (number | undefined)[] = [];
    controller.nextVideoTimeStream.listen((s) => seconds.push(s));
    controller.startNextVideoTimer();
    // The second start must be ignored; another running timer would put repeated numbers in the
    // list.
    controller.startNextVideoTimer();
    // One millisecond short of the first tick, so just the 3 pushed at the start is there.
    await vi.advanceTimersByTimeAsync(999);
    expect(seconds).toEqual([3]);
    // More time than the countdown needs, which shows that it stops at 0 and does not go on to
    // negative numbers.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seconds).toEqual([3, 2, 1, 0]);
  });

  it('playNextVideo pushes 0 then absent; without a playlist configuration the countdown is refused', () => {
    const controller = makeController({}, new VistrelPlaylistConfiguration());
    const seconds: (number | undefined)[] = [];
    controller.nextVideoTimeStream.listen((s) => seconds.push(s));
    controller.startNextVideoTimer();
    controller.playNextVideo();
    // The 3 comes from starting, the 0 from playing at once, and undefined ends the countdown.
    expect(seconds).toEqual([3, 0, undefined]);
    expect(types()).toContain(VistrelEventType.changedPlaylistItem);
    expect(() => makeController().startNextVideoTimer()).toThrow(
      'VistrelPlaylistConifugration has not been set!',
    );
  });
});

describe('dispose', () => {
  it('does nothing with autoDispose off unless forced', async () => {
    const controller = makeController({ autoDispose: false });
    await setUp(controller, VistrelDataSource.network('https://h/v.mp4'));
    controller.dispose();
    expect(controller.isDisposed).toBe(false);
    let done = false;
    // The third argument is called when the stream closes, which shows that disposal also ends the
    // controller's event stream.
    controller.controllerEventStream.listen(undefined, undefined, () => {
      done = true;
    });
    controller.dispose({ forceDispose: true });
    // The native "dispose" call and the closing of the stream may finish in later promise steps,
    // so the checks wait for them.
    await flush(20);
    expect(controller.isDisposed).toBe(true);
    expect(done).toBe(true);
    expect(fake.methods()).toContain('dispose');
    // The listener passed in the configuration is gone too, so a disposed controller keeps no
    // reference to its host's callbacks here.
    expect(controller.eventListeners).toEqual([]);
  });
});
