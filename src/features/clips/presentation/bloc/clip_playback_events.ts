// What the feed does with its ring players' events: the wake lock, the served, watched and
// completed marks of the clip on screen, one clip playing at a time, and the players' failures.
import type { CrashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { WakeLock } from '@/platform/wake_lock/wake_lock';
import type { ClipModel, ClipResponseModel } from '../../data/models/clip_models';
import type { RingPlayer, RingPlayerEvent } from './clips_ring';

export interface SignedInUser {
  /** The stored account id, when the stored session and the live one are a signed-in user's. */
  signedInUuid(): Promise<string | undefined>;
}

/** The feed as its players' events see it. */
export interface ClipPlaybackHost {
  readonly maxControllers: number;
  readonly controllers: readonly (RingPlayer | undefined)[];
  readonly currentSlot: number | undefined;
  readonly currentPage: number | undefined;
  readonly clipsResponse: ClipResponseModel | undefined;
  readonly isBlockerOpen: boolean;
  watchedReported: boolean;
  clipServedEvent(clip: ClipModel | undefined): void;
  clipWatchedEvent(clip: ClipModel | undefined): void;
  clipCompletedEvent(clip: ClipModel | undefined): void;
  updateUserClipsEngagement(clipId: number, userId: string): void;
}

export interface ClipPlaybackDeps {
  user: SignedInUser;
  wakeLock: () => WakeLock;
  crash: () => CrashReporter;
  report: (what: string, error: unknown) => void;
}

const secondsOf = (ms: number) => Math.floor(ms / 1000) * 1000;
const servedMark = 1000;
const watchedMark = 5000;

export class ClipPlaybackEvents {
  /** Position of the last progress event and the page it was for, to see marks being crossed. */
  private lastProgress: { page: number; position: number } | undefined;

  constructor(
    private readonly host: ClipPlaybackHost,
    private readonly deps: ClipPlaybackDeps,
  ) {}

  /** Forgets the last progress, as a feed built afresh does. */
  reset(): void {
    this.lastProgress = undefined;
  }

  /** The clip of the page on screen. */
  private clipOnScreen(): ClipModel | undefined {
    return this.host.clipsResponse?.clips?.[this.host.currentPage ?? 0];
  }

  handle(event: RingPlayerEvent): void {
    try {
      switch (event.type) {
        case 'initialized':
          this.host.watchedReported = false;
          this.sweep();
          break;
        case 'progress':
          this.deps
            .wakeLock()
            .enable()
            .catch(() => undefined);
          if (event.parameters) this.onProgress(event.parameters);
          break;
        case 'play':
          this.deps
            .wakeLock()
            .enable()
            .catch(() => undefined);
          debugLog('Event is play');
          break;
        case 'pause':
          this.deps
            .wakeLock()
            .disable()
            .catch(() => undefined);
          debugLog('Event is pause');
          break;
        case 'exception': {
          const error = event.parameters?.exception;
          const text = `error ${typeof error === 'string' ? error : null}, trace ${JSON.stringify(event.parameters ?? null)}`;
          debugLog(`videoplayer exception, ${text}`);
          this.deps
            .crash()
            .recordError(new Error(`videoplayer exceptio on clips, ${text}`), null, { fatal: false });
          break;
        }
        default:
          break;
      }
    } catch (error) {
      this.deps.report('player event', error);
    }
  }

  /** Pauses the players of the slots before the one on screen, up to the first one at rest. */
  private sweep(): void {
    for (let i = 0; i < this.host.maxControllers; i++) {
      const player = this.host.controllers[i];
      if (i === (this.host.currentSlot ?? 0) || !player || !player.isPlaying()) return;
      player.pause().catch(() => undefined);
    }
  }

  private onProgress(parameters: Readonly<Record<string, unknown>>): void {
    this.sweep();
    // At most one clip plays: the one on screen, and none while the sign-up sheet is open.
    for (let i = 0; i < this.host.maxControllers; i++) {
      const player = this.host.controllers[i];
      if (player?.isPlaying() && (this.host.isBlockerOpen || i !== (this.host.currentSlot ?? 0)))
        player.pause().catch(() => undefined);
    }
    const position = parameters.progress;
    const duration = parameters.duration;
    if (typeof position !== 'number' || typeof duration !== 'number') return;
    if (!(position >= 0) || !(duration >= 0)) return;
    const page = this.host.currentPage ?? 0;
    const now = secondsOf(position);
    const last = this.lastProgress;
    // A new clip on screen, or the clip looped: its marks count again.
    const before = last && last.page === page && position >= last.position ? secondsOf(last.position) : -1;
    this.lastProgress = { page, position };
    if (now <= 0) return;
    const crossed = (mark: number) => before < mark && mark <= now;
    const clip = this.clipOnScreen();
    const end = secondsOf(duration);
    if (crossed(servedMark)) this.host.clipServedEvent(clip);
    if (end >= servedMark && crossed(end - 1000)) {
      this.host.clipCompletedEvent(clip);
    } else if (crossed(watchedMark) && !this.host.watchedReported) {
      this.host.watchedReported = true;
      void this.reportWatched(clip);
    }
  }

  private async reportWatched(clip: ClipModel | undefined): Promise<void> {
    const uuid = await this.deps.user.signedInUuid().catch(() => undefined);
    if (uuid && clip?.id !== undefined) this.host.updateUserClipsEngagement(clip.id, uuid);
    this.host.clipWatchedEvent(clip);
  }
}
