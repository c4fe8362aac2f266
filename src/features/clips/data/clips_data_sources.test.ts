/*
 * Checks how clips are fetched, completed with streams from the video details and reported as
 * watched, over a network that answers by path. source() builds the data source on that network
 * and also returns the calls made, so a test can compare the requests as well as the result.
 * Without a stored session the pool request carries a guest user id and platform 00; with signedIn
 * it carries that session's values. The remaining cases cover replies that must fail and how the
 * records are written as JSON.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { ShapeError } from '@/features/course_details/data/models/json_reader';
import { AuthData } from '@/new/data/memory/auth_data';
import { ClipsDataSourcesImp } from './data_sources/clips_data_sources';
import { ClipModel, ClipsPoolRequestModel } from './models/clip_models';
import { ClipsRepositoryImpl } from './repositories/clips_repository_impl';

interface Call {
  method: string;
  path: string;
  options?: { queryParameters?: Record<string, unknown>; headers?: Record<string, string>; data?: unknown };
  body?: unknown;
}

const quietCrash = () => ({ recordError() {}, log() {}, setUserIdentifier() {} });

/** A network whose answers are chosen by path; an `Error` answer fails the call. */
function source(
  answers: { pool?: unknown; clip?: unknown; details?: unknown[]; engagement?: unknown },
  auth: AuthData | null = null,
) {
  const calls: Call[] = [];
  // A copy, because shift() below would otherwise empty the list the test passed in.
  const details = [...(answers.details ?? [])];
  const answer = (v: unknown) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const network = {
    get: (path: string, options?: Call['options']) => {
      calls.push({ method: 'GET', path, options });
      // The last details answer is repeated: with one entry every attempt gets it, with two the
      // first attempt gets the first and later ones the second.
      if (path.endsWith('/videos/')) return answer(details.length > 1 ? details.shift() : details[0]);
      // A GET that is neither for the details nor for the pool counts as a clip request, so a
      // wrong path also gets answers.clip.
      if (path.includes('/pool')) return answer(answers.pool);
      return answer(answers.clip);
    },
    post: (body: unknown, path: string) => {
      calls.push({ method: 'POST', path, body });
      return answer(answers.engagement);
    },
  } as never;
  const ds = new ClipsDataSourcesImp(network, { crash: quietCrash, loadAuth: async () => auth });
  return { ds, calls };
}

const signedIn = new AuthData({ isGuest: false, uuid: 'u-1', username: 'a', platform: '03' });
const entry = (videoId: string, sources: Record<string, unknown>) => ({
  videoId,
  drm_enabled: false,
  streaming_sources: sources,
  poster: `p-${videoId}`,
});
const pub = (src: string) => ({ public: { src } });

describe('clips pool', () => {
  // Five clips go in and three come out: clip 2 has no videoId and clip 3's video is absent from
  // the details, so both drop out. Id 4.9 becomes 4.
  it('asks for the guest pool without a session, and completes the clips from the video details', async () => {
    const { ds, calls } = source({
      pool: {
        currentPage: 1.0,
        totalCount: 4,
        clips: [
          { id: 1, videoId: 'a', name: { en: 'One' } },
          { id: 2 },
          { id: 3, videoId: 'gone' },
          { id: 4.9, videoId: 'a' },
          { id: 5, videoId: 'w' },
        ],
      },
      details: [
        {
          data: [
            entry('a', pub('a.m3u8')),
            entry('w', { ...pub('w-public.m3u8'), widevine: { src: 'w.mpd', license_url: 'lic' } }),
          ],
        },
      ],
    });
    const pool = await ds.getUserClipsPool(new ClipsPoolRequestModel(undefined, 10));
    expect(calls[0]).toMatchObject({
      method: 'GET',
      options: { queryParameters: { count: 10, platform: '00' } },
    });
    expect(calls[0]?.path).toMatch(/Clips\/api\/clips\/users\/0000-0000-0000-0000\/pool$/);
    expect(calls[1]?.options?.headers?.['X-API-KEY']).toBeTruthy();
    // The ids go out in pool order with the duplicate a kept; clip 2 adds none.
    expect(JSON.parse(String(calls[1]?.options?.data))).toEqual({ videoIds: ['a', 'gone', 'a', 'w'] });
    expect(pool.currentPage).toBe(1);
    // Clip 5 has both a public and a widevine stream and must get the widevine one, w.mpd.
    expect(pool.clips?.map((c) => [c.id, c.videoData?.src, c.poster])).toEqual([
      [1, 'a.m3u8', 'p-a'],
      [4, 'a.m3u8', 'p-a'],
      [5, 'w.mpd', 'p-w'],
    ]);
    expect(pool.clips?.[2]?.videoData?.licenseUrl).toBe('lic');
  });

  it("keeps the gateway's streams when all three details attempts fail", async () => {
    // The single Error is repeated for each attempt, so all three fail, yet the pool call still
    // succeeds.
    const { ds, calls } = source({
      pool: { clips: [{ id: 1, videoId: 'a', videoData: { src: 'own.m3u8' } }] },
      details: [new Error('down')],
    });
    const pool = await ds.getUserClipsPool(new ClipsPoolRequestModel('me', 10));
    expect(calls.filter((c) => c.path.endsWith('/videos/'))).toHaveLength(3);
    expect(calls[0]?.path).toContain('/users/me/pool');
    expect(pool.clips?.[0]?.videoData?.src).toBe('own.m3u8');
  });

  // The video does have an entry here, so the clip stays in the pool, but its fairplay stream must
  // not replace own.m3u8.
  it('leaves the stream as sent when the details hold only the other protection kind', async () => {
    const { ds } = source({
      pool: { clips: [{ id: 1, videoId: 'a', videoData: { src: 'own.m3u8' } }] },
      details: [{ data: [entry('a', { fairplay: { src: 'f' } })] }],
    });
    expect(
      (await ds.getUserClipsPool(new ClipsPoolRequestModel(undefined, 10))).clips?.[0]?.videoData?.src,
    ).toBe('own.m3u8');
  });

  it('uses the stored session for the path and platform; a pool without clips stays without them', async () => {
    const { ds, calls } = source({ pool: { currentPage: 0 }, details: [{ data: [] }] }, signedIn);
    // The model names no user, so u-1 can only come from the stored session.
    const pool = await ds.getUserClipsPool(new ClipsPoolRequestModel(undefined, 10));
    expect(calls[0]?.path).toContain('/users/u-1/pool');
    expect(calls[0]?.options?.queryParameters?.platform).toBe('03');
    expect(pool.clips).toBeUndefined();
  });

  // The details answer is well formed in each row, so the failure comes from the pool reply. A
  // failed request and a malformed reply must stay distinct error types.
  it.each([
    ['a failed request', new Error('offline'), ServerException],
    ['a clip of the wrong shape', { clips: [{ id: 'x' }] }, ShapeError],
    ['a reply that is not an object', [1], ShapeError],
  ])('fails on %s', async (_, pool, kind) => {
    const { ds } = source({ pool, details: [{ data: [] }] });
    await expect(ds.getUserClipsPool(new ClipsPoolRequestModel(undefined, 10))).rejects.toBeInstanceOf(kind);
  });
});

describe('clip by id', () => {
  it('completes the clip from its details', async () => {
    const { ds, calls } = source({
      clip: { id: 7, videoId: 'a' },
      details: [{ data: [entry('a', pub('a.m3u8'))] }],
    });
    const clip = await ds.getClipById('7');
    expect(calls[0]?.path).toMatch(/Clips\/api\/clips\/7$/);
    expect(clip.videoData?.src).toBe('a.m3u8');
  });

  // A single clip without its video is an error, whereas the pool drops such a clip. The
  // repository hands it on as a left instead of a rejection.
  it('fails when its video is missing from the details, and the repository turns it into a failure', async () => {
    const { ds } = source({ clip: { id: 7, videoId: 'a' }, details: [{ data: [] }] });
    await expect(ds.getClipById('7')).rejects.toBeInstanceOf(ShapeError);
    const result = await new ClipsRepositoryImpl(ds, quietCrash).getClipById('7');
    expect(result.isLeft()).toBe(true);
  });
});

describe('engagement report', () => {
  it('posts the watched clip to the user with the platform in the address', async () => {
    const { ds, calls } = source({ engagement: 'ok' }, signedIn);
    // The arguments are user, count and clip id, so 42 is the watched clip. Platform 03 comes from
    // the stored session, as the model is given none.
    expect(await ds.updateUserClipsEngagement(new ClipsPoolRequestModel('u-1', undefined, 42))).toBe('ok');
    expect(calls[0]?.path).toMatch(/Clips\/api\/clips\/users\/u-1\/engagements\?platform=03$/);
    expect(calls[0]?.body).toEqual({ WatchedClips: [42] });
  });

  it('fails on a reply that is not a text', async () => {
    const { ds } = source({ engagement: { ok: true } });
    await expect(
      ds.updateUserClipsEngagement(new ClipsPoolRequestModel('u', undefined, 1)),
    ).rejects.toBeInstanceOf(ShapeError);
  });
});

describe('clip records', () => {
  it('write the keys in order, leave out absent ones, and compare all fields', () => {
    const clip = ClipModel.fromJson({ id: 1, videoId: 'v', poster: 'p', course: { id: 3, name: null } });
    expect(Object.keys(clip.toJson())).toEqual(['id', 'videoId', 'poster', 'course']);
    // A round trip through JSON has to give an equal clip; a change of poster alone has to make it
    // unequal.
    expect(clip.equals(ClipModel.fromJson(clip.toJson()))).toBe(true);
    expect(clip.equals(ClipModel.fromJson({ ...clip.toJson(), poster: 'q' }))).toBe(false);
  });

  it('write the request with all three keys', async () => {
    // Unlike a clip, the request writes its absent clipId as null instead of leaving it out. The
    // loader passed in finds no session, which gives the guest user id.
    expect(await new ClipsPoolRequestModel(undefined, 10).toJson(async () => null)).toEqual({
      userId: '0000-0000-0000-0000',
      count: 10,
      clipId: null,
    });
  });
});
