/*
 * Drives the playlist controller against a fake native player and checks which addresses are sent
 * to it, and when. The tests emit the native "initialized" and "completed" events by hand and move
 * fake timers through the countdown between two sources. The start index test is the exception: it
 * runs on real timers and flushes instead.
 */
import type { FakeNativePlayerSide } from '@/platform/native_channel/fake_native_player_side';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VistrelConfiguration } from '../configuration/vistrel_configuration';
import { VistrelDataSource, VistrelVideoFormat } from '../configuration/vistrel_data_source';
import { VistrelPlaylistConfiguration } from '../configuration/vistrel_playlist_configuration';
import { flush, installFakeNativeSide, twoRungMaster as master } from '../core/engine_test_support';
import { VistrelPlaylistController } from './vistrel_playlist_controller';

/**
 * Three sources, so the valid indexes are 0 to 2; the checks on index 3 rest on this count.
 */
const urls = ['https://h/a/master.m3u8', 'https://h/b/master.m3u8', 'https://h/c/master.m3u8'];
const sources = {
  value: urls.map((u) => VistrelDataSource.network(u, { videoFormat: VistrelVideoFormat.hls })),
};

let fake: FakeNativePlayerSide;
// A fresh fake for each test, serving the same master playlist at all three addresses, so the
// recorded calls start empty.
beforeEach(() => {
  fake = installFakeNativeSide(Object.fromEntries(urls.map((u) => [u, master])));
});
// Fake timers are switched on inside single tests and must not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function started(playlist: VistrelPlaylistController): VistrelPlaylistController {
  playlist.setup();
  return playlist;
}

/**
 * The addresses handed to the player so far, in order; a length of 1 means that no second source
 * was set up.
 */
const sentUris = () =>
  fake.callsOf('setDataSource').map((c) => (c as { dataSource: { uri: string } }).dataSource.uri);

/**
 * The first advance lets the pending source set-up run before the event is emitted; the second
 * lets the work that follows the event finish.
 */
async function initialise(durationMs = 10000): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  fake.emit(0, { event: 'initialized', key: 'k', duration: durationMs });
  await vi.advanceTimersByTimeAsync(0);
}

describe('VistrelPlaylistController', () => {
  // With three sources, index 1 is kept, while 3 (equal to the count) and 5 both fall back to 0.
  it.each([
    [1, urls[1]],
    [3, urls[0]],
    [5, urls[0]],
  ])('start index %s starts at %s', async (startIndex, uri) => {
    const playlist = started(
      new VistrelPlaylistController(
        sources,
        new VistrelConfiguration(),
        new VistrelPlaylistConfiguration(3000, false, startIndex),
      ),
    );
    await flush(30);
    expect(sentUris()).toEqual([uri]);
    expect(playlist.currentIndex).toBe(startIndex >= 3 ? 0 : startIndex);
  });

  it('after a source finishes, counts down and sets up the next with speed and track carried over', async () => {
    vi.useFakeTimers();
    const playlist = started(
      new VistrelPlaylistController(sources, new VistrelConfiguration(), new VistrelPlaylistConfiguration()),
    );
    await initialise();
    const controller = playlist.vistrelController;
    if (!controller) throw new Error('no controller');
    await controller.setSpeed(1.5);
    // Index 2 is a real variant of the master playlist, since the default track takes index 0.
    const track = controller.tracks[2];
    if (!track) throw new Error('no track');
    controller.setTrack(track);
    fake.emit(0, { event: 'completed', key: 'k' });
    // One millisecond short of the countdown's end nothing has moved; the next millisecond sends
    // the second address.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sentUris()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentUris()).toEqual([urls[0], urls[1]]);
    expect(playlist.currentIndex).toBe(1);
    // Speed and track are checked after the second source has reported itself initialised as well.
    await initialise();
    expect(fake.callsOf('setSpeed').at(-1)).toEqual({ textureId: 0, speed: 1.5 });
    expect(fake.callsOf('setTrackParameters').at(-1)).toEqual({
      textureId: 0,
      width: 1280,
      height: 720,
      bitrate: 2000000,
    });
    // The track object chosen on the first source is carried over as it is, not looked up again by
    // size.
    expect(controller.currentTrack).toBe(track);
  });

  it('after the last source nothing follows unless the playlist loops', async () => {
    vi.useFakeTimers();
    const single = { value: [sources.value[0] as VistrelDataSource] };
    const playlist = started(
      new VistrelPlaylistController(single, new VistrelConfiguration(), new VistrelPlaylistConfiguration()),
    );
    await initialise();
    const seconds: (number | undefined)[] = [];
    playlist.vistrelController?.nextVideoTimeStream.listen((s) => seconds.push(s));
    fake.emit(0, { event: 'completed', key: 'k' });
    await vi.advanceTimersByTimeAsync(5000);
    // With no next index the finished event starts no countdown, so the stream stays silent even
    // past 3000 ms.
    expect(seconds).toEqual([]);
    expect(playlist.nextIndex).toBeUndefined();
    const looping = started(
      new VistrelPlaylistController(
        single,
        new VistrelConfiguration(),
        new VistrelPlaylistConfiguration(3000, true),
      ),
    );
    // A looping list of one source follows itself: 0 + 1 is past the end, so the index wraps to 0.
    expect(looping.nextIndex).toBe(0);
  });

  it('playNextVideo moves on at once; the absent value after it does nothing; an index past the end is ignored', async () => {
    vi.useFakeTimers();
    const playlist = started(
      new VistrelPlaylistController(sources, new VistrelConfiguration(), new VistrelPlaylistConfiguration()),
    );
    await initialise();
    // The countdown is started first, so that skipping ahead has a running timer to end.
    playlist.vistrelController?.startNextVideoTimer();
    playlist.vistrelController?.playNextVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentUris()).toEqual([urls[0], urls[1]]);
    // Longer than a whole countdown: a timer still running would have sent a third address by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sentUris()).toHaveLength(2);
    // Index 3 is one past the last source, so the call returns before it changes anything.
    playlist.setupDataSource(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentUris()).toHaveLength(2);
    playlist.dispose();
  });
});
