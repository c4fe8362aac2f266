// Lesson playback of the stand-in gateway: lesson progress (get and add) and the user's position in
// a course. Every reported interval and position is kept, per user, so tests can read them:
// GET <gateway>/__lesson_playback/reported; POST <gateway>/__lesson_playback/reset clears them.
// POST <gateway>/__lesson_playback/saved {lessonId, lastWatchedSecond} gives a lesson a saved
// second in place of its fixture's, until the next reset.
import { failure, fixture, get, ok, post, type Reply, type StandInRequest } from './types';

/**
 * Fields are optional because a lesson absent from the fixture is treated as an empty record, not
 * an error.
 */
interface LessonFixture {
  lessonTotalTime?: number;
  lastWatchedSecond?: number;
  isWatched?: boolean;
}

interface Reported {
  user: string;
  courseId: number;
  lessonId: number;
  start: number;
  end: number;
}

interface Position {
  user: string;
  courseId: number;
  itemId: number;
  itemTypeId: number;
}

/**
 * Kept in arrival order, which progressOf relies on to find the latest report.
 */
const reported: Reported[] = [];
const positions: Position[] = [];
const savedSeconds = new Map<number, number>();

/**
 * A second set through the saved endpoint wins over the fixture's for every user, 0 included,
 * since only undefined counts as unset.
 */
function lessonFixture(lessonId: number): LessonFixture {
  const f =
    (fixture('lesson_playback', 'progress') as { lessons: Record<string, LessonFixture> }).lessons[
      String(lessonId)
    ] ?? {};
  const saved = savedSeconds.get(lessonId);
  return saved === undefined ? f : { ...f, lastWatchedSecond: saved };
}

/**
 * Numeric texts, NaN and infinities come back as undefined, as does a body that is not an object,
 * so callers need one check for missing and malformed values.
 */
function numberField(body: unknown, key: string): number | undefined {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

const userOf = (req: StandInRequest) => req.token?.uuid ?? 'anonymous';

/** Seconds covered by the merged intervals. */
function covered(intervals: { start: number; end: number }[]): number {
  // Sorting by start lets a single pass merge the intervals; the copy keeps the caller's order
  // intact.
  const sorted = [...intervals].filter((i) => i.end > i.start).sort((a, b) => a.start - b.start);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const i of sorted) {
    // Counts just the part beyond what is already covered: after 0–30, the interval 20–60 starts
    // from 30 and adds 30, for a total of 60.
    const from = Math.max(i.start, end);
    if (i.end > from) total += i.end - from;
    // Max keeps the end from moving back when an interval lies inside an earlier one, as 10–20
    // does in 0–60.
    end = Math.max(end, i.end);
  }
  return total;
}

function progressOf(user: string, courseId: number, lessonId: number) {
  const f = lessonFixture(lessonId);
  const mine = reported.filter((r) => r.user === user && r.courseId === courseId && r.lessonId === lessonId);
  const total = f.lessonTotalTime ?? 0;
  // The latest report decides, not the furthest: 20–60 followed by 0–10 gives 10. The fixture or
  // saved second counts only until this user has reported an interval of the lesson in this
  // course.
  const last = mine.at(-1)?.end ?? f.lastWatchedSecond;
  // With a total of 100, 80 covered seconds make the lesson watched. The check for a total above 0
  // stops a lesson of unknown length from counting as watched at 0 seconds.
  return {
    success: true,
    lessonTotalTime: total,
    isWatched: f.isWatched === true || (total > 0 && covered(mine) >= 0.8 * total),
    intervals: mine.map((r) => ({ start: r.start, end: r.end })),
    ...(last === undefined ? {} : { lastWatchedSecond: last }),
  };
}

function getProgress(req: StandInRequest): Reply {
  const courseId = numberField(req.body, 'courseId');
  const lessonId = numberField(req.body, 'lessonId');
  if (courseId === undefined || lessonId === undefined)
    return failure(400, 'courseId and lessonId are required');
  return ok(progressOf(userOf(req), courseId, lessonId));
}

function addProgress(req: StandInRequest): Reply {
  const courseId = numberField(req.body, 'courseId');
  const lessonId = numberField(req.body, 'lessonId');
  const intervals = (req.body as { intervals?: unknown } | null)?.intervals;
  if (courseId === undefined || lessonId === undefined || !Array.isArray(intervals) || intervals.length !== 1)
    return failure(400, 'one interval of a lesson is expected');
  const start = numberField(intervals[0], 'start');
  const end = numberField(intervals[0], 'end');
  // A zero-length interval is accepted: it adds no coverage but still moves the last watched
  // second.
  if (start === undefined || end === undefined || start < 0 || end < start)
    return failure(400, 'bad interval');
  const user = userOf(req);
  // Recorded before progressOf runs, so the answer already includes this interval.
  reported.push({ user, courseId, lessonId, start, end });
  return ok(progressOf(user, courseId, lessonId));
}

function savePosition(req: StandInRequest): Reply {
  const courseId = numberField(req.body, 'courseId');
  const itemId = numberField(req.body, 'itemId');
  const itemTypeId = numberField(req.body, 'itemTypeId');
  if (courseId === undefined || itemId === undefined || itemTypeId === undefined)
    return failure(400, 'courseId, itemId and itemTypeId are required');
  positions.push({ user: userOf(req), courseId, itemId, itemTypeId });
  return ok({ success: true, data: { result: true } });
}

export const endpoints = [
  post('new-orchestrator', 'progress/api/lessonprogress/get', getProgress, { signed: true }),
  post('new-orchestrator', 'progress/api/lessonprogress/add', addProgress, { signed: true }),
  post('orchestrator', 'api/progress/save/user/position', savePosition, { signed: true }),
  get('gateway', '__lesson_playback/reported', () => ok({ intervals: reported, positions })),
  post('gateway', '__lesson_playback/reset', () => {
    // Emptied in place because the handlers refer to these same arrays.
    reported.length = 0;
    positions.length = 0;
    savedSeconds.clear();
    return ok({ ok: true });
  }),
  post('gateway', '__lesson_playback/saved', (req) => {
    const lessonId = numberField(req.body, 'lessonId');
    const second = numberField(req.body, 'lastWatchedSecond');
    if (lessonId === undefined || second === undefined)
      return failure(400, 'lessonId and lastWatchedSecond are required');
    savedSeconds.set(lessonId, second);
    return ok({ ok: true });
  }),
];
