/*
 * Checks when a deferred player gets its engine and which calls reach it. The first test builds
 * players directly and releases the engine by hand, so it can act while the load is still pending.
 * The second goes through the factory and counts loads, once for each way of opening its gate.
 * Both compare a list of recorded calls, so order matters as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { ClipSource, RingPlayer } from './clips_ring';
import { DeferredRingPlayer, deferredRingPlayers } from './deferred_ring_players';

function engine() {
  const calls: string[] = [];
  const player: RingPlayer = {
    source: undefined,
    async setupDataSource(s) {
      calls.push(`setup ${s.url}`);
    },
    async play() {
      calls.push('play');
    },
    async pause() {
      calls.push('pause');
    },
    isPlaying: () => true,
    hasFailed: () => false,
    async retry() {
      calls.push('retry');
    },
    dispose: () => calls.push('dispose'),
  };
  let release: (p: RingPlayer) => void = () => {};
  // The executor runs as soon as `load` is called, which the player's constructor does, so
  // `loadNow` works only after a player has been built.
  const load = () => new Promise<RingPlayer>((done) => (release = done));
  return { calls, load, loadNow: () => release(player) };
}

const src = (url: string): ClipSource => ({ url, readManifest: false });

describe('deferred ring player', () => {
  it('sets up only the latest source once the engine loads, and disposes a player dropped meanwhile', async () => {
    const a = engine();
    const player = new DeferredRingPlayer(a.load, src('one'));
    void player.setupDataSource(src('two'));
    expect(player.source?.url).toBe('two');
    expect(player.isPlaying()).toBe(false);
    a.loadNow();
    // The pending setup waited on the same promise first, so it runs before this play. Source
    // 'one' is skipped because `source` already holds 'two'.
    await player.play();
    expect(a.calls).toEqual(['setup two', 'play']);

    const b = engine();
    const dropped = new DeferredRingPlayer(b.load, src('x'));
    dropped.dispose();
    b.loadNow();
    await dropped.pause();
    expect(b.calls).toEqual(['dispose']);
  });

  it('loads the engine only once the feed shows or one of its players is asked to play', async () => {
    for (const release of ['feedShown', 'play'] as const) {
      const calls: string[] = [];
      let loads = 0;
      const factory = deferredRingPlayers(async () => {
        loads++;
        return {
          create: (): RingPlayer => ({
            source: undefined,
            setupDataSource: async (s) => void calls.push(`setup ${s.url}`),
            play: async () => void calls.push('play'),
            pause: async () => {},
            isPlaying: () => false,
            hasFailed: () => false,
            retry: async () => {},
            dispose: () => {},
          }),
        };
      });
      const player = factory.create(() => {}, src('one'));
      factory.create(() => {});
      const tick = () => new Promise((r) => setTimeout(r, 0));
      await tick();
      expect(loads, release).toBe(0);
      if (release === 'feedShown') {
        factory.feedShown?.();
        await tick();
        expect(calls).toEqual(['setup one']);
      }
      await player.play();
      // Both players load although only one is played: they share one gate. The second has no
      // source, so it adds nothing to `calls`.
      expect(loads, release).toBe(2);
      expect(calls, release).toEqual(['setup one', 'play']);
    }
  });
});
