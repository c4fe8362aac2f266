// Ring players whose engine loads on first use, so the player stays out of the first screen.
import type { ClipSource, RingPlayer, RingPlayerEvent, RingPlayerFactory } from './clips_ring';

export class DeferredRingPlayer implements RingPlayer {
  source: ClipSource | undefined;
  private inner: RingPlayer | undefined;
  private disposed = false;
  private readonly ready: Promise<RingPlayer>;

  constructor(load: () => Promise<RingPlayer>, source?: ClipSource) {
    this.ready = load().then((player) => {
      this.inner = player;
      if (this.disposed) player.dispose();
      return player;
    });
    if (source) void this.setupDataSource(source).catch(() => undefined);
  }

  /** The engine's player once loaded. */
  get loaded(): RingPlayer | undefined {
    return this.inner;
  }

  async setupDataSource(source: ClipSource): Promise<void> {
    this.source = source;
    const player = await this.ready;
    if (!this.disposed && this.source === source) await player.setupDataSource(source);
  }
  async play(): Promise<void> {
    const player = await this.ready;
    if (!this.disposed) await player.play();
  }
  async pause(): Promise<void> {
    const player = await this.ready;
    if (!this.disposed) await player.pause();
  }
  isPlaying(): boolean {
    return this.inner?.isPlaying() ?? false;
  }
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.inner?.dispose();
  }
}

export function deferredRingPlayers(load: () => Promise<RingPlayerFactory>): RingPlayerFactory {
  return {
    create: (onEvent: (event: RingPlayerEvent) => void, source?: ClipSource) =>
      new DeferredRingPlayer(() => load().then((factory) => factory.create(onEvent)), source),
  };
}
