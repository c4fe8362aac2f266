import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left, right } from '@/platform/either';
import { FakeWakeLock } from '@/platform/wake_lock/wake_lock';
import { ClipModel, ClipResponseModel } from '../../data/models/clip_models';
import {
  ClipsBloc,
  type ClipsBlocDeps,
  ClipsFailed,
  ClipsLoaded,
  type ClipsState,
  GetClipByIdEvent,
  GetPoolClipsEvent,
} from './clips_bloc';
import type { ClipSource, RingPlayer, RingPlayerEvent } from './clips_ring';
import { ClipsPoolRequestModel } from '../../data/models/clip_models';

class FakePlayer implements RingPlayer {
  source: ClipSource | undefined;
  playing = false;
  disposed = false;
  /** Its stream fails; `brokenFor` more retries fail too. */
  failed = false;
  brokenFor = 0;
  retries = 0;
  constructor(
    readonly onEvent: (e: RingPlayerEvent) => void,
    source?: ClipSource,
  ) {
    this.source = source;
  }
  async setupDataSource(s: ClipSource) {
    this.source = s;
  }
  async play() {
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  isPlaying() {
    return this.playing;
  }
  hasFailed() {
    return this.failed;
  }
  async retry() {
    this.retries++;
    // The engine's retry starts the clip again where it broke.
    if (this.brokenFor > 0) this.brokenFor--;
    else this.failed = false;
    this.playing = !this.failed;
  }
  dispose() {
    this.disposed = true;
  }
}

const clip = (id: number, src: string | null = `s${id}.m3u8`) =>
  ClipModel.fromJson({
    id,
    videoId: `v${id}`,
    mentor: { name: { en: `M${id}`, ar: `م${id}` } },
    course: id % 2 ? { id: id * 10 } : null,
    ...(src ? { videoData: { src } } : {}),
  });
const poolOf = (ids: number[], extra: Partial<Record<number, string | null>> = {}) =>
  new ClipResponseModel(
    0,
    ids.length,
    ids.map((i) => clip(i, i in extra ? (extra[i] ?? null) : `s${i}.m3u8`)),
  );

function setup(
  opts: { pools?: (ClipResponseModel | Error)[]; byId?: ClipModel | Error; m?: number; uuid?: string } = {},
) {
  const pools = [...(opts.pools ?? [poolOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])])];
  const players: FakePlayer[] = [];
  const events: [string, Record<string, string>][] = [];
  const engagements: unknown[] = [];
  const states: ClipsState[] = [];
  const deps: ClipsBlocDeps = {
    getPool: {
      call: async () => {
        const p = pools.shift() ?? new Error('none');
        return p instanceof Error ? left(ServerFailure.empty) : right(p);
      },
    } as never,
    getClipById: {
      call: async () =>
        opts.byId instanceof Error || !opts.byId ? left(ServerFailure.empty) : right(opts.byId),
    } as never,
    updateEngagement: {
      call: async (r: unknown) => {
        engagements.push(r);
        return right('ok');
      },
    } as never,
    players: {
      create: (onEvent, source) => {
        const p = new FakePlayer(onEvent, source);
        players.push(p);
        return p;
      },
    },
    maxControllers: opts.m ?? 3,
    debouncingTime: 300,
    retryPauseMs: 3000,
    translate: (k) => `t:${k}`,
    analytics: (name, params) => events.push([name, params]),
    isArabic: () => false,
    user: { signedInUuid: async () => opts.uuid },
    wakeLock: () => new FakeWakeLock(),
    crash: () => ({ recordError() {}, log() {}, setUserIdentifier() {} }),
  };
  const bloc = new ClipsBloc(deps);
  bloc.subscribe((s) => states.push(s));
  const live = () => bloc.controllers.filter((c): c is RingPlayer => !!c && !(c as FakePlayer).disposed);
  const loadFirst = async () => {
    bloc.add(new GetPoolClipsEvent(new ClipsPoolRequestModel(undefined, 10)));
    await vi.advanceTimersByTimeAsync(0);
  };
  const goTo = async (page: number) => {
    bloc.pageController.page = page;
    bloc.onPageChanged();
    await vi.advanceTimersByTimeAsync(300);
  };
  return { bloc, players, events, engagements, states, live, loadFirst, goTo };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preloading window', () => {
  it.each([
    // page, clips, players → pages kept ready
    [0, 10, 3, [0, 1]],
    [1, 10, 3, [0, 2]],
    [9, 10, 3, [7, 9]],
    [0, 2, 3, [0, 1]],
    [1, 2, 3, [0, 1]],
    [0, 1, 3, [0, 0]],
    [4, 10, 1, [4, 4]],
    [4, 10, 4, [2, 5]],
  ])('page %i of %i clips with %i players', (p, n, m, [start, end]) => {
    expect(ClipsBloc.preloadWindow(p, n, m)).toEqual({ start, end });
  });

  it('counts a ring size below 1 as 1, and an empty pool has no window', () => {
    expect(setup({ m: 0 }).bloc.maxControllers).toBe(1);
    expect(ClipsBloc.preloadWindow(0, 0, 3)).toBeUndefined();
  });
});

describe('the ring', () => {
  it('keeps at most three players, plays the page on screen and holds its neighbours ready', async () => {
    const { bloc, live, loadFirst, goTo } = setup();
    await loadFirst();
    bloc.initializeControllers();
    await vi.advanceTimersByTimeAsync(0);
    for (const page of [1, 2, 3, 4, 5]) {
      await goTo(page);
      expect(live().length).toBeLessThanOrEqual(3);
    }
    const urls = live()
      .map((c) => c.source?.url)
      .sort();
    expect(urls).toEqual(['s4.m3u8', 's5.m3u8', 's6.m3u8']);
    expect(bloc.currentSlot).toBe(2);
  });

  it('runs the window once for a fast swipe', async () => {
    const { bloc, players, loadFirst } = setup();
    await loadFirst();
    bloc.initializeControllers();
    await vi.advanceTimersByTimeAsync(0);
    const before = players.length;
    for (const page of [2, 3, 4]) {
      bloc.pageController.page = page;
      bloc.onPageChanged();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(300);
    // Only the window of page 4 built players: its two neighbours.
    expect(players.length - before).toBe(2);
  });

  it('plays the clip on screen once its slot has it, after a swipe quicker than the window', async () => {
    const { bloc, loadFirst } = setup();
    await loadFirst();
    bloc.initializeControllers();
    await vi.advanceTimersByTimeAsync(0);
    for (const page of [1, 2, 3]) {
      bloc.pageController.page = page;
      bloc.onPageChanged();
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(300);
    const onScreen = bloc.controllers[0] as FakePlayer;
    expect(onScreen.source?.url).toBe('s3.m3u8');
    expect(onScreen.playing).toBe(true);
    expect(bloc.controllers.filter((c) => c?.isPlaying())).toHaveLength(1);
  });

  it('sets up again the players whose stream failed: the clip on screen plays, the others rest', async () => {
    const { bloc, loadFirst, goTo } = setup();
    await loadFirst();
    bloc.initializeControllers();
    await vi.advanceTimersByTimeAsync(0);
    await goTo(1);
    // Slots 0, 1 and 2 hold pages 0, 1 (on screen) and 2.
    const [before, onScreen, after] = bloc.controllers as FakePlayer[];
    if (!before || !onScreen || !after) throw new Error('no ring');
    onScreen.failed = true;
    after.failed = true;
    bloc.retryFailedPlayers();
    await vi.advanceTimersByTimeAsync(0);
    expect([onScreen, after, before].map((p) => [p.retries, p.failed, p.playing])).toEqual([
      [1, false, true],
      [1, false, false],
      [0, false, false],
    ]);
    // Under the sign-up sheet the clip on screen rests too.
    onScreen.failed = true;
    bloc.isBlockerOpen = true;
    bloc.retryFailedPlayers();
    await vi.advanceTimersByTimeAsync(0);
    expect([onScreen.retries, onScreen.playing]).toEqual([2, false]);
  });

  it('leaves a player that fails its retry to the next one', async () => {
    const { bloc, loadFirst } = setup();
    await loadFirst();
    bloc.initializeControllers();
    await vi.advanceTimersByTimeAsync(0);
    const player = bloc.controllers[0] as FakePlayer;
    player.failed = true;
    player.brokenFor = 1;
    bloc.retryFailedPlayers();
    await vi.advanceTimersByTimeAsync(0);
    expect([player.retries, player.failed, player.playing]).toEqual([1, true, false]);
    bloc.retryFailedPlayers();
    await vi.advanceTimersByTimeAsync(0);
    expect([player.retries, player.failed, player.playing]).toEqual([2, false, true]);
  });

  it('appends later pools index by index and drops clips without a stream', async () => {
    const { bloc, states, loadFirst } = setup({
      pools: [poolOf([0, 1, 2], { 1: null }), poolOf([3, 4])],
    });
    await loadFirst();
    expect(bloc.clipsResponse?.clips?.map((c) => c.id)).toEqual([0, 2]);
    bloc.add(new GetPoolClipsEvent(new ClipsPoolRequestModel(undefined, 10)));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.clipsResponse?.clips?.map((c) => c.id)).toEqual([0, 2, 3, 4]);
    expect(bloc.dataSources.map((s) => s.url)).toEqual(['s0.m3u8', 's2.m3u8', 's3.m3u8', 's4.m3u8']);
    expect(states.filter((s) => s instanceof ClipsLoaded)).toHaveLength(2);
  });

  it('builds a new ring after clearing the feed', async () => {
    const { bloc, players, loadFirst } = setup({ pools: [poolOf([0, 1]), poolOf([5, 6])] });
    await loadFirst();
    const first = players.slice();
    bloc.clearData();
    expect(first.every((p) => p.disposed)).toBe(true);
    await loadFirst();
    expect(bloc.controllers.every((c) => c && !(c as FakePlayer).disposed)).toBe(true);
    expect(bloc.clipsResponse?.clips?.map((c) => c.id)).toEqual([5, 6]);
  });
});

describe('failures and the linked clip', () => {
  it('reports a failed first pool and asks again after a pause, not at once', async () => {
    const { bloc, states, loadFirst } = setup({ pools: [new Error('down'), poolOf([0])] });
    await loadFirst();
    expect(states.at(-1)).toBeInstanceOf(ClipsFailed);
    expect((states.at(-1) as ClipsFailed).message).toBe('t:error');
    await vi.advanceTimersByTimeAsync(2900);
    expect(bloc.clipsResponse).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(states.at(-1)).toBeInstanceOf(ClipsLoaded);
  });

  it('shows a linked clip that arrives first at the front of the first pool', async () => {
    const { bloc, loadFirst } = setup({ byId: clip(42) });
    bloc.add(new GetClipByIdEvent('42'));
    await vi.advanceTimersByTimeAsync(0);
    await loadFirst();
    expect(bloc.clipsResponse?.clips?.[0]?.id).toBe(42);
    expect(bloc.dataSources[0]?.readManifest).toBe(true);
  });

  it('puts a late linked clip on the page on screen without moving the clips already passed', async () => {
    const { bloc, loadFirst, goTo } = setup({ byId: clip(42) });
    await loadFirst();
    bloc.initializeControllers();
    await goTo(3);
    bloc.add(new GetClipByIdEvent('42'));
    await vi.advanceTimersByTimeAsync(400);
    expect(bloc.clipsResponse?.clips?.slice(0, 5).map((c) => c.id)).toEqual([0, 1, 2, 42, 3]);
    expect(bloc.controllers[bloc.currentSlot ?? 0]?.source?.url).toBe('s42.m3u8');
  });

  it('still shows the pool when the linked clip fails or has no stream', async () => {
    for (const byId of [new Error('gone'), clip(42, null)]) {
      const { bloc, states, loadFirst } = setup({ byId });
      bloc.add(new GetClipByIdEvent('42'));
      await vi.advanceTimersByTimeAsync(0);
      await loadFirst();
      expect(states.at(-1)).toBeInstanceOf(ClipsLoaded);
      expect(bloc.clipsResponse?.clips?.map((c) => c.id)).not.toContain(42);
    }
  });
});

describe('playback marks', () => {
  const progress = (bloc: ClipsBloc, position: number, duration: number) =>
    bloc.handleEvent({ type: 'progress', parameters: { progress: position, duration } });
  const names = (events: [string, unknown][]) => events.map(([n]) => n);

  it('reports served, watched once with the engagement post, and completed as playback crosses them', async () => {
    const { bloc, events, engagements, loadFirst } = setup({ uuid: 'u-1' });
    await loadFirst();
    for (const at of [400, 1300, 1800, 4700, 5200, 5700, 29_400]) progress(bloc, at, 30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(events).sort()).toEqual(['clipCompletedEvent', 'clipServedEvent', 'clipWatchedEvent']);
    expect(events[0]?.[1]).toEqual({ clip_id: '0', clip_instructor_name: 'M0', related_course_id: '' });
    expect(engagements).toHaveLength(1);
    expect(engagements[0]).toMatchObject({ userId: 'u-1', clipId: 0 });
  });

  it('detects a mark skipped over by a late event, and counts marks again after a loop', async () => {
    const { bloc, events, loadFirst } = setup();
    await loadFirst();
    progress(bloc, 600, 30_000);
    progress(bloc, 2100, 30_000);
    progress(bloc, 300, 30_000);
    progress(bloc, 1400, 30_000);
    expect(names(events)).toEqual(['clipServedEvent', 'clipServedEvent']);
  });

  it.each([
    [
      'a 2-second clip: served and completed at once',
      [1200],
      2000,
      ['clipServedEvent', 'clipCompletedEvent'],
    ],
    [
      'a 6-second clip: completed in place of watched',
      [1100, 5200],
      6000,
      ['clipServedEvent', 'clipCompletedEvent'],
    ],
    [
      'a clip under 5 seconds is never watched',
      [1100, 3100, 4500],
      4600,
      ['clipServedEvent', 'clipCompletedEvent'],
    ],
    ['a guest gets watched without a post', [900, 5100], 30_000, ['clipServedEvent', 'clipWatchedEvent']],
    ['a negative position triggers nothing', [-1000], 30_000, []],
  ])('%s', async (_, positions, duration, expected) => {
    const { bloc, events, engagements, loadFirst } = setup();
    await loadFirst();
    for (const at of positions) progress(bloc, at, duration);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(events)).toEqual(expected);
    expect(engagements).toHaveLength(0);
  });

  it('pauses the clip on screen while the sign-up sheet is open, and any other playing clip', async () => {
    const { bloc, loadFirst } = setup();
    await loadFirst();
    const [a, b] = bloc.controllers as FakePlayer[];
    await a?.play();
    await b?.play();
    bloc.currentSlot = 0;
    progress(bloc, 100, 30_000);
    expect([a?.playing, b?.playing]).toEqual([true, false]);
    bloc.isBlockerOpen = true;
    progress(bloc, 600, 30_000);
    expect(a?.playing).toBe(false);
  });

  it('a like toggles, and only a like is sent', async () => {
    const { bloc, events, loadFirst } = setup();
    await loadFirst();
    const c = bloc.clipsResponse?.clips?.[1] as ClipModel;
    bloc.handleClipWithLikedClipsList(c);
    expect(bloc.likedClips).toEqual([1]);
    bloc.handleClipWithLikedClipsList(c);
    expect(bloc.likedClips).toEqual([]);
    expect(events).toEqual([
      ['clipLikedEvent', { clip_id: '1', clip_instructor_name: 'M1', related_course_id: '10' }],
    ]);
  });
});

describe('feed paging and the guest sign-up sheet', () => {
  it('asks for the next pool on pages 5 and 15, and shows a guest the sheet going forward every gap', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i);
    const { bloc, events, loadFirst } = setup({ pools: [poolOf(ids), poolOf([]), poolOf([])] });
    await loadFirst();
    bloc.initializeControllers();
    let opened = 0;
    let close = () => {};
    const guest = {
      isGuest: true,
      blockerGap: 15,
      openBlocker: () => {
        opened++;
        return new Promise<void>((done) => {
          close = done;
        });
      },
    };
    const requests = vi.spyOn(bloc, 'add');
    for (let page = 0; page <= 16; page++) bloc.onFeedPageChanged(page, guest);
    expect(requests).toHaveBeenCalledTimes(2);
    expect(opened).toBe(1);
    expect(bloc.isBlockerOpen).toBe(true);
    expect(events.at(-1)).toEqual([
      'signupBlockerOpenedEvent',
      { last_clip_id: '15', last_clip_instructor_name: 'M15' },
    ]);
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.isBlockerOpen).toBe(false);
    bloc.onFeedPageChanged(15, guest);
    bloc.onFeedPageChanged(15, { ...guest, isGuest: false });
    expect(opened).toBe(1);
  });
});
