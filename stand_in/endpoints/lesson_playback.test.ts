/*
 * Calls the lesson playback handlers directly with hand-built requests, so routing and the request
 * token check are not exercised. The one test resets the shared in-memory state, then reads
 * progress, adds overlapping intervals, saves a position and reads back what was kept. The steps
 * build on each other and must keep their order.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from './lesson_playback';
import type { StandInRequest } from './types';

/**
 * Picked by position, so reordering the `endpoints` list would hand these names the wrong
 * handlers.
 */
const [getProgress, addProgress, savePosition, reported, reset] = endpoints as [
  (typeof endpoints)[number],
  (typeof endpoints)[number],
  (typeof endpoints)[number],
  (typeof endpoints)[number],
  (typeof endpoints)[number],
];

const req = (body: unknown): StandInRequest => ({
  method: 'POST',
  path: '/',
  params: {},
  query: new URLSearchParams(),
  headers: {},
  body,
  token: { uuid: 'u-1' } as StandInRequest['token'],
});

describe('lesson playback stand-in', () => {
  it('answers the fixture progress, records each interval and counts 80 % coverage as watched', async () => {
    await reset.handler(req(null));
    expect((await getProgress.handler(req({ courseId: 206, lessonId: 602 }))).json).toMatchObject({
      lessonTotalTime: 100,
      lastWatchedSecond: 59,
      isWatched: false,
    });
    await addProgress.handler(req({ courseId: 206, lessonId: 601, intervals: [{ start: 0, end: 30 }] }));
    const last = await addProgress.handler(
      req({ courseId: 206, lessonId: 601, intervals: [{ start: 20, end: 60 }] }),
    );
    // 0–30 and 20–60 share ten seconds, so they count as 60 covered seconds, not 70.
    expect(last.json).toMatchObject({ isWatched: true, lastWatchedSecond: 60 });
    expect((await addProgress.handler(req({ courseId: 206, lessonId: 601, intervals: [] }))).status).toBe(
      400,
    );
    await savePosition.handler(req({ courseId: 206, itemId: 601, itemTypeId: 1 }));
    const seen = (await reported.handler(req(null))).json as { intervals: unknown[]; positions: unknown[] };
    expect(seen.intervals).toEqual([
      { user: 'u-1', courseId: 206, lessonId: 601, start: 0, end: 30 },
      { user: 'u-1', courseId: 206, lessonId: 601, start: 20, end: 60 },
    ]);
    expect(seen.positions).toHaveLength(1);
  });
});
