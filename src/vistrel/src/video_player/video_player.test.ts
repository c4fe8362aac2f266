/*
 * Drives VideoPlayerController against a fake native side: a test calls the controller, injects
 * native events or failing answers through `fake`, then checks the player's value and the calls
 * that were recorded. The fake is replaced before each test, so call lists, positions and texture
 * ids start afresh. Most tests start from `initialisedPlayer`, which brings a player to the state
 * where its duration is known. Tests about polling switch to fake timers first, so that the
 * interval started by `play` can be advanced by exact amounts.
 */
import type { FakeNativePlayerSide } from '@/platform/native_channel/fake_native_player_side';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, installFakeNativeSide } from '../core/engine_test_support';
import { VideoPlayerController } from './video_player';

let fake: FakeNativePlayerSide;
beforeEach(() => {
  fake = installFakeNativeSide();
});
afterEach(() => {
  // Restored after each test, so one that used fake timers can't freeze the timers of the next.
  vi.useRealTimers();
});

/**
 * The set-up promise settles only after an "initialized" event, so it is held in `ready` and
 * awaited after the event is emitted. The flush before it lets "create" answer and the source be
 * sent; an event emitted earlier would find no listener and the await would hang.
 */
async function initialisedPlayer(durationMs = 10000): Promise<VideoPlayerController> {
  const player = new VideoPlayerController();
  const ready = player.setNetworkDataSource('https://h/v.m3u8');
  await flush(20);
  fake.emit(player.textureId ?? -1, { event: 'initialized', key: 'k', duration: durationMs });
  await ready;
  return player;
}

describe('VideoPlayerController', () => {
  it('play before "create" answers sets isPlaying but sends nothing', async () => {
    const release = fake.holdCalls('create');
    // The constructor has already asked for the native player here, but the held answer leaves the
    // controller without a texture id, so `play` can change just the value.
    const player = new VideoPlayerController();
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    expect(fake.methods()).not.toContain('play');
    release();
    await flush();
    // Creation passes on looping and volume when it completes, but not an earlier play request.
    expect(fake.methods()).not.toContain('play');
  });

  it('polls the position every 300 ms while playing, and stops on pause', async () => {
    vi.useFakeTimers();
    const player = await initialisedPlayer();
    await player.play();
    fake.position = 1234;
    // One millisecond short of the interval: starting playback doesn't poll at once, the first
    // poll comes at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.methods().filter((m) => m === 'position')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.value.position).toBe(1234);
    // Polls have now run at 300, 600 and 900 ms, hence three "position" calls.
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.methods().filter((m) => m === 'position')).toHaveLength(3);
    await player.pause();
    await vi.advanceTimersByTimeAsync(900);
    expect(fake.methods().filter((m) => m === 'position')).toHaveLength(3);
  });

  it('tells its listeners of a poll only when the position moved', async () => {
    vi.useFakeTimers();
    const player = await initialisedPlayer();
    await player.play();
    let changes = 0;
    player.addListener(() => changes++);
    // Three polls run in the next 900 ms, and all find the position the value already holds, so no
    // listener is called.
    fake.position = 0;
    await vi.advanceTimersByTimeAsync(900);
    expect(changes).toBe(0);
    fake.position = 250;
    await vi.advanceTimersByTimeAsync(300);
    expect([changes, player.value.position]).toEqual([1, 250]);
  });

  // With a duration of 10000, a target past the end is cut to 10000 and a negative one is raised
  // to 0. The same bounded number goes to the native side and into the value.
  it.each([
    [15000, 10000],
    [-200, 0],
  ])('seeking to %s sends %s', async (target, sent) => {
    const player = await initialisedPlayer();
    await player.seekTo(target);
    expect(fake.callsOf('seekTo').at(-1)).toEqual({ textureId: 0, location: sent });
    expect(player.value.position).toBe(sent);
  });

  it('seeking to 0 after completion restarts playback', async () => {
    const player = await initialisedPlayer();
    fake.emit(0, { event: 'completed', key: 'k' });
    expect(player.value.isPlaying).toBe(false);
    // Completion moves the position to the full duration; `seekTo` relies on this to recognise a
    // finished video.
    expect(player.value.position).toBe(10000);
    await player.seekTo(0);
    expect(player.value.isPlaying).toBe(true);
    expect(fake.methods().at(-1)).toBe('play');
    // Pausing clears the polling interval, which runs on real timers in this test.
    await player.pause();
  });

  it('keeps the seek target until a poll goes beyond it', async () => {
    vi.useFakeTimers();
    const player = await initialisedPlayer();
    await player.play();
    // The native side still reports a place before the target, as it may while a seek is under
    // way; the value must not jump back to 1000.
    fake.position = 1000;
    await player.seekTo(5000);
    await vi.advanceTimersByTimeAsync(300);
    expect(player.value.position).toBe(5000);
    expect(player.pendingSeekPosition).toBe(5000);
    fake.position = 5100;
    await vi.advanceTimersByTimeAsync(300);
    // The poll that finds 5100 still shows the target and clears it afterwards, so the native
    // position is shown from the next poll on.
    expect(player.value.position).toBe(5000);
    expect(player.pendingSeekPosition).toBeUndefined();
    fake.position = 5400;
    await vi.advanceTimersByTimeAsync(300);
    expect(player.value.position).toBe(5400);
    await player.pause();
  });

  it('bufferingEnd without bufferingStart changes nothing', async () => {
    const player = await initialisedPlayer();
    let changes = 0;
    player.addListener(() => changes++);
    fake.emit(0, { event: 'bufferingEnd', key: 'k' });
    expect(changes).toBe(0);
    fake.emit(0, { event: 'bufferingStart', key: 'k' });
    fake.emit(0, { event: 'bufferingEnd', key: 'k' });
    // One change for the start and one for the end; the unmatched end before them added none.
    expect(changes).toBe(2);
  });

  it('an error on the event stream before initialisation fails the pending set-up', async () => {
    const player = new VideoPlayerController();
    const ready = player.setNetworkDataSource('https://h/v.mpd');
    // The set-up must have reached its wait for initialisation, with the event stream listened to,
    // before the error is emitted.
    await flush(20);
    fake.emitError(0, 'VideoError', 'Playback did not start');
    await expect(ready).rejects.toMatchObject({ code: 'VideoError' });
    expect(player.value.errorDescription).toBe('Playback did not start');
  });

  it('a failed "create" fails the set-up and marks the value instead of hanging', async () => {
    fake.answerNext('create', new PlatformException('create', 'no decoder'));
    const player = new VideoPlayerController();
    await expect(player.setNetworkDataSource('https://h/v.m3u8')).rejects.toMatchObject({
      message: 'no decoder',
    });
    expect(player.value.errorDescription).toBe('no decoder');
    await player.dispose();
    // No native player was created, so there is nothing to release and no call is sent.
    expect(fake.methods()).not.toContain('dispose');
  });

  it('a source set up again after a failed "create" asks for a native player once more', async () => {
    // The first failure answers the constructor's own request, the second the request made by the
    // second set-up call.
    fake.answerNext('create', new PlatformException('create', 'engine not loaded'));
    fake.answerNext('create', new PlatformException('create', 'engine not loaded'));
    const player = new VideoPlayerController();
    await expect(player.setNetworkDataSource('https://h/v.m3u8')).rejects.toThrow('engine not loaded');
    // Still failing: the error stays on the value for the error view and its retry.
    await expect(player.setNetworkDataSource('https://h/v.m3u8')).rejects.toThrow('engine not loaded');
    expect(player.value.errorDescription).toBe('engine not loaded');
    const ready = player.setNetworkDataSource('https://h/v.m3u8');
    await flush(20);
    expect(player.textureId).toBe(0);
    fake.emit(0, { event: 'initialized', key: 'k', duration: 5000 });
    await ready;
    expect(player.value.duration).toBe(5000);
    expect(player.value.errorDescription).toBeUndefined();
    // One request from the constructor and one from each of the two later set-up calls; the first
    // set-up call shared the constructor's.
    expect(fake.callsOf('create')).toHaveLength(3);
  });

  it.each(['play', 'pause'] as const)(
    'a failed %s marks the value with the error and keeps the player',
    async (method) => {
      const player = await initialisedPlayer();
      if (method === 'pause') await player.play();
      fake.answerNext(method, new PlatformException(method, 'decoder lost'));
      // The call resolves although the native side failed: for play and pause the error is
      // reported through the value, not by a rejection.
      await player[method]();
      expect(player.value.errorDescription).toBe('decoder lost');
      expect(player.value.isPlaying).toBe(false);
      expect(player.isDisposed).toBe(false);
      expect(fake.methods()).not.toContain('dispose');
    },
  );

  it('a failed speed change keeps the old speed and passes the error on', async () => {
    const player = await initialisedPlayer();
    fake.answerNext('setSpeed', new PlatformException('speed', 'no'));
    await expect(player.setSpeed(1.5)).rejects.toBeInstanceOf(PlatformException);
    // The new speed is put in the value before the native call, so this checks that it was taken
    // back.
    expect(player.value.speed).toBe(1);
  });

  it('dispose sends "dispose" once; the second call only forgets the texture id', async () => {
    const player = await initialisedPlayer();
    await player.dispose();
    await player.dispose();
    expect(fake.callsOf('dispose')).toEqual([{ textureId: 0 }]);
    expect(player.textureId).toBeUndefined();
    // Disposal swaps in a blank value, so the duration from initialisation is gone.
    expect(player.value.duration).toBeUndefined();
  });
});
