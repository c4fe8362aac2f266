import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { $initGetIt } from '@/core/di/injection';
import { splashHooksPort } from '@/features/authentication/domain/ports/splash_hooks_port';
import { ServiceRegistry } from '@/platform/service_registry';
import { ClipsLoaded, GetPoolClipsEvent } from '../presentation/bloc/clips_bloc';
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

describe('the splash asking for the first clips pool', () => {
  it('sends the feed a pool of the asked size without loading the player until the feed shows', async () => {
    const getIt = $initGetIt(new ServiceRegistry());
    const network = getIt.get(NetworkHelper);
    vi.spyOn(network, 'get').mockImplementation(async (path: string) =>
      path.includes('/pool')
        ? {
            currentPage: 0,
            totalCount: 2,
            clips: [
              { id: 1, videoId: 'a' },
              { id: 2, videoId: 'b' },
            ],
          }
        : {
            data: ['a', 'b'].map((videoId) => ({
              videoId,
              streaming_sources: { public: { src: `${videoId}.m3u8` } },
            })),
          },
    );
    const feed = getIt.get(ClipsFeedKey);
    const { bloc } = await feed.get();
    const sent = vi.spyOn(bloc, 'add');

    getIt.get(splashHooksPort).requestFirstClipsPool(10);
    await vi.waitFor(() => expect(sent).toHaveBeenCalled());
    const event = sent.mock.calls[0]?.[0];
    expect(event).toBeInstanceOf(GetPoolClipsEvent);
    expect((event as GetPoolClipsEvent).request.count).toBe(10);
    expect((event as GetPoolClipsEvent).request.userId).toBeUndefined();

    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ClipsLoaded));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.controllers.every((c) => c !== undefined)).toBe(true);
    expect(engine.created).toEqual([]);

    bloc.initializeControllers();
    await vi.waitFor(() => expect(engine.created[0]).toBe('a.m3u8'));
  });
});
