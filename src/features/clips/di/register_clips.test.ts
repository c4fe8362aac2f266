import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { $initGetIt } from '@/core/di/injection';
import { splashHooksPort } from '@/features/authentication/domain/ports/splash_hooks_port';
import { ServiceRegistry } from '@/platform/service_registry';
import { ClipsLoaded, ClipsLoading } from '../presentation/bloc/clips_bloc';
import { ClipsFeedKey } from '../presentation/clips_feed_holder';
import type { RingPlayer } from '../presentation/bloc/clips_ring';

// The player engine's ring players, replaced so the test sees when the engine module is loaded.
const engine = vi.hoisted(() => ({ created: [] as string[] }));
vi.mock('../presentation/bloc/vistrel_ring_players', () => ({
  vistrelRingPlayers: {
    create: (): RingPlayer => {
      const player: RingPlayer = {
        source: undefined,
        async setupDataSource(s) {
          engine.created.push(s.url);
        },
        play: async () => {},
        pause: async () => {},
        isPlaying: () => false,
        hasFailed: () => false,
        retry: async () => {},
        dispose: () => {},
      };
      return player;
    },
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  engine.created.length = 0;
});

/** A registry whose gateway answers every pool with two clips and has their streams. */
function withPools() {
  const getIt = $initGetIt(new ServiceRegistry());
  const pools: unknown[] = [];
  let answerPool: (() => void) | undefined;
  vi.spyOn(getIt.get(NetworkHelper), 'get').mockImplementation(async (path: string, options) => {
    if (path.includes('/pool')) {
      pools.push(options?.queryParameters?.count);
      await new Promise<void>((done) => {
        answerPool = done;
      });
      return {
        currentPage: pools.length,
        totalCount: 2,
        clips: [
          { id: 1, videoId: 'a' },
          { id: 2, videoId: 'b' },
        ],
      };
    }
    return {
      data: ['a', 'b'].map((videoId) => ({
        videoId,
        streaming_sources: { public: { src: `${videoId}.m3u8` } },
      })),
    };
  });
  return { getIt, pools, answerPool: () => answerPool?.() };
}

// The first steps fetch and compile modules on first use, which takes seconds on a busy machine.
const SETTLES = { timeout: 15_000 };

describe('the splash asking for the first clips pool', () => {
  it('sends the request without the feed, and the feed takes its answer instead of asking again', async () => {
    const { getIt, pools, answerPool } = withPools();
    const feed = getIt.get(ClipsFeedKey);

    getIt.get(splashHooksPort).requestFirstClipsPool(10);
    await vi.waitFor(() => expect(pools).toEqual([10]), SETTLES);
    expect(feed.isLoaded).toBe(false);

    // The feed loads while the pool is still on its way: it waits for that answer.
    const { bloc } = await feed.get();
    expect(bloc.state).toBeInstanceOf(ClipsLoading);
    answerPool();
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ClipsLoaded), SETTLES);
    expect(bloc.clipsResponse?.clips?.map((c) => c.id)).toEqual([1, 2]);
    expect(pools).toEqual([10]);

    // The players' engine loads only once the feed is shown.
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.created).toEqual([]);
    bloc.initializeControllers();
    await vi.waitFor(() => expect(engine.created[0]).toBe('a.m3u8'), SETTLES);

    // Asked again once the feed is here (the splash shown again), the pool reaches the feed.
    getIt.get(splashHooksPort).requestFirstClipsPool(10);
    await vi.waitFor(() => expect(pools).toEqual([10, 10]), SETTLES);
    answerPool();
    await vi.waitFor(() => expect(bloc.clipsResponse?.clips).toHaveLength(4), SETTLES);
  }, 60_000);
});
