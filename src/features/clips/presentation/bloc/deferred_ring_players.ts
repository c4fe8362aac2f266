// Ring players whose engine loads once the feed is shown (or a player is asked to play), so a pool
// fetched early, before any clips page, keeps the player out of the first screen.
import type { ClipSource, RingPlayer, RingPlayerEvent, RingPlayerFactory } from './clips_ring';

export class DeferredRingPlayer implements RingPlayer {
  source: ClipSource | undefined;
  private inner: RingPlayer | undefined;
  private disposed = false;
  private readonly ready: Promise<RingPlayer>;

  constructor(
    load: () => Promise<RingPlayer>,
    source?: ClipSource,
    private readonly wanted: () => void = () => {},
  ) {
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

  /** The engine's player, once its code has loaded. */
  whenLoaded(): Promise<RingPlayer> {
    return this.ready;
  }

  async setupDataSource(source: ClipSource): Promise<void> {
    this.source = source;
    const player = await this.ready;
    if (!this.disposed && this.source === source) await player.setupDataSource(source);
  }
  async play(): Promise<void> {
    this.wanted();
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
  hasFailed(): boolean {
    return this.inner?.hasFailed() ?? false;
  }
  async retry(): Promise<void> {
    if (this.inner && !this.disposed) await this.inner.retry();
  }
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.inner?.dispose();
  }
}

export function deferredRingPlayers(load: () => Promise<RingPlayerFactory>): RingPlayerFactory {
  let show: () => void = () => {};
  const shown = new Promise<void>((done) => (show = done));
  return {
    create: (onEvent: (event: RingPlayerEvent) => void, source?: ClipSource) =>
      new DeferredRingPlayer(() => shown.then(load).then((factory) => factory.create(onEvent)), source, show),
    feedShown: show,
  };
}
