/*
 * Describes the saved-course page and checks an untyped JSON answer against it. `fromJson` walks
 * from the answer to its data, then to courses and their mentors, while the key tables drive
 * `readKeys` for the plain fields and lists are checked by hand. Absent and null fields are left
 * out of the result. A value of the wrong kind throws `LearningFormatError`, which abandons the
 * whole page instead of one course.
 */
import { LearningFormatError, type LearningPaginationRequest } from './continuous_courses_models';

/** A mentor of a saved course (its id is a text here). */
export interface SavedCourseMentor {
  readonly id?: string;
  readonly name?: string;
  readonly title?: string;
  readonly description?: string;
  readonly isAskMentor?: boolean;
  readonly numberOfCourses?: number;
  readonly courseIds?: readonly number[];
}

/** One course of the learner's wish list. */
export interface SavedCourseResponse {
  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  readonly duration?: number;
  readonly permanentLink?: string;
  readonly numberOfLessons?: number;
  readonly releasedAt?: string;
  readonly courseLanguage?: number;
  readonly isPremium?: boolean;
  readonly isSponsored?: boolean;
  readonly statusTypeId?: number;
  /** Whole percent. */
  readonly actualProgress?: number;
  readonly userScorePoints?: number;
  readonly inCart?: boolean;
  readonly inWishlist?: boolean;
  readonly isLocked?: boolean;
  readonly isPurchased?: boolean;
  readonly numberOfCompletedLessons?: number;
  readonly currentLesson?: string;
  readonly conversionRate?: number;
  readonly currency?: string;
  readonly discount?: number;
  readonly discountedPrice?: number;
  readonly finalPriceUSD?: number;
  readonly originalPriceUSD?: number;
  readonly price?: number;
  readonly mentors?: readonly SavedCourseMentor[];
  readonly isNew?: boolean;
  readonly isAssigned?: boolean;
  readonly isAllowed?: boolean;
}

export interface AllSavedCoursesResponseModel {
  /**
   * A missing `data`, a `data` without `items` and an empty `items` stay three distinct results,
   * so readers must allow for each.
   */
  readonly data?: {
    readonly items?: readonly SavedCourseResponse[];
    readonly pagination?: { readonly page?: number; readonly total?: number; readonly totalItems?: number };
  };
}

export class AllSavedCoursesRequestModel {
  constructor(readonly paginationRequest: LearningPaginationRequest) {}
}

/**
 * 'int' is a number without a fraction: 45 and 45.0 are the same value once parsed and both pass,
 * 45.5 does not.
 */
type Kind = 'int' | 'number' | 'text' | 'flag';

/**
 * Works as both type check and allow list: a key not named here is dropped without an error. A new
 * plain field must therefore be added here as well as to the interface. `mentors` is absent
 * because `course` reads that list itself.
 */
const courseKeys: Record<string, Kind> = {
  id: 'int',
  name: 'text',
  description: 'text',
  duration: 'int',
  permanentLink: 'text',
  numberOfLessons: 'int',
  releasedAt: 'text',
  courseLanguage: 'int',
  isPremium: 'flag',
  isSponsored: 'flag',
  statusTypeId: 'int',
  actualProgress: 'int',
  userScorePoints: 'int',
  inCart: 'flag',
  inWishlist: 'flag',
  isLocked: 'flag',
  isPurchased: 'flag',
  numberOfCompletedLessons: 'number',
  currentLesson: 'text',
  conversionRate: 'number',
  currency: 'text',
  discount: 'number',
  discountedPrice: 'number',
  finalPriceUSD: 'number',
  originalPriceUSD: 'number',
  price: 'number',
  isNew: 'flag',
  isAssigned: 'flag',
  isAllowed: 'flag',
};

/**
 * `courseIds` is left out since no `Kind` describes a list; `mentor` checks it.
 */
const mentorKeys: Record<string, Kind> = {
  id: 'text',
  name: 'text',
  title: 'text',
  description: 'text',
  isAskMentor: 'flag',
  numberOfCourses: 'int',
};

function isObject(v: unknown): v is Record<string, unknown> {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out by name.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function object(v: unknown, where: string): Record<string, unknown> {
  if (!isObject(v)) throw new LearningFormatError(`${where} must be a JSON object`);
  return v;
}

function readKeys(json: Record<string, unknown>, keys: Record<string, Kind>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(keys)) {
    const v = json[key];
    // Only null and undefined count as absent; 0, false and an empty text are checked and kept.
    if (v === undefined || v === null) continue;
    const ok =
      kind === 'text'
        ? typeof v === 'string'
        : kind === 'flag'
          ? typeof v === 'boolean'
          : typeof v === 'number' && (kind === 'number' || Number.isInteger(v));
    // The first mismatch ends the read. With kind 'int', a price-like 9.5 or the text "9" throws,
    // and the message names the key.
    if (!ok) throw new LearningFormatError(`"${key}" must be ${kind}`);
    out[key] = v;
  }
  return out;
}

function mentor(v: unknown): SavedCourseMentor {
  const json = object(v, 'a mentor');
  const out = readKeys(json, mentorKeys);
  if (json.courseIds !== undefined && json.courseIds !== null) {
    // An empty list passes, as `every` is true when there is nothing to test; one text or fraction
    // among the ids fails the list.
    if (!Array.isArray(json.courseIds) || !json.courseIds.every((n) => Number.isInteger(n)))
      throw new LearningFormatError('"courseIds" must be a list of whole numbers');
    // The answer's own array is kept, not a copy.
    out.courseIds = json.courseIds;
  }
  return out;
}

function course(v: unknown): SavedCourseResponse {
  const json = object(v, 'a saved course');
  const out = readKeys(json, courseKeys);
  if (json.mentors !== undefined && json.mentors !== null) {
    if (!Array.isArray(json.mentors)) throw new LearningFormatError('"mentors" must be a list');
    // A null mentor is not skipped: `object` throws on it, unlike a null course in `items`.
    out.mentors = json.mentors.map(mentor);
  }
  return out;
}

export const AllSavedCoursesResponseModel = {
  /** Null entries of "items" are skipped; any other wrong value makes the page unreadable. */
  fromJson(json: unknown): AllSavedCoursesResponseModel {
    const root = object(json, 'the answer');
    // An answer without data is a valid empty result, not an error.
    if (root.data === undefined || root.data === null) return {};
    const data = object(root.data, '"data"');
    const out: { items?: SavedCourseResponse[]; pagination?: Record<string, unknown> } = {};
    if (data.items !== undefined && data.items !== null) {
      if (!Array.isArray(data.items)) throw new LearningFormatError('"items" must be a list');
      // The filter must come before the map, since `course` throws on null. For {id: 1}, null,
      // {id: 2} the result holds ids 1 and 2, so a page can be shorter than the list the server
      // sent.
      out.items = data.items.filter((e) => e !== null).map(course);
    }
    if (data.pagination !== undefined && data.pagination !== null)
      out.pagination = readKeys(object(data.pagination, '"pagination"'), {
        page: 'int',
        total: 'int',
        totalItems: 'int',
      });
    return { data: out };
  },
};
