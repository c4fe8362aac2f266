/*
 * Parses the course details answer and the benefits and prerequisites answer, and writes both back
 * to JSON. Reading goes from the response through its data to the items, each level handing its
 * nested objects to the next class. Fields that two kinds of course record have in common sit in
 * an abstract base, whose reader runs first and whose writers return groups of keys that the
 * record spreads between its own. Absent nested objects and lists are written as null, so the set
 * of keys stays the same whatever was received. A small helper at the end turns a level number
 * into translated text.
 */
import { t } from '@/core/localization';
import { Subtitle } from './course_content';
import {
  bool,
  intList,
  type JsonObject,
  list,
  listWithNulls,
  num,
  numList,
  obj,
  orNull,
  str,
} from './json_reader';

export class Pagination {
  page?: number;
  total?: number;
  totalItems?: number;

  static fromJson(j: JsonObject): Pagination {
    const p = new Pagination();
    p.page = num(j, 'page');
    p.total = num(j, 'total');
    p.totalItems = num(j, 'totalItems');
    return p;
  }

  toJson(): JsonObject {
    // All three keys are present even when nothing was read.
    return { page: orNull(this.page), total: orNull(this.total), totalItems: orNull(this.totalItems) };
  }
}

export class CategoryCourseDto {
  categoryIds?: number[];
  categoryTypeId?: number;
  categoryName?: string;

  static fromJson(j: JsonObject): CategoryCourseDto {
    const c = new CategoryCourseDto();
    c.categoryIds = intList(j, 'categoryIds');
    const type = num(j, 'categoryTypeId');
    // Cuts a fraction off toward zero, so 2.9 becomes 2. The check comes first because Math.trunc
    // would turn undefined into NaN, which would then pass for a value.
    c.categoryTypeId = type === undefined ? undefined : Math.trunc(type);
    c.categoryName = str(j, 'categoryName');
    return c;
  }

  toJson(): JsonObject {
    return {
      categoryIds: orNull(this.categoryIds),
      categoryTypeId: orNull(this.categoryTypeId),
      categoryName: orNull(this.categoryName),
    };
  }
}

export class Mentors {
  id?: string;
  name?: string;
  title?: string;
  description?: string;
  isAskMentor?: boolean;
  numberOfCourses?: number;
  courseIds?: number[];
  typeId?: number;

  /**
   * `emptyIds` only decides what a missing `courseIds` becomes: an empty list when true, undefined
   * when false. Callers that pass the mentor alone get undefined.
   */
  static fromJson(j: JsonObject, emptyIds = false): Mentors {
    const m = new Mentors();
    m.id = str(j, 'id');
    m.name = str(j, 'name');
    m.title = str(j, 'title');
    m.description = str(j, 'description');
    m.isAskMentor = bool(j, 'isAskMentor');
    m.numberOfCourses = num(j, 'numberOfCourses');
    // Uses `??`, so a list that was received, even an empty one, is kept whatever the flag says.
    // The choice shows again in toJson, as an empty array or as null.
    m.courseIds = numList(j, 'courseIds') ?? (emptyIds ? [] : undefined);
    m.typeId = num(j, 'typeId');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      title: orNull(this.title),
      description: orNull(this.description),
      isAskMentor: orNull(this.isAskMentor),
      numberOfCourses: orNull(this.numberOfCourses),
      courseIds: orNull(this.courseIds),
      typeId: orNull(this.typeId),
    };
  }
}

export class LearningOutcomes {
  id?: number;
  body?: string;
  cellSpan?: number;
  isImage?: boolean;
  order?: number;

  static fromJson(j: JsonObject): LearningOutcomes {
    const l = new LearningOutcomes();
    l.id = num(j, 'id');
    l.body = str(j, 'body');
    l.cellSpan = num(j, 'cellSpan');
    l.isImage = bool(j, 'isImage');
    l.order = num(j, 'order');
    return l;
  }

  /**
   * Writes the same five fields that fromJson reads, so an outcome can be stored and read again.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      body: orNull(this.body),
      cellSpan: orNull(this.cellSpan),
      isImage: orNull(this.isImage),
      order: orNull(this.order),
    };
  }
}

/**
 * The fields the course record and the related-course record share, read and written by the same rules.
 * Each record keeps its own key order when written, so the writers come in the groups the records use.
 */
export abstract class CourseRecordFields {
  id?: number;
  name?: string;
  permanentLink?: string;
  courseLanguage?: number;
  description?: string;
  numberOfLessons?: number;
  duration?: number;
  level?: number;
  producerType?: number;
  isPremium?: boolean;
  isSponsored?: boolean;
  releasedAt?: string;
  type?: number;
  statusTypeId?: number;
  videoId?: string;
  /**
   * Entries may be null, so code that walks this list has to check each one before using it.
   */
  learningOutcomes?: (LearningOutcomes | null)[];
  conversionRate?: number;
  currency?: string;
  discount?: number;
  discountedPrice?: number;
  finalPriceUSD?: number;
  originalPriceUSD?: number;
  price?: number;
  inCart?: boolean;
  inWishlist?: boolean;
  isLocked?: boolean;
  isPurchased?: boolean;
  numberOfCompletedLessons?: number;
  currentLesson?: string;
  isNew?: boolean;
  isAssigned?: boolean;
  isAllowed?: boolean;

  /**
   * Sets all the fields declared above on an instance that already exists; a subclass's fromJson
   * calls it before reading its own. A field added to the class needs a line here and a place in a
   * writer, or it is lost on the way in or out.
   */
  protected readSharedFields(j: JsonObject): void {
    this.id = num(j, 'id');
    this.name = str(j, 'name');
    this.permanentLink = str(j, 'permanentLink');
    this.courseLanguage = num(j, 'courseLanguage');
    this.description = str(j, 'description');
    this.numberOfLessons = num(j, 'numberOfLessons');
    this.duration = num(j, 'duration');
    this.level = num(j, 'level');
    this.producerType = num(j, 'producerType');
    this.isPremium = bool(j, 'isPremium');
    this.isSponsored = bool(j, 'isSponsored');
    this.releasedAt = str(j, 'releasedAt');
    this.type = num(j, 'type');
    this.statusTypeId = num(j, 'statusTypeId');
    this.videoId = str(j, 'videoId');
    // Null entries are kept in place. An outcome followed by null gives a list of length 2, and
    // the course record writes the second entry back as null.
    this.learningOutcomes = listWithNulls(j, 'learningOutcomes', LearningOutcomes.fromJson);
    this.conversionRate = num(j, 'conversionRate');
    this.currency = str(j, 'currency');
    this.discount = num(j, 'discount');
    this.discountedPrice = num(j, 'discountedPrice');
    this.finalPriceUSD = num(j, 'finalPriceUSD');
    this.originalPriceUSD = num(j, 'originalPriceUSD');
    this.price = num(j, 'price');
    this.inCart = bool(j, 'inCart');
    this.inWishlist = bool(j, 'inWishlist');
    this.isLocked = bool(j, 'isLocked');
    this.isPurchased = bool(j, 'isPurchased');
    this.numberOfCompletedLessons = num(j, 'numberOfCompletedLessons');
    this.currentLesson = str(j, 'currentLesson');
    this.isNew = bool(j, 'isNew');
    this.isAssigned = bool(j, 'isAssigned');
    this.isAllowed = bool(j, 'isAllowed');
  }

  /** `id` … `videoId`. */
  protected headJson(): JsonObject {
    // Ends before `learningOutcomes`, which belongs to none of the three groups; the record writes
    // it itself, mapping its entries.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      permanentLink: orNull(this.permanentLink),
      courseLanguage: orNull(this.courseLanguage),
      description: orNull(this.description),
      numberOfLessons: orNull(this.numberOfLessons),
      duration: orNull(this.duration),
      level: orNull(this.level),
      producerType: orNull(this.producerType),
      isPremium: orNull(this.isPremium),
      isSponsored: orNull(this.isSponsored),
      releasedAt: orNull(this.releasedAt),
      type: orNull(this.type),
      statusTypeId: orNull(this.statusTypeId),
      videoId: orNull(this.videoId),
    };
  }

  /** `conversionRate` … `price`. */
  protected pricesJson(): JsonObject {
    // The amounts go out as they were read: nothing is converted, and the discounted price is not
    // checked against price and discount.
    return {
      conversionRate: orNull(this.conversionRate),
      currency: orNull(this.currency),
      discount: orNull(this.discount),
      discountedPrice: orNull(this.discountedPrice),
      finalPriceUSD: orNull(this.finalPriceUSD),
      originalPriceUSD: orNull(this.originalPriceUSD),
      price: orNull(this.price),
    };
  }

  /** `inCart` … `currentLesson`. */
  protected learnerJson(): JsonObject {
    // `isNew`, `isAssigned` and `isAllowed` are shared fields too but are not in this group,
    // because the course record puts `isPrivate` between them. A record that spreads only the
    // three groups would lose them.
    return {
      inCart: orNull(this.inCart),
      inWishlist: orNull(this.inWishlist),
      isLocked: orNull(this.isLocked),
      isPurchased: orNull(this.isPurchased),
      numberOfCompletedLessons: orNull(this.numberOfCompletedLessons),
      currentLesson: orNull(this.currentLesson),
    };
  }
}

/** The course record of the course page. */
export class CourseDetailsModelItems extends CourseRecordFields {
  attachmentCount?: number;
  examCount?: number;
  categoryCourseDto?: CategoryCourseDto;
  tags?: number[];
  actualProgress?: number;
  userScorePoints?: number;
  totalScorePoints?: number;
  mentors?: Mentors[];
  customCode?: string;
  enrollmentType?: number;
  isPrivate?: boolean;
  promoVideoLink?: string;
  subtitles?: Subtitle[];

  static fromJson(j: JsonObject): CourseDetailsModelItems {
    const c = new CourseDetailsModelItems();
    // Fills the base fields on the new object; without this call the record would hold only the
    // fields read below.
    c.readSharedFields(j);
    c.attachmentCount = num(j, 'attachmentCount');
    c.examCount = num(j, 'examCount');
    c.categoryCourseDto = obj(j, 'categoryCourseDto', CategoryCourseDto.fromJson);
    c.tags = numList(j, 'tags');
    c.actualProgress = num(j, 'actualProgress');
    c.userScorePoints = num(j, 'userScorePoints');
    c.totalScorePoints = num(j, 'totalScorePoints');
    // The arrow passes on the mentor alone. Handing over `Mentors.fromJson` itself would let an
    // extra callback argument, such as an index, land in `emptyIds`.
    c.mentors = list(j, 'mentors', (m) => Mentors.fromJson(m));
    c.customCode = str(j, 'customCode');
    c.enrollmentType = num(j, 'enrollmentType');
    c.isPrivate = bool(j, 'isPrivate');
    c.promoVideoLink = str(j, 'promoVideoLink');
    // Uses the same subtitle class as the lessons, but without their fallback to an empty list, so
    // an absent list is written as null.
    c.subtitles = list(j, 'subtitles', Subtitle.fromJson);
    return c;
  }

  toJson(): JsonObject {
    // Key order follows the order of the lines and spreads. The shared groups are split up by
    // fields of this class, so a group cannot be moved or merged without changing the written
    // order.
    return {
      attachmentCount: orNull(this.attachmentCount),
      examCount: orNull(this.examCount),
      categoryCourseDto: this.categoryCourseDto?.toJson() ?? null,
      ...this.headJson(),
      learningOutcomes: this.learningOutcomes?.map((l) => l?.toJson() ?? null) ?? null,
      tags: orNull(this.tags),
      ...this.pricesJson(),
      actualProgress: orNull(this.actualProgress),
      userScorePoints: orNull(this.userScorePoints),
      totalScorePoints: orNull(this.totalScorePoints),
      ...this.learnerJson(),
      mentors: this.mentors?.map((m) => m.toJson()) ?? null,
      customCode: orNull(this.customCode),
      enrollmentType: orNull(this.enrollmentType),
      isNew: orNull(this.isNew),
      isPrivate: orNull(this.isPrivate),
      isAssigned: orNull(this.isAssigned),
      isAllowed: orNull(this.isAllowed),
      promoVideoLink: orNull(this.promoVideoLink),
      subtitles: this.subtitles?.map((s) => s.toJson()) ?? null,
    };
  }

  get firstOrDefaultMentor(): Mentors | undefined {
    // Undefined both when there is no mentor list and when the list is empty.
    return this.mentors?.[0];
  }
}

export class CourseDetailsResponseModelData {
  items?: CourseDetailsModelItems[];
  pagination?: Pagination;

  static fromJson(j: JsonObject): CourseDetailsResponseModelData {
    const d = new CourseDetailsResponseModelData();
    d.items = list(j, 'items', CourseDetailsModelItems.fromJson);
    d.pagination = obj(j, 'pagination', Pagination.fromJson);
    return d;
  }

  toJson(): JsonObject {
    // An empty item list is written as an empty array and an absent one as null, so the difference
    // is kept.
    return {
      items: this.items?.map((i) => i.toJson()) ?? null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}

export class CourseDetailsResponseModel {
  data?: CourseDetailsResponseModelData;

  static fromJson(j: JsonObject): CourseDetailsResponseModel {
    const r = new CourseDetailsResponseModel();
    r.data = obj(j, 'data', CourseDetailsResponseModelData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    // The `data` key is written even without data, unlike in the outline and curriculum responses,
    // which then give an empty object.
    return { data: this.data?.toJson() ?? null };
  }

  /** The course record the page shows: the first item. */
  get firstItem(): CourseDetailsModelItems | undefined {
    // Each step is optional: missing data, a missing list and an empty list all give undefined, so
    // callers need a single check.
    return this.data?.items?.[0];
  }
}

export class Benefits {
  id?: number;
  spriteId?: string;
  body?: string;

  static fromJson(j: JsonObject): Benefits {
    const b = new Benefits();
    b.id = num(j, 'id');
    b.spriteId = str(j, 'spriteId');
    b.body = str(j, 'body');
    return b;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), spriteId: orNull(this.spriteId), body: orNull(this.body) };
  }
}

export class Prerequisites {
  id?: number;
  body?: string;

  static fromJson(j: JsonObject): Prerequisites {
    const p = new Prerequisites();
    p.id = num(j, 'id');
    p.body = str(j, 'body');
    return p;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), body: orNull(this.body) };
  }
}

export class BenefitsAndPrerequisitesData {
  id?: number;
  benefits?: Benefits[];
  prerequisites?: Prerequisites[];

  static fromJson(j: JsonObject): BenefitsAndPrerequisitesData {
    const d = new BenefitsAndPrerequisitesData();
    d.id = num(j, 'id');
    // The two lists are read independently, so one may be absent while the other is filled.
    d.benefits = list(j, 'benefits', Benefits.fromJson);
    d.prerequisites = list(j, 'prerequisites', Prerequisites.fromJson);
    return d;
  }

  toJson(): JsonObject {
    // Entries are written in the order they were read; the `id` of an entry plays no part in
    // sorting.
    return {
      id: orNull(this.id),
      benefits: this.benefits?.map((b) => b.toJson()) ?? null,
      prerequisites: this.prerequisites?.map((p) => p.toJson()) ?? null,
    };
  }
}

export class BenefitsAndPrerequisitesResponse {
  data?: BenefitsAndPrerequisitesData;

  static fromJson(j: JsonObject): BenefitsAndPrerequisitesResponse {
    const r = new BenefitsAndPrerequisitesResponse();
    r.data = obj(j, 'data', BenefitsAndPrerequisitesData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null };
  }
}

/**
 * The values double as the keys handed to the translator, so changing a text here also changes
 * which translation is looked up. The type of the same name is the union of these three values.
 */
export const CourseLevel = { General: 'General', Specialized: 'Specialized', Expert: 'Expert' } as const;
export type CourseLevel = (typeof CourseLevel)[keyof typeof CourseLevel];

/** The translated level text: 3 Expert, 2 Specialized, anything else General. */
export function getCourseLevelString(level: number): string {
  // The comparison is exact, so 0, 1, 7 and even 2.5 all end up as General. The result is
  // translated on each call and not stored.
  const value: CourseLevel = level === 3 ? 'Expert' : level === 2 ? 'Specialized' : 'General';
  return t(value);
}
