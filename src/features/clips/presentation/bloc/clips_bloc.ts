import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { CrashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { WakeLock } from '@/platform/wake_lock/wake_lock';
import type { ClipModel, ClipResponseModel } from '../../data/models/clip_models';
import { ClipsPoolRequestModel as PoolRequest } from '../../data/models/clip_models';
import type {
  GetClipByIdUseCase,
  GetUserClipsPoolUseCase,
  UpdateUserClipsEngagementUseCase,
} from '../../domain/use_cases/clips_use_cases';
import type { ClipSource, RingPlayer, RingPlayerEvent, RingPlayerFactory } from './clips_ring';
import { type ClipsAnalyticsDeps, ClipsAnalyticsCubit } from './clips_analytics';
import { ClipPlaybackEvents, type SignedInUser } from './clip_playback_events';
import {
  ClipByIdFailed,
  ClipByIdInitial,
  type ClipsEvent,
  ClipsFailed,
  ClipsInitial,
  ClipsLoaded,
  ClipsLoading,
  type GetClipByIdEvent,
  GetPoolClipsEvent,
} from './clips_states';
import { Debouncer } from './debouncer';

export {
  ClipByIdFailed,
  ClipByIdInitial,
  ClipsEvent,
  ClipsFailed,
  ClipsInitial,
  ClipsLoaded,
  ClipsLoading,
  ClipsState,
  GetClipByIdEvent,
  GetPoolClipsEvent,
} from './clips_states';
export type { SignedInUser } from './clip_playback_events';

export class ClipsPageController {
  page: number | undefined = 0;
}

export interface ClipsBlocDeps extends ClipsAnalyticsDeps {
  getPool: GetUserClipsPoolUseCase;
  getClipById: GetClipByIdUseCase;
  updateEngagement: UpdateUserClipsEngagementUseCase;
  players: RingPlayerFactory;
  maxControllers: number;
  debouncingTime: number;
  /** Pause before a failed first pool is asked for again. */
  retryPauseMs?: number;
  translate: (key: string) => string;
  user: SignedInUser;
  wakeLock: () => WakeLock;
  crash: () => CrashReporter;
}

/** The clips feed: the pool, its players' sources, and the ring of players around the page on screen. */
export class ClipsBloc extends ClipsAnalyticsCubit {
  clipsResponse: ClipResponseModel | undefined;
  clipById: ClipModel | undefined;
  isFetchingClipById = false;
  likedClips: readonly number[] = [];
  dataSources: ClipSource[] = [];
  controllersInitialized = false;
  watchedReported = false;
  isBlockerOpen = false;
  blockerDismissed = false;
  showFirstClipsOverlay = true;
  currentSlot: number | undefined;
  currentPage: number | undefined;
  readonly maxControllers: number;
  controllers: (RingPlayer | undefined)[];
  readonly pageController = new ClipsPageController();
  private readonly debouncer: Debouncer;
  private ringBuilt = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly likeListeners = new Set<() => void>();
  private readonly ringListeners = new Set<() => void>();
  private readonly onEvent = (event: RingPlayerEvent) => this.handleEvent(event);

  private readonly playback: ClipPlaybackEvents;

  constructor(private readonly deps: ClipsBlocDeps) {
    super(new ClipsInitial(), deps);
    this.playback = new ClipPlaybackEvents(this, {
      user: deps.user,
      wakeLock: deps.wakeLock,
      crash: deps.crash,
      report: (what, error) => this.report(what, error),
    });
    this.maxControllers = Math.max(1, Math.trunc(deps.maxControllers) || 1);
    this.controllers = new Array(this.maxControllers).fill(undefined);
    this.debouncer = new Debouncer(Math.max(0, deps.debouncingTime));
  }

  add(event: ClipsEvent): void {
    const run =
      event instanceof GetPoolClipsEvent
        ? this.onPool(() => this.deps.getPool.call(event.request))
        : this.onClipById(event as GetClipByIdEvent);
    run.catch((error) => this.report('clips feed', error));
  }

  /** Takes a pool asked for before the feed was built, as if the feed had asked for it. */
  takePool(answer: Promise<Either<Failure, ClipResponseModel>>): void {
    this.onPool(() => answer).catch((error) => this.report('clips feed', error));
  }

  private message(failure: Failure): string {
    const reason = (failure as { failureReason?: string }).failureReason;
    return reason ?? this.deps.translate('error');
  }

  private report(what: string, error: unknown): void {
    debugLog(`non-fetal, error ${String(error)}, trace ${what}`);
    try {
      this.deps
        .crash()
        .recordError(error, error instanceof Error ? (error.stack ?? null) : null, { fatal: false });
    } catch {
      // Reporting never fails the feed.
    }
  }

  private recordText(text: string): void {
    debugLog(text);
    try {
      this.deps.crash().recordError(new Error(text), null, { fatal: false });
    } catch {
      // Reporting never fails the feed.
    }
  }

  // ---- pools and the linked clip ----

  private async onPool(ask: () => Promise<Either<Failure, ClipResponseModel>>): Promise<void> {
    if (!this.clipsResponse) this.emit(new ClipsLoading());
    const result = await ask();
    if (result.isLeft()) {
      if (this.clipsResponse) return;
      this.emit(new ClipsFailed(this.message(result.value)));
      this.scheduleRetry();
      return;
    }
    const pool = result.value;
    if (!this.clipsResponse) {
      this.clipsResponse = pool;
      this.setupVistrel();
      this.addClipsToDataSource(pool.clips ? [...pool.clips] : []);
      const first = this.dataSources[0];
      if (first) {
        const slot0 = this.controllers[0];
        if (slot0)
          slot0
            .setupDataSource(first)
            .catch(() => this.recordText(`failed to setup data source ${first.url}`));
        else this.recordText(`failed to setup data source ${first.url}`);
      }
    } else {
      const held = this.clipsResponse;
      held.clips = [...(held.clips ?? []), ...(pool.clips ?? [])];
      if (pool.currentPage !== undefined) held.currentPage = pool.currentPage;
      this.addClipsToDataSource(pool.clips ? [...pool.clips] : []);
      this.emit(new ClipsLoading());
    }
    if (!this.isFetchingClipById) this.emit(new ClipsLoaded(this.clipsResponse));
    else if (this.clipById) this.addFirstClipToDataSource();
  }

  /** A failed first pool is asked for again after a pause, once per failure. */
  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.clipsResponse) this.add(new GetPoolClipsEvent(new PoolRequest(undefined, 10)));
    }, this.deps.retryPauseMs ?? 3000);
  }

  /** Asks for the first pool again now (the page's retry button). */
  retryNow(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.add(new GetPoolClipsEvent(new PoolRequest(undefined, 10)));
  }

  private async onClipById(event: GetClipByIdEvent): Promise<void> {
    if (!this.clipById) this.emit(new ClipByIdInitial());
    this.isFetchingClipById = true;
    const result = await this.deps.getClipById.call(event.clipId);
    const clip = result.fold<ClipModel | undefined>(
      (failure) => {
        this.isFetchingClipById = false;
        this.emit(new ClipByIdFailed(this.message(failure)));
        if (this.clipsResponse) this.emit(new ClipsLoaded(this.clipsResponse));
        return undefined;
      },
      (value) => value,
    );
    if (!clip) return;
    this.clipById = clip;
    if (this.clipsResponse) this.addFirstClipToDataSource();
  }

  /**
   * Puts the linked clip on the page on screen (the first page before the feed is shown), so the
   * clips already passed keep their places; a linked clip without a stream is left out.
   */
  addFirstClipToDataSource(): void {
    const clip = this.clipById;
    const pool = this.clipsResponse;
    this.isFetchingClipById = false;
    this.clipById = undefined;
    if (!clip || !pool) return;
    const url = clip.videoData?.src;
    if (url) {
      const at = Math.min(this.currentPage ?? 0, this.dataSources.length);
      pool.clips?.splice(at, 0, clip);
      this.dataSources.splice(at, 0, sourceOf(clip, url, true));
      this.initializeControllers();
    } else {
      this.recordText(`clip with Id ${clip.id ?? null} has no video stream ${clip.videoId ?? null}`);
    }
    this.emit(new ClipsLoaded(pool));
  }

  addClipsToDataSource(clips: readonly ClipModel[]): void {
    for (const clip of clips) {
      const url = clip.videoData?.src;
      if (url) {
        this.dataSources.push(sourceOf(clip, url, false));
        continue;
      }
      const held = this.clipsResponse?.clips;
      const at = held ? held.findIndex((c) => c.equals(clip)) : -1;
      if (held && at >= 0) held.splice(at, 1);
      this.recordText(
        `clip with Id ${clip.id ?? null} has no video stream ${clip.videoId ?? null} with video url ${url ?? null}`,
      );
    }
  }

  // ---- the ring ----

  setupVistrel(): void {
    if (this.ringBuilt) return;
    this.ringBuilt = true;
    for (let i = 0; i < this.maxControllers; i++)
      this.controllers[i] = this.deps.players.create(this.onEvent);
    this.ringChanged();
  }

  /** Tells `listener` whenever a slot of the ring gets another player (or none); returns the cancellation. */
  onRingChanged(listener: () => void): () => void {
    this.ringListeners.add(listener);
    return () => this.ringListeners.delete(listener);
  }

  private ringChanged(): void {
    for (const listener of [...this.ringListeners]) {
      try {
        listener();
      } catch (error) {
        this.report('ring listener', error);
      }
    }
  }

  private schedule(work: () => Promise<void> | void, source: ClipSource): void {
    queueMicrotask(() => {
      try {
        Promise.resolve(work()).catch((error) => {
          debugLog(`failed to setup datasource: ${String(error)}`);
          this.recordText(`failed to setup data source ${source.url}`);
        });
      } catch (error) {
        debugLog(`failed to setup datasource: ${String(error)}`);
        this.recordText(`failed to setup data source ${source.url}`);
      }
    });
  }

  initializeControllers(): void {
    this.deps.players.feedShown?.();
    if (this.currentPage !== undefined) {
      this.onPageChanged();
      this.controllersInitialized = true;
      return;
    }
    const n = this.dataSources.length;
    if (n === 0) return;
    const m = this.maxControllers;
    const seen = new Set<number>();
    for (let i = 0; i < m; i++) {
      const index = i % n;
      const slot = index % m;
      if (seen.has(slot)) continue;
      seen.add(slot);
      const source = this.dataSources[index] as ClipSource;
      const player = this.controllers[slot];
      if (!player) {
        this.schedule(() => {
          this.controllers[slot] = this.deps.players.create(this.onEvent, source);
          this.ringChanged();
        }, source);
      } else if (player.source !== source) {
        this.schedule(() => player.setupDataSource(source), source);
      } else if (slot !== (this.currentSlot ?? 0)) {
        player.pause().catch(() => undefined);
      }
    }
    this.controllersInitialized = true;
    this.currentPage = 0;
    this.currentSlot = 0;
  }

  onPageChanged(): void {
    this.deps.players.feedShown?.();
    const raw = this.pageController.page;
    const page = raw === undefined || !Number.isFinite(raw) ? 0 : Math.max(0, Math.round(raw));
    this.currentPage = page;
    this.currentSlot = page % this.maxControllers;
    this.controllers[this.currentSlot]?.play().catch(() => undefined);
    this.debouncer.run(() => this.preload(page));
  }

  /**
   * The feed's pager arrived at page i: asks for the next pool on pages 5, 15, 25 …, shows a guest
   * the sign-up sheet on arriving forward at every `blockerGap`-th page (never page 0), then moves
   * the ring. `openBlocker` opens the sheet and completes when it closes.
   */
  onFeedPageChanged(
    i: number,
    guest: { isGuest: boolean; blockerGap: number; openBlocker: () => Promise<void> },
  ): void {
    if (i % 10 === 5) this.add(new GetPoolClipsEvent(new PoolRequest(undefined, 10)));
    const gap = Math.max(1, Math.trunc(guest.blockerGap) || 1);
    if (
      guest.isGuest &&
      i > 0 &&
      i % gap === 0 &&
      (this.currentPage ?? 0) < i &&
      this.clipsResponse?.clips?.[i] !== undefined &&
      !this.blockerDismissed
    ) {
      void this.showAndPause(i, guest.openBlocker).catch((error) => this.report('sign-up sheet', error));
    }
    this.pageController.page = i;
    this.onPageChanged();
  }

  async showAndPause(i: number, open: () => Promise<void>): Promise<void> {
    this.controllers[this.currentSlot ?? 0]?.pause().catch(() => undefined);
    const clip = this.clipsResponse?.clips?.[i];
    this.signupBlockerOpenedEvent(clip);
    this.isBlockerOpen = true;
    try {
      await open();
    } finally {
      this.isBlockerOpen = false;
    }
    this.controllers[this.currentSlot ?? 0]?.play().catch(() => undefined);
  }

  /** The pages whose players are kept ready around page p: at most one page per slot. */
  static preloadWindow(p: number, n: number, m: number): { start: number; end: number } | undefined {
    if (n <= 0) return undefined;
    const half = Math.floor(m / 2);
    const start = Math.min(Math.max(p - half, 0), Math.max(n - m, 0));
    const end = Math.min(Math.max(p + half, 0), n - 1, start + m - 1);
    return { start, end };
  }

  private preload(p: number): void {
    const n = Math.min(this.clipsResponse?.clips?.length ?? 0, this.dataSources.length);
    const window = ClipsBloc.preloadWindow(p, n, this.maxControllers);
    if (!window) return;
    for (let k = window.start; k <= window.end; k++) {
      const slot = k % this.maxControllers;
      const source = this.dataSources[k] as ClipSource;
      if (slot !== this.currentSlot) {
        const gone = this.controllers[slot];
        if (gone) {
          gone.dispose();
          this.controllers[slot] = undefined;
          this.ringChanged();
        }
      }
      const player = this.controllers[slot];
      if (!player) {
        this.schedule(() => {
          const fresh = this.deps.players.create(this.onEvent, source);
          this.controllers[slot] = fresh;
          this.ringChanged();
          fresh.pause().catch(() => undefined);
        }, source);
      } else if (player.source !== source) {
        // The page on screen may have come to this slot before its clip did (a swipe quicker than
        // the window): it plays its clip once set up; the others rest.
        this.schedule(
          () =>
            player
              .setupDataSource(source)
              .then(() =>
                this.controllers[this.currentSlot ?? 0] === player &&
                this.dataSources[this.currentPage ?? 0] === source
                  ? player.play()
                  : player.pause(),
              ),
          source,
        );
      }
      // The neighbours rest; the clip on screen is left to its page and its view.
      if (slot !== this.currentSlot) this.controllers[slot]?.pause().catch(() => undefined);
    }
  }

  /**
   * Sets up again every player of the ring whose stream failed (the page does so when the
   * connection comes back). Once set up, the clip on screen plays, unless the sign-up sheet is
   * open, and the others rest; so does a player that failed again, until the next retry.
   */
  retryFailedPlayers(): void {
    for (const player of this.controllers) {
      if (!player?.hasFailed()) continue;
      player
        .retry()
        .then(() =>
          this.controllers[this.currentSlot ?? 0] === player && !this.isBlockerOpen && !player.hasFailed()
            ? player.play()
            : player.pause(),
        )
        .catch((error) => this.report('player retry', error));
    }
  }

  clearData(): void {
    this.debouncer.cancel();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (let i = 0; i < this.maxControllers; i++) {
      this.controllers[i]?.dispose();
      this.controllers[i] = undefined;
    }
    this.ringChanged();
    this.ringBuilt = false;
    this.clipsResponse = undefined;
    this.dataSources = [];
    this.currentPage = undefined;
    this.controllersInitialized = false;
    this.currentSlot = 0;
    this.watchedReported = false;
    this.isFetchingClipById = false;
    this.playback.reset();
  }

  // ---- playback events ----

  handleEvent(event: RingPlayerEvent): void {
    this.playback.handle(event);
  }

  updateUserClipsEngagement(clipId: number, userId: string): void {
    void this.deps.updateEngagement.call(new PoolRequest(userId, undefined, clipId)).catch(() => undefined);
  }

  // ---- likes ----

  handleClipWithLikedClipsList(clip: ClipModel): void {
    const id = clip.id;
    if (id === undefined) return;
    const at = this.likedClips.indexOf(id);
    if (at >= 0) {
      this.likedClips = [...this.likedClips.slice(0, at), ...this.likedClips.slice(at + 1)];
    } else {
      this.likedClips = [...this.likedClips, id];
      this.clipLikedEvent(clip);
    }
    for (const listener of this.likeListeners) listener();
  }

  onLikesChanged(listener: () => void): () => void {
    this.likeListeners.add(listener);
    return () => this.likeListeners.delete(listener);
  }
}

function sourceOf(clip: ClipModel, url: string, readManifest: boolean): ClipSource {
  return { url, licenseUrl: clip.videoData?.licenseUrl, poster: clip.poster, readManifest };
}
