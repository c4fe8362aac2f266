/** The continuing-courses records of the learning lists (the part the home row reads). */

export interface ContinuousCourseMentor {
  readonly id?: number;
  readonly name?: string;
  readonly permanentLink?: string;
}

/** A course being followed; `actualProgress` is the percent watched (100 means finished). */
export interface ContinuousCourseResponse {
  readonly id?: number;
  readonly name?: string;
  readonly mentors?: readonly ContinuousCourseMentor[];
  readonly permanentLink?: string;
  readonly numberOfLessons?: number;
  readonly actualProgress?: number;
  /** `actualProgress` as the answer wrote it (45, 45.0, 45.5), when the answer was read from its text. */
  readonly actualProgressText?: string;
  readonly numberOfCompletedLessons?: number;
  readonly currentLesson?: string;
  readonly isPurchased?: boolean;
  readonly isLocked?: boolean;
  readonly isNew?: boolean;
  readonly isAssigned?: boolean;
  readonly isAllowed?: boolean;
}

export interface ContinuousCoursesPagination {
  readonly page?: number;
  readonly total?: number;
  readonly totalItems?: number;
}

export interface ContinuousCoursesResponseModel {
  readonly data?: {
    readonly items?: readonly ContinuousCourseResponse[];
    readonly pagination?: ContinuousCoursesPagination;
  };
}

/** The learning lists' own page request. */
export class LearningPaginationRequest {
  constructor(
    readonly page: number,
    readonly size: number,
  ) {}
  toJson(): { page: number; size: number } {
    return { page: this.page, size: this.size };
  }
}

/** The continuing list's filter: no fields, written as null. */
export class LearningFilter {
  toJson(): null {
    return null;
  }
}

export class ContinuousCoursesRequestModel {
  constructor(
    readonly paginationRequest: LearningPaginationRequest,
    readonly filter: LearningFilter = new LearningFilter(),
  ) {}
}

/** The completed list's filter: the progress states asked for (2: completed). */
export class CompletedFilter {
  constructor(readonly courseProgress: readonly number[] = [2]) {}
  toJson(): { courseProgress: number[] } {
    return { courseProgress: [...this.courseProgress] };
  }
}

export class CompletedCoursesRequestModel {
  constructor(
    readonly paginationRequest: LearningPaginationRequest,
    readonly filter: CompletedFilter = new CompletedFilter(),
  ) {}
}

export class LearningFormatError extends TypeError {
  override readonly name = 'FormatException';
}

type Check = 'int' | 'number' | 'text' | 'flag';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function read(json: Record<string, unknown>, out: Record<string, unknown>, key: string, check: Check): void {
  const v = json[key];
  if (v === undefined || v === null) return;
  const ok =
    check === 'text'
      ? typeof v === 'string'
      : check === 'flag'
        ? typeof v === 'boolean'
        : typeof v === 'number' && (check === 'number' || Number.isInteger(v));
  if (!ok) throw new LearningFormatError(`"${key}" must be ${check}`);
  out[key] = v;
}

function object(v: unknown, where: string): Record<string, unknown> {
  if (!isObject(v)) throw new LearningFormatError(`${where} must be a JSON object`);
  return v;
}

function list<T>(v: unknown, key: string, each: (e: unknown) => T): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new LearningFormatError(`"${key}" must be a list`);
  return v.map(each);
}

function mentor(v: unknown): ContinuousCourseMentor {
  const json = object(v, 'a mentor');
  const out: Record<string, unknown> = {};
  read(json, out, 'id', 'int');
  read(json, out, 'name', 'text');
  read(json, out, 'permanentLink', 'text');
  return out;
}

function course(v: unknown): ContinuousCourseResponse {
  const json = object(v, 'a course');
  const out: Record<string, unknown> = {};
  read(json, out, 'id', 'int');
  read(json, out, 'name', 'text');
  const mentors = list(json.mentors, 'mentors', mentor);
  if (mentors) out.mentors = mentors;
  read(json, out, 'permanentLink', 'text');
  for (const k of ['numberOfLessons', 'actualProgress', 'numberOfCompletedLessons'])
    read(json, out, k, 'number');
  const written = json[PROGRESS_TEXT_KEY];
  if (out.actualProgress !== undefined && typeof written === 'string') out.actualProgressText = written;
  read(json, out, 'currentLesson', 'text');
  for (const k of ['isPurchased', 'isLocked', 'isNew', 'isAssigned', 'isAllowed']) read(json, out, k, 'flag');
  return out;
}

/** The key under which `progressWrittenAs` leaves each progress number's text beside it. */
const PROGRESS_TEXT_KEY = '\u0000actualProgressText';
const PROGRESS_NUMBER = /("actualProgress"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;

/**
 * A number's text as the answer wrote it: a whole number as its digits, a number written with a
 * decimal point or an exponent in its shortest form, always with a decimal point (45.0, 45.5).
 */
export function numberTextOf(literal: string): string {
  const n = Number(literal);
  if (!/[.eE]/.test(literal)) return String(n);
  const shortest = String(n);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** The answer's text with each "actualProgress" number's own text kept beside it, once parsed. */
function progressWrittenAs(text: string): unknown {
  return JSON.parse(
    text.replace(
      PROGRESS_NUMBER,
      (m, _key: string, literal: string) =>
        `${m},${JSON.stringify(PROGRESS_TEXT_KEY)}:"${numberTextOf(literal)}"`,
    ),
  );
}

export const ContinuousCoursesResponseModel = {
  /** Parses the answer's text, keeping how each progress number was written, for `fromJson`. */
  parseText(text: string): unknown {
    try {
      return progressWrittenAs(text);
    } catch {
      throw new LearningFormatError('the answer is not JSON');
    }
  },

  fromJson(json: unknown): ContinuousCoursesResponseModel {
    const root = object(json, 'the answer');
    if (root.data === undefined || root.data === null) return {};
    const data = object(root.data, '"data"');
    const out: { items?: ContinuousCourseResponse[]; pagination?: ContinuousCoursesPagination } = {};
    const items = list(data.items, 'items', course);
    if (items) out.items = items;
    if (data.pagination !== undefined && data.pagination !== null) {
      const p = object(data.pagination, '"pagination"');
      const pagination: Record<string, unknown> = {};
      for (const k of ['page', 'total', 'totalItems']) read(p, pagination, k, 'int');
      out.pagination = pagination;
    }
    return { data: out };
  },
};
