/*
 * Reads the progress tracker's answers (goal progress, the streak leaderboard and the week's
 * assigned courses) and writes the body of the week request. Each `fromJson` first makes sure it
 * has an object, then pulls out single fields with the small readers at the top, and finally drops
 * the unset ones through `defined`. A missing or null field is left out, while a value of the
 * wrong type throws `HomeFormatError` and fails the whole answer. These readers truncate fractions
 * instead of refusing them.
 */
import { HomeFormatError } from './json_shape';

/**
 * `typeof` also says "object" for null and for arrays, so both are excluded by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function object(v: unknown, where: string): Record<string, unknown> {
  if (!isObject(v)) throw new HomeFormatError(`${where} must be a JSON object`);
  return v;
}

/**
 * Missing and null both give undefined; an empty text is a value and is kept.
 */
function text(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HomeFormatError(`"${key}" must be a text`);
  return v;
}

/** Any JSON number, truncated to an integer. */
function int(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HomeFormatError(`"${key}" must be a number`);
  // Cuts toward zero, so 2.9 becomes 2 and -1.5 becomes -1.
  return Math.trunc(v);
}

function flag(json: Record<string, unknown>, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new HomeFormatError(`"${key}" must be a truth value`);
  return v;
}

/**
 * Returns a new object without the keys whose value is undefined, so that `in` and `Object.keys`
 * see only fields that are set. It works on the top level only, and null, 0 and false stay.
 */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** Learning time and lessons finished in the goal's week. */
export interface GoalProgressModel {
  readonly watchedSeconds?: number;
  readonly completedSkillsCount?: number;
}

export const GoalProgressModel = {
  fromJson(json: unknown): GoalProgressModel {
    const o = object(json, 'the goal progress');
    return defined({
      watchedSeconds: int(o, 'watchedSeconds'),
      completedSkillsCount: int(o, 'completedSkillsCount'),
    });
  },
};

/** One row of the organisation's streak leaderboard. */
export interface StreakModel {
  readonly name?: string;
  readonly userId?: number;
  readonly uuid?: string;
  /** Consecutive weeks in which the learner met the goal. */
  readonly streak?: number;
}

export interface StreaksResponse {
  readonly streaks: readonly StreakModel[];
}

export const StreaksResponse = {
  fromJson(json: unknown): StreaksResponse {
    const o = object(json, 'the streaks');
    // The list is required: unlike the week list's `data`, a missing or null `streaks` is an
    // error. An empty list is fine.
    if (!Array.isArray(o.streaks)) throw new HomeFormatError('"streaks" must be a list');
    // Rows keep the server's order and duplicates; one malformed row rejects the whole
    // leaderboard.
    return {
      streaks: o.streaks.map((e) => {
        const s = object(e, 'a streak');
        return defined({
          name: text(s, 'name'),
          userId: int(s, 'userId'),
          uuid: text(s, 'uuid'),
          streak: int(s, 'streak'),
        });
      }),
    };
  },
  /** The crash reasons' text form (the leaderboard has no writer of its own). */
  toJson(r: StreaksResponse): unknown {
    return { streaks: r.streaks };
  },
};

/**
 * Compares by content, as each parse creates new row objects. Two rows that both lack a field
 * agree on it.
 */
export function sameStreak(a: StreakModel, b: StreakModel): boolean {
  return a.name === b.name && a.userId === b.userId && a.uuid === b.uuid && a.streak === b.streak;
}

/** The week asked about: local date-time texts of its two ends. */
export class AssignedCoursesWithinWeekRequestModel {
  constructor(
    readonly weekStartDate: string | undefined,
    readonly weekEndDate: string | undefined,
    readonly languageId: number,
  ) {}
  toJson(): Record<string, unknown> {
    // An end that is undefined leaves its key out: with only a start and language 2, the body
    // holds just `weekStartDate` and `languageId`.
    return defined({
      weekStartDate: this.weekStartDate,
      weekEndDate: this.weekEndDate,
      languageId: this.languageId,
    });
  }
}

/** One assigned course due in the week. */
export interface AssignedCoursesWithinWeekResponseModel {
  readonly courseName?: string;
  readonly courseDueDate?: string;
  /** 0: due today; negative: overdue. */
  readonly daysTillDueDate?: number;
}

/**
 * `success` is only passed along; a false value does not make the parse fail, so callers have to
 * look at it themselves.
 */
export interface AssignedCoursesWithinWeekAllResponseModel {
  readonly success?: boolean;
  readonly data?: readonly AssignedCoursesWithinWeekResponseModel[];
}

export const AssignedCoursesWithinWeekAllResponseModel = {
  fromJson(json: unknown): AssignedCoursesWithinWeekAllResponseModel {
    const o = object(json, 'the week list');
    let data: AssignedCoursesWithinWeekResponseModel[] | undefined;
    // Missing or null data stays unset and is later removed by `defined`, whereas an empty list
    // comes through as an empty list.
    if (o.data !== undefined && o.data !== null) {
      if (!Array.isArray(o.data)) throw new HomeFormatError('"data" must be a list');
      data = o.data.map((e) => {
        const c = object(e, 'an assigned course');
        return defined({
          courseName: text(c, 'courseName'),
          courseDueDate: text(c, 'courseDueDate'),
          daysTillDueDate: int(c, 'daysTillDueDate'),
        });
      });
    }
    return defined({ success: flag(o, 'success'), data });
  },
};
