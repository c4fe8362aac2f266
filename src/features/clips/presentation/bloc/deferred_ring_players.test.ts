import { describe, expect, it } from 'vitest';
import type { ClipSource, RingPlayer } from './clips_ring';
import { DeferredRingPlayer } from './deferred_ring_players';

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
    dispose: () => calls.push('dispose'),
  };
  let release: (p: RingPlayer) => void = () => {};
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
    await player.play();
    expect(a.calls).toEqual(['setup two', 'play']);

    const b = engine();
    const dropped = new DeferredRingPlayer(b.load, src('x'));
    dropped.dispose();
    b.loadNow();
    await dropped.pause();
    expect(b.calls).toEqual(['dispose']);
  });
});
