import { describe, expect, it } from 'vitest';
import { endpoints } from './clips';
import type { StandInRequest } from './types';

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
    expect(other.clips[0]).toEqual(first.clips[0]);
    expect((await byId.handler(req({ id: String(ids[13]) }))).json).toEqual(second.clips[3]);
    expect((await byId.handler(req({ id: '999' }))).status).toBe(404);
    expect((await pool.handler(req({ user: 'u' }, 'count=0'))).status).toBe(400);

    expect((await engage.handler(req({ user: 'u' }, '', { WatchedClips: [101] }))).text).toBeTruthy();
    expect((await engage.handler(req({ user: 'u' }, '', { WatchedClips: ['x'] }))).status).toBe(400);
    expect((await engaged.handler(req({ user: 'u' }))).json).toEqual([101]);
    expect((await engaged.handler(req({ user: 'v' }))).json).toEqual([]);
  });
});
