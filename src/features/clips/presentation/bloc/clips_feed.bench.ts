// Swiping 100 clips through the feed's state holder with a ring of fake players: each fake player
// stands for one video element and holds a media buffer while it has a stream, so a ring that
// leaks players shows in both figures. Prints the heap and the live players at clips 1, 50 and 100,
// then times a whole 100-clip swipe.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { right } from '@/platform/either';
import { ClipModel, ClipResponseModel, ClipsPoolRequestModel } from '../../data/models/clip_models';
import { ClipsBloc, GetPoolClipsEvent } from './clips_bloc';
import type { ClipSource, RingPlayer, RingPlayerEvent, RingPlayerFactory } from './clips_ring';

// The flag adds `gc` only to contexts created after it is set, so the function is taken from a new
// context on the next line and not from this running one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const mediaBytes = 512 * 1024;
const swipes = 100;

class FakeElementPlayer implements RingPlayer {
  source: ClipSource | undefined;
  /** The stand-in for the element's buffered media. */
  media: Uint8Array | undefined;
  /**
   * Kept apart from `live`: a paused player is still live and still holds its buffer.
   */
  private playing = false;
  constructor(
    private readonly live: Set<FakeElementPlayer>,
    readonly onEvent: (event: RingPlayerEvent) => void,
    source?: ClipSource,
  ) {
    live.add(this);
    if (source) void this.setupDataSource(source);
  }
  async setupDataSource(source: ClipSource): Promise<void> {
    this.source = source;
    // Each source gets a fresh buffer that replaces the last one, so a player holds at most 512 KB
    // however many clips it has shown. Filling it writes to the memory instead of only reserving
    // it.
    this.media = new Uint8Array(mediaBytes).fill(1);
    // Nothing is awaited before this, so with a source given to the constructor the event goes out
    // before `create` has returned the player.
    this.onEvent({ type: 'initialized' });
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.playing = false;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  hasFailed(): boolean {
    return false;
  }
  async retry(): Promise<void> {}
  dispose(): void {
    this.media = undefined;
    this.live.delete(this);
  }
}

function feed() {
  const live = new Set<FakeElementPlayer>();
  // Counts on across calls: the first pool holds clips 1 to 10, the next 11 to 20, so no id comes
  // twice in one feed.
  let next = 0;
  const pool = () => {
    const clips = Array.from({ length: 10 }, () => {
      const id = ++next;
      return ClipModel.fromJson({
        id,
        videoId: `clip-${id}`,
        mentor: { name: { en: `Mentor ${id}`, ar: `مدرب ${id}` } },
        course: { id },
        videoData: { src: `https://stream.test/clips/${id}/master.m3u8` },
      });
    });
    return right(new ClipResponseModel(0, clips.length, clips));
  };
  const players: RingPlayerFactory = {
    create: (onEvent, source) => new FakeElementPlayer(live, onEvent, source),
  };
  let analytics = 0;
  const bloc = new ClipsBloc({
    getPool: { call: async () => pool() } as never,
    getClipById: { call: async () => pool() } as never,
    updateEngagement: { call: async () => right('engagement recorded') } as never,
    players,
    maxControllers: 3,
    debouncingTime: 0,
    translate: (key) => key,
    analytics: () => void analytics++,
    isArabic: () => false,
    user: { signedInUuid: async () => 'user-1' },
    wakeLock: () => ({ enable: async () => {}, disable: async () => {} }),
    crash: () => ({ recordError() {}, log() {}, setUserIdentifier() {} }),
  });
  return { bloc, live, analytics: () => analytics };
}

/**
 * Node raises a delay of 0 to 1 ms and fires timers of equal delay in the order they were made, so
 * a zero-delay timer started before this call has fired when it completes.
 */
const settle = () => new Promise((done) => setTimeout(done, 1));

/** Plays the clip on screen past its served, watched and completed marks. */
function watch(bloc: ClipsBloc): void {
  const player = bloc.controllers[bloc.currentSlot ?? 0] as FakeElementPlayer | undefined;
  // Milliseconds: the last step, 29,400 of 30,000, is 98% of the clip.
  for (const progress of [1000, 5200, 29_400])
    player?.onEvent({ type: 'progress', parameters: { progress, duration: 30_000 } });
}

const guest = { isGuest: false, blockerGap: 15, openBlocker: async () => {} };

async function swipe(
  onClip?: (clip: number, f: ReturnType<typeof feed>) => Promise<void>,
): Promise<ReturnType<typeof feed>> {
  const f = feed();
  f.bloc.add(new GetPoolClipsEvent(new ClipsPoolRequestModel(undefined, 10)));
  await settle();
  // The ring is set up after the wait above, so that the pool's answer has been handled by then.
  f.bloc.initializeControllers();
  await settle();
  for (let page = 0; page < swipes; page++) {
    // Page 0 is on screen from the start, so 100 clips make 99 page changes.
    if (page > 0) f.bloc.onFeedPageChanged(page, guest);
    await settle();
    watch(f.bloc);
    await settle();
    await onClip?.(page + 1, f);
  }
  return f;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** Collects twice around a turn of the event loop, so freed media buffers are returned too. */
async function collect(): Promise<void> {
  gc();
  await settle();
  gc();
}

async function figures(): Promise<void> {
  const rows: string[] = [];
  // Garbage left by loading the modules goes first, or it would count in the base and make the
  // growth look smaller.
  await collect();
  const base = process.memoryUsage();
  await swipe(async (clip, f) => {
    if (clip !== 1 && clip !== 50 && clip !== swipes) return;
    await collect();
    // `heapUsed` leaves out the memory behind typed arrays, hence the separate `arrayBuffers`
    // figure. That one covers the whole process, not the players alone.
    const now = process.memoryUsage();
    rows.push(
      `clip ${String(clip).padStart(3)}: heap ${mb(now.heapUsed)} MB (${mb(now.heapUsed - base.heapUsed)} over start), ` +
        `media buffers ${mb(now.arrayBuffers)} MB, live players ${f.live.size}, ring slots filled ` +
        `${f.bloc.controllers.filter(Boolean).length}, clips held ${f.bloc.clipsResponse?.clips?.length ?? 0}, ` +
        `analytics events ${f.analytics()}`,
    );
  });
  console.log(`\nclips feed, ${swipes} clips swiped (fake players, ${mediaBytes / 1024} KB each):`);
  for (const row of rows) console.log(`  ${row}`);
}

// Awaited before the benchmark is registered, so the forced collections stay out of the timings.
await figures();

describe('clips feed', () => {
  // With no minimum time, the iteration count decides the length of the run. One swipe waits 2 +
  // 100 × 2 = 202 times for a timer of 1 ms, so those waits are a large fixed part of the result.
  bench(`swipe ${swipes} clips through the ring`, async () => void (await swipe()), {
    iterations: 5,
    time: 0,
  });
});
