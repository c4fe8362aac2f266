/*
 * Describes the request for one page of a category's courses and parses the answer into typed
 * objects. Parsing works from the answer inward, through the data and its items to their mentors
 * and learning outcomes. It starts from the base readers shared with the search models and layers
 * the category list's own fields on top.
 */
import { defined, type Json, number, object, optList, optNumber, optText, optWhole } from './json_fields';
import {
  type CourseRecordBase,
  type LearningOutcomes,
  type Mentors,
  PaginationRequest,
  readCourseBase,
  readLearningOutcomes,
  readMentors,
} from './search_models';

/** A category's courses come 20 a page. */
export const categoryPageSize = 20;

/**
 * Callers choose only the page; the size is fixed at 20, so the page number counts blocks of 20
 * courses.
 */
export class CategoryCoursesListRequestModel {
  readonly paginationRequest: PaginationRequest;
  constructor(
    /** The category's id; absent is sent as null. */
    readonly entityId: unknown,
    page: number,
  ) {
    this.paginationRequest = new PaginationRequest(page, categoryPageSize);
  }
}

/** A course of a category list. */
export type Items = CourseRecordBase & {
  readonly actualProgress?: number;
  readonly userScorePoints?: number;
  readonly totalScorePoints?: number;
  readonly numberOfCompletedLessons?: number;
  readonly currentLesson?: string;
  readonly learningOutcomes?: readonly LearningOutcomes[];
};

function wholeMentors(v: unknown): Mentors {
  const j = object(v, 'a mentor');
  // Properties written after the spread replace those of the same name from readMentors. Course
  // ids are cut to whole numbers, so 12.7 becomes 12.
  return defined({
    ...readMentors(j),
    numberOfCourses: optWhole(j, 'numberOfCourses'),
    typeId: optWhole(j, 'typeId'),
    courseIds: optList(j, 'courseIds', (e) => Math.trunc(number(e))),
  });
}

function wholeOutcomes(v: unknown): LearningOutcomes {
  const j = object(v, 'a learning outcome');
  // Same layering as for mentors: the values read here win over those the base reader returned.
  return defined({
    ...readLearningOutcomes(j),
    id: optWhole(j, 'id'),
    cellSpan: optWhole(j, 'cellSpan'),
    order: optWhole(j, 'order'),
  });
}

function readItems(v: unknown): Items {
  const j: Json = object(v, 'a category course');
  // The mentor parser is passed in, so these courses' mentors are read with the extra fields added
  // above.
  const out = readCourseBase(j, wholeMentors);
  out.actualProgress = optNumber(j, 'actualProgress');
  out.userScorePoints = optNumber(j, 'userScorePoints');
  out.totalScorePoints = optNumber(j, 'totalScorePoints');
  out.numberOfCompletedLessons = optNumber(j, 'numberOfCompletedLessons');
  out.currentLesson = optText(j, 'currentLesson');
  out.learningOutcomes = optList(j, 'learningOutcomes', wholeOutcomes);
  // The record is filled in step by step first; the cast then presents it as the read-only Items
  // type and checks nothing at run time.
  return defined(out) as Items;
}

export interface CategoryCoursesListResponseModel {
  readonly data?: {
    readonly items?: readonly Items[];
    readonly pagination?: { readonly page?: number; readonly total?: number; readonly totalItems?: number };
  };
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * serves both as the type and as its parser.
 */
export const CategoryCoursesListResponseModel = {
  fromJson(v: unknown): CategoryCoursesListResponseModel {
    const j = object(v, 'the category courses answer');
    // Missing and null data both give an empty object, so callers must expect data to be
    // undefined.
    if (j.data === undefined || j.data === null) return {};
    const d = object(j.data, '"data"');
    // A null pagination is treated like a missing one and does not reach the object check, so the
    // items are still read without it.
    const p =
      d.pagination === undefined || d.pagination === null ? undefined : object(d.pagination, '"pagination"');
    return {
      data: defined({
        items: optList(d, 'items', readItems),
        pagination: p
          ? defined({
              page: optWhole(p, 'page'),
              total: optWhole(p, 'total'),
              totalItems: optWhole(p, 'totalItems'),
            })
          : undefined,
      }),
    };
  },
};
