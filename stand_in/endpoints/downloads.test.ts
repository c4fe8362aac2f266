/*
 * Sends offline progress straight to the upload handler and reads back what was kept. The steps of
 * the single test build on each other: two equal uploads, then a rejection rule, then the totals
 * over all of them, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from './downloads';
import type { StandInRequest } from './types';

/**
 * Bound by position, so the names must follow the order of the `endpoints` array.
 */
const [upload, control, received, clear] = endpoints as [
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
  token: null,
});

const interval = (guid: string, start = 0) => ({ start, end: start + 5, timestamp: 't', guid });

describe('offline progress upload stand-in', () => {
  it('keeps each interval once by guid, rejects chosen lessons, answers an object on demand', async () => {
    await clear.handler(req(null));
    const body = [
      { courseId: 1, lessonId: 7, intervals: [interval('a'), interval('b', 5)] },
      { courseId: 1, lessonId: 9, intervals: [interval('c')] },
    ];
    expect((await upload.handler(req(body))).json).toEqual([]);
    // The same upload again, now as JSON text: its three guids are known and count as duplicates.
    expect((await upload.handler(req(JSON.stringify(body)))).json).toEqual([]);
    await control.handler(req({ rejectLessonIds: [9], answerObject: true }));
    // Lesson 9 is now rejected, so interval d is neither kept nor counted.
    const third = await upload.handler(req([{ lessonId: 9, intervals: [interval('d')] }]));
    expect(third.json).toEqual({ success: true, data: [9] });
    const seen = (await received.handler(req(null))).json as {
      requests: number;
      duplicates: number;
      intervals: { guid: string }[];
    };
    expect(seen.intervals.map((i) => i.guid)).toEqual(['a', 'b', 'c']);
    // Three uploads were counted, and the three duplicates are a, b and c from the second one.
    expect([seen.requests, seen.duplicates]).toEqual([3, 3]);
    expect((await upload.handler(req([{ lessonId: 1, intervals: [{ start: 0 }] }]))).status).toBe(400);
  });
});
