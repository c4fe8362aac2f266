// The offline-progress upload of downloaded lessons. It answers the ids of the lessons whose progress
// it did not accept and keeps every accepted interval once, by guid, so that tests can check that
// nothing arrived twice or got lost. Control: PUT gateway/offline-progress/control
// {"rejectLessonIds": [..], "answerObject": true|false}; GET/DELETE gateway/offline-progress/received.
// The generic switches (fail, delay, malformed, empty) apply as for every endpoint.
import { del, endpoint, failure, get, ok, post } from './types';

/**
 * One accepted interval with the lesson and course of the entry that brought it. Apart from guid
 * and lessonId, a missing or wrongly typed value is kept as null and does not cause a refusal.
 */
interface ReceivedInterval {
  guid: string;
  lessonId: number;
  courseId: number | null;
  start: number | null;
  end: number | null;
  timestamp: string | null;
}

/**
 * Keyed by guid. A Map keeps insertion order, so the intervals are listed in the order they first
 * arrived.
 */
const received = new Map<string, ReceivedInterval>();
let requests = 0;
let duplicates = 0;
let rejectLessonIds = new Set<number>();
let answerObject = false;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Text, NaN and infinite values become null; numeric text is not converted.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const endpoints = [
  post(
    'new-orchestrator',
    'progress/api/lessonprogress/add-offline-progress',
    (req) => {
      const body: unknown = typeof req.body === 'string' ? JSON.parse(req.body) : req.body;
      if (!Array.isArray(body)) return failure(400, 'the offline progress is a JSON list');
      // Counted once the body is known to be a list and before its entries are checked, so an
      // upload refused for a bad entry counts as well.
      requests += 1;
      const rejected: number[] = [];
      for (const record of body) {
        if (!isRecord(record)) return failure(400, 'each offline progress entry is a JSON object');
        const lessonId = num(record.lessonId);
        if (lessonId === null) return failure(400, 'an offline progress entry needs a lessonId');
        // Checked before the intervals are read: those of a rejected lesson are not validated,
        // stored or counted as duplicates. A lesson that occurs in several entries is reported
        // once.
        if (rejectLessonIds.has(lessonId)) {
          if (!rejected.includes(lessonId)) rejected.push(lessonId);
          continue;
        }
        const intervals = Array.isArray(record.intervals) ? record.intervals : [];
        for (const i of intervals) {
          if (!isRecord(i) || typeof i.guid !== 'string' || i.guid === '') {
            return failure(400, 'each interval needs its guid');
          }
          // The first arrival stays as it was; a later interval with the same guid only raises the
          // counter, even if its times differ.
          if (received.has(i.guid)) {
            duplicates += 1;
            continue;
          }
          received.set(i.guid, {
            guid: i.guid,
            lessonId,
            courseId: num(record.courseId),
            start: num(i.start),
            end: num(i.end),
            timestamp: typeof i.timestamp === 'string' ? i.timestamp : null,
          });
        }
      }
      // The same list of rejected ids in one of two shapes: with lesson 9 rejected, either [9] or
      // an object with [9] under `data`.
      return answerObject ? ok({ success: true, data: rejected }) : ok(rejected);
    },
    { signed: true },
  ),
  endpoint('PUT', 'gateway', 'offline-progress/control', (req) => {
    if (!isRecord(req.body)) return failure(400, 'the control is a JSON object');
    const ids = req.body.rejectLessonIds;
    // Each PUT replaces both settings: leaving out `rejectLessonIds` clears the list, and leaving
    // out `answerObject` turns it off.
    rejectLessonIds = new Set(
      Array.isArray(ids) ? ids.filter((v): v is number => typeof v === 'number') : [],
    );
    answerObject = req.body.answerObject === true;
    return ok({ success: true });
  }),
  get('gateway', 'offline-progress/received', () =>
    ok({ requests, duplicates, intervals: [...received.values()] }),
  ),
  del('gateway', 'offline-progress/received', () => {
    // Deleting also resets the control settings, so one call brings the upload back to its
    // starting state.
    received.clear();
    requests = 0;
    duplicates = 0;
    rejectLessonIds = new Set();
    answerObject = false;
    return ok({ success: true });
  }),
];
