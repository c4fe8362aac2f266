/*
 * Turns parsed JSON answers of the search, course data and auto-complete calls into typed records,
 * and holds the values that describe the requests. The readers first demand a JSON object, then
 * pick the keys they know through the json_fields helpers, so one checked key of the wrong type
 * throws out of the whole read. Search and course data answers may lack keys, while an
 * auto-complete answer must bring its three blocks with their heads. The key lists below both
 * drive the loops of readCourseBase and define the record types, which keeps the two in step.
 */
import {
  defined,
  type Json,
  number,
  object,
  optBool,
  optList,
  optNumber,
  optText,
  reqText,
  text,
} from './json_fields';

/** The search always asks for 8 courses a page. */
export const searchPageSize = 8;

export class PaginationRequest {
  constructor(
    readonly page: number,
    readonly size: number,
  ) {}
  /**
   * Page comes before size on purpose: the search body test compares serialised text, such as
   * {"page":0,"size":8}.
   */
  toJson(): { page: number; size: number } {
    return { page: this.page, size: this.size };
  }
}

export class SearchRequest {
  constructor(
    readonly paginationRequest: PaginationRequest,
    readonly query: string,
  ) {}
}

/**
 * Undefined and an empty list are different requests. The tests expect undefined ids to be sent as
 * null, and an empty page to ask for its courses all the same.
 */
export class SearchDataRequest {
  /** The "items" of a search page as received (absent stays absent). */
  constructor(readonly coursesIds: readonly number[] | undefined) {}
}

export interface Pagination {
  readonly page?: number;
  readonly total?: number;
  readonly totalItems?: number;
}

/**
 * Expects the caller to have sorted out undefined and null, because object() throws on both.
 */
function readPagination(v: unknown): Pagination {
  const j = object(v, '"pagination"');
  return defined({
    page: optNumber(j, 'page'),
    total: optNumber(j, 'total'),
    totalItems: optNumber(j, 'totalItems'),
  });
}

/** One page of the search service: the course ids in rank order and the query they answer. */
export interface SearchResponse {
  readonly items?: readonly number[];
  readonly pagination?: Pagination;
  readonly queryId?: string;
  readonly indexName?: string;
}

export const SearchResponse = {
  fromJson(v: unknown): SearchResponse {
    const j = object(v, 'the search answer');
    // A missing or null block is allowed and skips the reader. Anything else must be an object, so
    // a list here fails the whole answer.
    const pagination =
      j.pagination === undefined || j.pagination === null ? undefined : readPagination(j.pagination);
    // An answer {"items":[3,4],"queryId":null} becomes { items: [3, 4] }: the null reads as
    // undefined and defined() then deletes the key. One entry of items that is not a finite number
    // fails the read.
    return defined({
      items: optList(j, 'items', number),
      pagination,
      queryId: optText(j, 'queryId'),
      indexName: optText(j, 'indexName'),
    });
  },
};

export interface Mentors {
  readonly id?: string;
  readonly name?: string;
  readonly title?: string;
  readonly description?: string;
  readonly isAskMentor?: boolean;
  readonly numberOfCourses?: number;
  readonly courseIds?: readonly number[];
  readonly typeId?: number;
}

/**
 * Numbers stay as they came, so a count of 3.7 is not cut to 3. This is the mentor reader that
 * SearchData hands to readCourseBase; a record that needs other conversions passes its own.
 */
export function readMentors(v: unknown): Mentors {
  const j = object(v, 'a mentor');
  return defined({
    id: optText(j, 'id'),
    name: optText(j, 'name'),
    title: optText(j, 'title'),
    description: optText(j, 'description'),
    isAskMentor: optBool(j, 'isAskMentor'),
    numberOfCourses: optNumber(j, 'numberOfCourses'),
    courseIds: optList(j, 'courseIds', number),
    typeId: optNumber(j, 'typeId'),
  });
}

export interface LearningOutcomes {
  readonly id?: number;
  readonly body?: string;
  readonly cellSpan?: number;
  readonly isImage?: boolean;
  readonly order?: number;
}

export function readLearningOutcomes(v: unknown): LearningOutcomes {
  const j = object(v, 'a learning outcome');
  return defined({
    id: optNumber(j, 'id'),
    body: optText(j, 'body'),
    cellSpan: optNumber(j, 'cellSpan'),
    isImage: optBool(j, 'isImage'),
    order: optNumber(j, 'order'),
  });
}

/**
 * Adding a key here both reads it and adds it to CourseRecordBase. Without "as const" the element
 * type would widen to string and the mapped types would lose their exact keys.
 */
const numberKeys = [
  'id',
  'courseLanguage',
  'numberOfLessons',
  'duration',
  'level',
  'producerType',
  'type',
  'statusTypeId',
  'conversionRate',
  'discount',
  'discountedPrice',
  'finalPriceUSD',
  'originalPriceUSD',
  'price',
] as const;
const textKeys = ['name', 'permanentLink', 'description', 'releasedAt', 'videoId', 'currency'] as const;
const flagKeys = [
  'isPremium',
  'isSponsored',
  'inCart',
  'inWishlist',
  'isLocked',
  'isPurchased',
  'isNew',
  'isAssigned',
  'isAllowed',
] as const;
/**
 * These keys are left out of readCourseBase because their values are not checked; a record's own
 * reader decides how to take them.
 */
export const anyKeys = [
  'actualProgress',
  'userScorePoints',
  'totalScorePoints',
  'numberOfCompletedLessons',
  'currentLesson',
] as const;

/** The keys of a course record shared by search results and category lists. */
export type CourseRecordBase = { readonly [K in (typeof numberKeys)[number]]?: number } & {
  readonly [K in (typeof textKeys)[number]]?: string;
} & { readonly [K in (typeof flagKeys)[number]]?: boolean } & {
  readonly tags?: readonly number[];
  readonly mentors?: readonly Mentors[];
};

/** A course of a search result; the progress keys hold whatever JSON value the answer had. */
export type SearchData = CourseRecordBase & {
  readonly [K in (typeof anyKeys)[number]]?: unknown;
} & { readonly learningOutcomes?: readonly (LearningOutcomes | null)[] };

/** Reads the keys shared by both course records. */
export function readCourseBase(j: Json, mentors: (v: unknown) => Mentors): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // A key that the answer lacks is stored here as undefined, so the caller has to pass the result
  // through defined() to get rid of it.
  for (const k of numberKeys) out[k] = optNumber(j, k);
  for (const k of textKeys) out[k] = optText(j, k);
  for (const k of flagKeys) out[k] = optBool(j, k);
  out.tags = optList(j, 'tags', number);
  // The reader comes from the caller, so two course records can share all the other keys and still
  // convert mentors differently.
  out.mentors = optList(j, 'mentors', mentors);
  return out;
}

export const SearchData = {
  fromJson(v: unknown): SearchData {
    const j = object(v, 'a search result');
    const out = readCourseBase(j, readMentors);
    // Testing with "in" keeps an explicit null: {"currentLesson":null} gives a record holding
    // null, whereas a missing key gives no entry. defined() removes undefined only, so the null
    // survives it.
    for (const k of anyKeys) if (k in j) out[k] = j[k];
    // A null entry keeps its place, so [null, {"id":2}] becomes [null, { id: 2 }]. Passed to
    // readLearningOutcomes, the null would throw.
    out.learningOutcomes = optList(j, 'learningOutcomes', (e) =>
      e === null ? null : readLearningOutcomes(e),
    );
    return defined(out) as SearchData;
  },
};

export interface SearchDataResponse {
  readonly data?: readonly SearchData[];
}

export const SearchDataResponse = {
  fromJson(v: unknown): SearchDataResponse {
    // SearchData.fromJson can be passed unbound because it does not use "this". One malformed
    // course throws for the whole list, while a missing list gives an empty record.
    return defined({ data: optList(object(v, 'the course data answer'), 'data', SearchData.fromJson) });
  },
};

/** One hit of the auto-complete's course or mentor block. */
export interface AutoCompleteHit {
  readonly permanentLink: string;
  readonly name: string;
  readonly id?: string;
}

/**
 * The id is read as text: "4" is accepted, a bare 4 fails the whole answer.
 */
function readHit(v: unknown): AutoCompleteHit {
  const j = object(v, 'an auto-complete hit');
  return defined({
    permanentLink: reqText(j, 'permanentLink'),
    name: reqText(j, 'name'),
    id: optText(j, 'id'),
  });
}

interface BlockHead {
  readonly queryId: string;
  readonly indexName: string;
  readonly type: string;
}

export interface WordsDetails extends BlockHead {
  readonly words?: readonly string[];
}
export interface CoursesDetails extends BlockHead {
  readonly results: readonly AutoCompleteHit[];
}
export type MentorsDetails = CoursesDetails;

export interface AutoCompleteSearchResponse {
  readonly wordsDetails: WordsDetails;
  readonly coursesDetails: CoursesDetails;
  readonly mentorsDetails: MentorsDetails;
}

function head(j: Json): BlockHead {
  return { queryId: reqText(j, 'queryId'), indexName: reqText(j, 'indexName'), type: reqText(j, 'type') };
}

function hits(j: Json, what: string): CoursesDetails {
  const results = optList(j, 'results', readHit);
  // Only a missing or null list ends here; an empty list is truthy and passes. The error is a
  // TypeError, the base class of SearchFormatError, so one instanceof check covers both.
  if (!results) throw new TypeError(`${what}: "results" is required`);
  return { ...head(j), results };
}

export const AutoCompleteSearchResponse = {
  fromJson(v: unknown): AutoCompleteSearchResponse {
    const j = object(v, 'the auto-complete answer');
    // object() also throws on undefined, which is what makes each of the three blocks mandatory.
    const words = object(j.wordsDetails, '"wordsDetails"');
    return {
      wordsDetails: defined({ ...head(words), words: optList(words, 'words', text) }),
      coursesDetails: hits(object(j.coursesDetails, '"coursesDetails"'), '"coursesDetails"'),
      mentorsDetails: hits(object(j.mentorsDetails, '"mentorsDetails"'), '"mentorsDetails"'),
    };
  },
};
