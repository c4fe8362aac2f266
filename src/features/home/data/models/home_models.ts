/**
 * The records the home endpoints answer with, above all the course card `PopularCourse`. Each
 * record is read and written through its shape (keys in wire order); every field is optional.
 */
import {
  anyText,
  flag,
  fromJsonShape,
  int,
  number,
  numbers,
  type Parsed,
  record,
  records,
  text,
  toJsonShape,
} from './json_shape';

/**
 * The key order below is the order in which `toJsonShape` writes, so moving a line changes the
 * output. The type is derived from the shape, so a field added here reaches the reader, the writer
 * and the type at once.
 */
export const categoriesSpec = { id: number, name: text, categoryPermanentLink: text } as const;
export type Categories = Parsed<typeof categoriesSpec>;

/**
 * `categories` refers to the shape above while the module loads, so nested shapes have to be
 * declared before the ones that use them. When unset, `categoryIds` is written as null, but
 * `categories` is left out.
 */
export const categoryCourseDtoSpec = {
  categoryIds: numbers,
  categoryTypeId: number,
  categories: records(categoriesSpec),
} as const;
export type CategoryCourseDto = Parsed<typeof categoryCourseDtoSpec>;

/**
 * With plain fields only, a written outcome has all five keys: one read from `{"id":3}` comes back
 * with `body`, `cellSpan`, `isImage` and `order` as null.
 */
export const learningOutcomesSpec = {
  id: number,
  body: text,
  cellSpan: number,
  isImage: flag,
  order: number,
} as const;
export type LearningOutcomes = Parsed<typeof learningOutcomesSpec>;

/** A mentor of a course card; its id may be any JSON value and is kept as text. */
export const cardMentorSpec = {
  id: anyText,
  name: text,
  mainMentorName: text,
  title: text,
  description: text,
  isAskMentor: flag,
  numberOfCourses: number,
  courseIds: numbers,
  typeId: number,
  permanentLink: text,
} as const;
export type CardMentor = Parsed<typeof cardMentorSpec>;

/**
 * `numberOfAssignees` is the one field here that must be whole: 2.5 fails the answer there, while
 * a `duration` of 2.5 is accepted. Values are checked for their JSON type, not for range or for
 * agreement with each other, such as `price` with `discountedPrice`.
 */
export const popularCourseSpec = {
  categoryCourseDto: record(categoryCourseDtoSpec),
  id: number,
  name: text,
  permanentLink: text,
  courseLanguage: number,
  description: text,
  numberOfLessons: number,
  duration: number,
  level: number,
  producerType: number,
  isPremium: flag,
  isSponsored: flag,
  releasedAt: text,
  type: number,
  statusTypeId: number,
  videoId: text,
  learningOutcomes: records(learningOutcomesSpec),
  tags: numbers,
  conversionRate: number,
  currency: text,
  discount: number,
  discountedPrice: number,
  finalPriceUSD: number,
  originalPriceUSD: number,
  price: number,
  actualProgress: number,
  userScorePoints: number,
  totalScorePoints: number,
  inCart: flag,
  inWishlist: flag,
  isLocked: flag,
  isPurchased: flag,
  numberOfCompletedLessons: number,
  currentLesson: text,
  mentors: records(cardMentorSpec),
  isNew: flag,
  isAssigned: flag,
  isAllowed: flag,
  isPrivate: flag,
  daysLeft: number,
  dueDate: text,
  numberOfAssignees: int,
  assigner: text,
} as const;
/** The course card of every home list (and of the learning feature's assigned lists). */
export type PopularCourse = Parsed<typeof popularCourseSpec>;

export const paginationSpec = { page: number, total: number, totalItems: number } as const;
export type Pagination = Parsed<typeof paginationSpec>;

/**
 * An unset `items` means the key was missing or null; an empty list from the server stays an empty
 * list. Code that reads the cards has to handle both.
 */
export const homeMainCoursesDataSpec = {
  items: records(popularCourseSpec),
  pagination: record(paginationSpec),
} as const;
export type HomeMainCoursesData = Parsed<typeof homeMainCoursesDataSpec>;

/**
 * Only `data` is kept; any other key beside it in the answer is dropped without an error.
 */
export const homeMainCoursesResponseSpec = { data: record(homeMainCoursesDataSpec) } as const;
export type HomeMainCoursesResponseModel = Parsed<typeof homeMainCoursesResponseSpec>;

/** A mentor of a marketing course; unlike the card mentor its id must be a JSON text. */
export const marketingMentorSpec = {
  id: text,
  name: text,
  title: text,
  description: text,
  isAskMentor: flag,
  numberOfCourses: number,
  courseIds: numbers,
} as const;
export type MarketingMentor = Parsed<typeof marketingMentorSpec>;

/**
 * Kept apart from the card shape: it has fewer fields, another key order and mentors with the
 * stricter id. Changing a field in one shape does not change the other.
 */
export const marketingCourseSpec = {
  id: number,
  name: text,
  description: text,
  duration: number,
  permanentLink: text,
  numberOfLessons: number,
  releasedAt: text,
  courseLanguage: number,
  isPremium: flag,
  isSponsored: flag,
  statusTypeId: number,
  isNew: flag,
  isAssigned: flag,
  isAllowed: flag,
  actualProgress: number,
  userScorePoints: number,
  inCart: flag,
  inWishlist: flag,
  isLocked: flag,
  isPurchased: flag,
  conversionRate: number,
  currency: text,
  discount: number,
  discountedPrice: number,
  finalPriceUSD: number,
  originalPriceUSD: number,
  price: number,
  mentors: records(marketingMentorSpec),
} as const;
/** One course of a marketing section. */
export type MarketingCourse = Parsed<typeof marketingCourseSpec>;

export const mainCourseDataSpec = { id: number, name: text, courses: records(marketingCourseSpec) } as const;
/** One marketing section: its title and its courses. */
export type MainCourseData = Parsed<typeof mainCourseDataSpec>;

/**
 * Here `data` is a list of sections, not an object as in the main courses answer. An object in its
 * place fails with `"data" must be a list, got object`.
 */
export const homeMarketingResponseSpec = { data: records(mainCourseDataSpec) } as const;
export type HomeMarketingDynamicCoursesResponseModel = Parsed<typeof homeMarketingResponseSpec>;

/**
 * The four lists are read independently: each may be unset or empty, and a course that occurs in
 * two of them is kept in both.
 */
export const categorizedAssignedDataSpec = {
  achievedCourses: records(popularCourseSpec),
  overDueCourses: records(popularCourseSpec),
  comingNextCourses: records(popularCourseSpec),
  needsAttentionCourses: records(popularCourseSpec),
} as const;
export type CategorizedAssignedCoursesData = Parsed<typeof categorizedAssignedDataSpec>;

export const categorizedAssignedResponseSpec = { data: record(categorizedAssignedDataSpec) } as const;
export type CategorizedAssignedCoursesResponseModel = Parsed<typeof categorizedAssignedResponseSpec>;

/**
 * Shares its name with the type above, so one import serves both as the type and as the object
 * holding its reader and writer. The other pairs below work the same way.
 */
export const HomeMainCoursesResponseModel = {
  // Throws `HomeFormatError` on the first mismatch. The message names the nearest key and not the
  // full path: `{"data":{"items":[1]}}` gives `"items[]" must be a JSON object, got number`.
  fromJson: (json: unknown): HomeMainCoursesResponseModel => fromJsonShape(homeMainCoursesResponseSpec, json),
  // Reading and writing back is not an exact copy: a card read from `{"id":1}` is written with its
  // other plain fields as null. A response without data is written as `{}`.
  toJson: (v: HomeMainCoursesResponseModel) => toJsonShape(homeMainCoursesResponseSpec, v),
};

export const HomeMarketingDynamicCoursesResponseModel = {
  fromJson: (json: unknown): HomeMarketingDynamicCoursesResponseModel =>
    fromJsonShape(homeMarketingResponseSpec, json),
  toJson: (v: HomeMarketingDynamicCoursesResponseModel) => toJsonShape(homeMarketingResponseSpec, v),
};

export const CategorizedAssignedCoursesResponseModel = {
  fromJson: (json: unknown): CategorizedAssignedCoursesResponseModel =>
    fromJsonShape(categorizedAssignedResponseSpec, json),
  toJson: (v: CategorizedAssignedCoursesResponseModel) => toJsonShape(categorizedAssignedResponseSpec, v),
};

/**
 * Reads or writes a single card outside a response, by the same rules as a card inside a list.
 */
export const PopularCourse = {
  fromJson: (json: unknown): PopularCourse => fromJsonShape(popularCourseSpec, json),
  toJson: (v: PopularCourse) => toJsonShape(popularCourseSpec, v),
};
