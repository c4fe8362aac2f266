// The clips service of the stand-in gateway: an endless pool made from the clips of
// stand_in/fixtures/clips/clips.json (clip n of a user's feed is fixture clip n mod the fixture's
// length, with id base id + 1000 × round, so every clip of a long feed has its own id), clip by id,
// and watched-clip reports recorded per user. Each user's pool position lives in memory;
// GET <gateway>/__clips/engagements/:user answers what that user reported, and
// POST <gateway>/__clips/reset forgets both. The videos' details come from the video platform's
// "videos/" endpoint (course page), which asks `clipVideo` here: each fixture clip's video is one
// of the short clear streams under stand_in/fixtures/stream/clips/ (2, 5, 6 or 30 s), some with
// a poster.
import { failure, fixture, get, ok, post, type StandInRequest } from './types';

interface FixtureClip {
  id: number;
  videoId?: string;
  [key: string]: unknown;
}

interface FixtureVideo {
  stream: string;
  poster?: boolean;
}

const clipsFixture = () =>
  fixture('clips', 'clips') as { clips: FixtureClip[]; videos?: Record<string, FixtureVideo> };
const fixtureClips = () => clipsFixture().clips;

/** The video platform's record of a clip's video (base: the stand-in's own address), if it is one. */
export function clipVideo(videoId: string, base: string): Record<string, unknown> | undefined {
  const video = clipsFixture().videos?.[videoId];
  if (!video || !/^[\w-]+$/.test(video.stream)) return undefined;
  const dir = `${base}/stream/clips/${video.stream}`;
  return {
    videoId,
    name: videoId,
    drm_enabled: false,
    offline_play_enabled: false,
    streaming_sources: { public: { src: `${dir}/master.m3u8` } },
    ...(video.poster ? { poster: `${dir}/poster.jpg` } : {}),
    subtitles: [],
  };
}

/** Next position in each user's pool. */
const cursors = new Map<string, number>();
/** Watched clips reported, by user. */
const engagements = new Map<string, number[]>();

function clipAt(n: number): FixtureClip {
  const all = fixtureClips();
  const base = all[n % all.length] as FixtureClip;
  const round = Math.floor(n / all.length);
  return { ...base, id: base.id + 1000 * round };
}

function clipById(id: number): FixtureClip | undefined {
  const all = fixtureClips();
  const base = all.find((c) => c.id === id % 1000);
  return base ? { ...base, id } : undefined;
}

function pool(req: StandInRequest) {
  const user = req.params.user ?? '';
  const count = Number(req.query.get('count'));
  if (!Number.isInteger(count) || count < 1 || count > 50) return failure(400, 'count must be 1 to 50');
  const start = cursors.get(user) ?? 0;
  cursors.set(user, start + count);
  const clips = Array.from({ length: count }, (_, i) => clipAt(start + i));
  return ok({ currentPage: Math.floor(start / count), totalCount: clips.length, clips });
}

function byId(req: StandInRequest) {
  const clip = clipById(Number(req.params.id));
  return clip ? ok(clip) : failure(404, 'no such clip');
}

function engagement(req: StandInRequest) {
  const user = req.params.user ?? '';
  const watched = (req.body as { WatchedClips?: unknown } | null)?.WatchedClips;
  if (!Array.isArray(watched) || !watched.every((id) => Number.isInteger(id)))
    return failure(400, 'WatchedClips must be a list of clip ids');
  engagements.set(user, [...(engagements.get(user) ?? []), ...(watched as number[])]);
  return { status: 200, text: 'engagement recorded' };
}

export const endpoints = [
  get('new-orchestrator', 'Clips/api/clips/users/:user/pool', pool),
  post('new-orchestrator', 'Clips/api/clips/users/:user/engagements', engagement),
  get('new-orchestrator', 'Clips/api/clips/:id', byId),
  get('gateway', '__clips/engagements/:user', (req) => ok(engagements.get(req.params.user ?? '') ?? [])),
  post('gateway', '__clips/reset', () => {
    cursors.clear();
    engagements.clear();
    return ok({ ok: true });
  }),
];
