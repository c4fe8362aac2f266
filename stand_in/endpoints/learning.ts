// The learning lists and the progress tracker of the stand-in gateway. The saved and completed
// lists come from stand_in/fixtures/learning/lists.json by the caller's kind; the tracker from
// tracker.json, with the weekly goal of stand_in/fixtures/home/goal.json for organisation learners.
// The learners listed in "selfGoalUsers" start without a goal and may set and remove their own;
// that state lives in memory, keyed by the request token's user id, and
// POST <gateway>/__learning/reset clears it. The week's assigned courses are due relative to the day
// they are served (the server's date, or the one POST <gateway>/__learning/control {"today":
// "yyyy-MM-dd"} sets until the next reset).
import { callerKind, card, langOf, pageOf, paged } from './home';
import { del, failure, fixture, get, ok, post, type Reply, type StandInRequest } from './types';

interface Goal {
  goalDefinitionId?: string;
  goalId: string;
  goalOwnerType: number;
  startDate?: string;
  endDate?: string;
  requiredSkillsCount: number;
  nextGoalRequiredSkills?: number;
}

interface Tracker {
  selfGoalUsers: string[];
  progress: { watchedSeconds: number; completedSkillsCount: number };
  streaks: Record<string, unknown>[];
  /** Each course is due this many days after the day served (before it when negative). */
  week: { courseName: { ar: string; en: string }; dueFromToday: number }[];
}

interface SavedEntry {
  id: number;
  isPurchased?: boolean;
  actualProgress?: number;
}

const tracker = () => fixture('learning', 'tracker') as Tracker;
const homeGoal = () => fixture('home', 'goal') as { goal: Goal; completedSkillsCount: number };

/** Self-set goals by user: a goal, or null once removed. */
const selfGoals = new Map<string, Goal | null>();
let goalCount = 0;

function userOf(req: StandInRequest): string {
  return req.token?.uuid ?? '';
}

/** The caller's current goal, or none. */
function goalOf(req: StandInRequest): Goal | null {
  if (callerKind(req) !== 'learner') return null;
  const user = userOf(req);
  if (selfGoals.has(user)) return selfGoals.get(user) ?? null;
  if (tracker().selfGoalUsers.includes(user)) return null;
  return homeGoal().goal;
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

function known(req: StandInRequest): Goal | Reply {
  const goal = goalOf(req);
  if (!goal || goal.goalId !== req.params.goalId) return failure(404, 'no such goal');
  return goal;
}

const isReply = (v: Goal | Reply): v is Reply => !('goalId' in v);

/** "yyyy-MM-dd HH:mm:ss.SSS" local texts as sent by the app; the date part is what counts. */
function dayOf(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
}

const DAY = 86_400_000;
let servedToday: Date | null = null;

/** The day the answer is served, as a UTC midnight like `dayOf`'s. */
function today(): Date {
  if (servedToday) return servedToday;
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

/** A course's due day: its offset from today, kept within the week asked about. */
function dueDay(fromToday: number, start: Date, end: Date): Date {
  const due = today().getTime() + fromToday * DAY;
  return new Date(Math.min(Math.max(due, start.getTime()), end.getTime()));
}

const signed = { signed: true };

export const endpoints = [
  post(
    'new-orchestrator',
    'getUser/api/wishList/all/page',
    (req) => {
      const kind = callerKind(req);
      const lists = (fixture('learning', 'lists') as { saved: Record<string, SavedEntry[]> }).saved;
      const list = kind === 'guest' ? [] : (lists[kind] ?? []);
      const lang = langOf(req);
      const { page } = pageOf(req, 10);
      return paged(
        list.map((e) => {
          const c = card(e.id, lang);
          return {
            id: e.id,
            name: c.name,
            mentors: (c.mentors as { id: number; name: string }[]).map((m) => ({
              id: `m${m.id}`,
              name: m.name,
            })),
            numberOfLessons: c.numberOfLessons,
            isPurchased: e.isPurchased ?? false,
            actualProgress: e.actualProgress ?? null,
            inWishlist: true,
          };
        }),
        page,
        10,
      );
    },
    signed,
  ),

  // The weekly goal (token in the "legacy-authorization" header): empty text without a goal.
  get(
    'new-orchestrator',
    'progress/tracker/learner/goal',
    (req) => {
      const goal = goalOf(req);
      return goal ? ok(goal) : { status: 200, text: '' };
    },
    signed,
  ),
  get(
    'new-orchestrator',
    'progress/tracker/learner/goal/:goalId/achievement',
    (req) => {
      const goal = known(req);
      if (isReply(goal)) return ok({ completedSkillsCount: 0 });
      const count = goal.goalOwnerType === 1 ? homeGoal().completedSkillsCount : 0;
      return ok({ completedSkillsCount: count });
    },
    signed,
  ),
  post(
    'new-orchestrator',
    'progress/api/UserProgress/GoalProgress/:goalId',
    (req) => {
      const goal = known(req);
      if (isReply(goal)) return goal;
      return ok(
        goal.goalOwnerType === 1 ? tracker().progress : { watchedSeconds: 0, completedSkillsCount: 0 },
      );
    },
    signed,
  ),
  get(
    'new-orchestrator',
    'progress/tracker/organization/goal/:goalId/streaks',
    (req) => {
      const goal = known(req);
      if (isReply(goal)) return goal;
      return ok({ streaks: tracker().streaks });
    },
    signed,
  ),
  post(
    'new-orchestrator',
    'getCourseProgres/api/b2b/assigned-courses-within-weak',
    (req) => {
      const start = dayOf(field(req.body, 'weekStartDate'));
      const end = dayOf(field(req.body, 'weekEndDate'));
      if (!start || !end) return failure(400, 'the week is missing');
      const lang = langOf(req);
      const list = callerKind(req) === 'learner' ? tracker().week : [];
      return ok({
        success: true,
        data: list.map((c) => {
          const due = dueDay(c.dueFromToday, start, end);
          return {
            courseName: c.courseName[lang],
            courseDueDate: `${due.toISOString().slice(0, 10)}T23:59:00`,
            daysTillDueDate: Math.round((due.getTime() - today().getTime()) / DAY),
          };
        }),
      });
    },
    signed,
  ),
  post(
    'new-orchestrator',
    'progress/tracker/learner/goal',
    (req) => {
      if (callerKind(req) !== 'learner') return failure(403, 'only organisation learners set goals');
      const count = field(req.body, 'requiredSkillsCount');
      if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0)
        return failure(400, '"requiredSkillsCount" must be a positive whole number');
      goalCount += 1;
      selfGoals.set(userOf(req), {
        goalDefinitionId: `self-def-${goalCount}`,
        goalId: `self-${goalCount}`,
        goalOwnerType: 2,
        requiredSkillsCount: count,
        nextGoalRequiredSkills: count,
      });
      return { status: 200, text: '' };
    },
    signed,
  ),
  del(
    'new-orchestrator',
    'progress/tracker/learner/goal-definition',
    (req) => {
      if (callerKind(req) !== 'learner') return failure(403, 'only organisation learners remove goals');
      selfGoals.set(userOf(req), null);
      return { status: 200, text: '' };
    },
    signed,
  ),
  post('gateway', '__learning/reset', () => {
    selfGoals.clear();
    servedToday = null;
    return ok({ ok: true });
  }),
  post('gateway', '__learning/control', (req) => {
    const day = field(req.body, 'today');
    if (day === null) servedToday = null;
    else if (dayOf(day)) servedToday = dayOf(day);
    else return failure(400, 'today must be a yyyy-MM-dd date or null');
    return ok({ ok: true });
  }),
];
