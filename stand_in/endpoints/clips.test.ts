/*
 * Exercises the clip pool, the per-user watched reports and the clip videos by calling the
 * endpoint handlers directly, with hand-made requests and no server in between. Pool positions and
 * reports live in module memory that both tests share, so each test resets them first. The second
 * test follows clips from the pool through `clipVideo` to the stream files on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clipVideo, endpoints } from './clips';
import type { StandInRequest } from './types';

/**
 * The names follow the order of the `endpoints` array. All entries have the same type here, so a
 * reordered array would bind them to other handlers without a type error.
 */
const [pool, engage, byId, engaged, reset] = endpoints as [
  (typeof endpoints)[number],
  (typeof endpoints)[number],
  (typeof endpoints)[number],
  (typeof endpoints)[number],
  (typeof endpoints)[number],
];

const req = (params: Record<string, string>, query = '', body: unknown = null): StandInRequest => ({
  method: 'GET',
  path: '/',
  params,
  query: new URLSearchParams(query),
  headers: {},
  body,
  token: null,
});

type Pool = { clips: { id: number; videoId: string }[] };

describe('clips stand-in', () => {
  it('pages each user through an endless pool of distinct clips and records watched clips per user', async () => {
    await reset.handler(req({}));
    const first = (await pool.handler(req({ user: 'u' }, 'count=10'))).json as Pool;
    const second = (await pool.handler(req({ user: 'u' }, 'count=10'))).json as Pool;
    const other = (await pool.handler(req({ user: 'v' }, 'count=10'))).json as Pool;
    const ids = [...first.clips, ...second.clips].map((c) => c.id);
    expect(new Set(ids).size).toBe(20);
    // User v starts at position 0 although u has already taken 20 clips.
    expect(other.clips[0]).toEqual(first.clips[0]);
    // Index 13 is the fourth clip of the second page (10 + 3), so the lookup by id must rebuild
    // the same record that the pool gave out.
    expect((await byId.handler(req({ id: String(ids[13]) }))).json).toEqual(second.clips[3]);
    expect((await byId.handler(req({ id: '999' }))).status).toBe(404);
    expect((await pool.handler(req({ user: 'u' }, 'count=0'))).status).toBe(400);

    expect((await engage.handler(req({ user: 'u' }, '', { WatchedClips: [101] }))).text).toBeTruthy();
    // One bad id refuses the whole list and stores nothing, so the list read back below still
    // holds 101 alone.
    expect((await engage.handler(req({ user: 'u' }, '', { WatchedClips: ['x'] }))).status).toBe(400);
    expect((await engaged.handler(req({ user: 'u' }))).json).toEqual([101]);
    expect((await engaged.handler(req({ user: 'v' }))).json).toEqual([]);
  });

  it("gives every fixture clip's video a clear stream on disk, of 2, 5, 6 and 30 s", async () => {
    await reset.handler(req({}));
    const { clips } = (await pool.handler(req({ user: 'u' }, 'count=4'))).json as Pool;
    const stream = join(import.meta.dirname, '..', 'fixtures', 'stream');
    const lengths = clips.map((clip) => {
      const video = clipVideo(clip.videoId, 'http://host') as {
        drm_enabled: boolean;
        streaming_sources: { public: { src: string } };
        poster?: string;
      };
      expect(video.drm_enabled).toBe(false);
      const file = (url: string) => join(stream, url.replace('http://host/stream/', ''));
      if (video.poster) expect(existsSync(file(video.poster))).toBe(true);
      const master = file(video.streaming_sources.public.src);
      // The '..' drops master.m3u8 from the path, which leaves the clip's own folder.
      const media = readFileSync(join(master, '..', 'media_0.m3u8'), 'utf8');
      return Math.round([...media.matchAll(/#EXTINF:([\d.]+)/g)].reduce((s, m) => s + Number(m[1]), 0));
    });
    // The comparator is needed because a plain sort compares as text and would put 30 before 5.
    expect(lengths.sort((a, b) => a - b)).toEqual([2, 5, 6, 30]);
    expect(clipVideo('lesson-1', 'http://host')).toBeUndefined();
  });
});
