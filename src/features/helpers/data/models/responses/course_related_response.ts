import {
  LearningOutcomes,
  Mentors,
  Pagination,
} from '@/features/course_details/data/models/course_details_response';
import {
  bool,
  type JsonObject,
  list,
  listWithNulls,
  num,
  numList,
  obj,
  orNull,
  raw,
  str,
} from '@/features/course_details/data/models/json_reader';

export { LearningOutcomes, Mentors, Pagination };

/** One related course. */
export class CourseRelatedItemItems {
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
  learningOutcomes?: (LearningOutcomes | null)[];
  tags: number[] = [];
  conversionRate?: number;
  currency?: string;
  discount?: number;
  discountedPrice?: number;
  finalPriceUSD?: number;
  originalPriceUSD?: number;
  price?: number;
  actualProgress?: unknown;
  userScorePoints?: unknown;
  totalScorePoints?: unknown;
  inCart?: boolean;
  inWishlist?: boolean;
  isLocked?: boolean;
  isPurchased?: boolean;
  numberOfCompletedLessons?: number;
  currentLesson?: string;
  mentors?: Mentors[];
  isNew?: boolean;
  isAssigned?: boolean;
  isAllowed?: boolean;

  static fromJson(j: JsonObject): CourseRelatedItemItems {
    const c = new CourseRelatedItemItems();
    c.id = num(j, 'id');
    c.name = str(j, 'name');
    c.permanentLink = str(j, 'permanentLink');
    c.courseLanguage = num(j, 'courseLanguage');
    c.description = str(j, 'description');
    c.numberOfLessons = num(j, 'numberOfLessons');
    c.duration = num(j, 'duration');
    c.level = num(j, 'level');
    c.producerType = num(j, 'producerType');
    c.isPremium = bool(j, 'isPremium');
    c.isSponsored = bool(j, 'isSponsored');
    c.releasedAt = str(j, 'releasedAt');
    c.type = num(j, 'type');
    c.statusTypeId = num(j, 'statusTypeId');
    c.videoId = str(j, 'videoId');
    c.learningOutcomes = listWithNulls(j, 'learningOutcomes', LearningOutcomes.fromJson);
    c.tags = numList(j, 'tags') ?? [];
    c.conversionRate = num(j, 'conversionRate');
    c.currency = str(j, 'currency');
    c.discount = num(j, 'discount');
    c.discountedPrice = num(j, 'discountedPrice');
    c.finalPriceUSD = num(j, 'finalPriceUSD');
    c.originalPriceUSD = num(j, 'originalPriceUSD');
    c.price = num(j, 'price');
    c.actualProgress = raw(j, 'actualProgress');
    c.userScorePoints = raw(j, 'userScorePoints');
    c.totalScorePoints = raw(j, 'totalScorePoints');
    c.inCart = bool(j, 'inCart');
    c.inWishlist = bool(j, 'inWishlist');
    c.isLocked = bool(j, 'isLocked');
    c.isPurchased = bool(j, 'isPurchased');
    c.numberOfCompletedLessons = num(j, 'numberOfCompletedLessons');
    c.currentLesson = str(j, 'currentLesson');
    c.mentors = list(j, 'mentors', (m) => Mentors.fromJson(m, true));
    c.isNew = bool(j, 'isNew');
    c.isAssigned = bool(j, 'isAssigned');
    c.isAllowed = bool(j, 'isAllowed');
    return c;
  }

  toJson(): JsonObject {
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
      ...(this.learningOutcomes
        ? { learningOutcomes: this.learningOutcomes.map((l) => l?.toJson() ?? null) }
        : {}),
      tags: this.tags,
      conversionRate: orNull(this.conversionRate),
      currency: orNull(this.currency),
      discount: orNull(this.discount),
      discountedPrice: orNull(this.discountedPrice),
      finalPriceUSD: orNull(this.finalPriceUSD),
      originalPriceUSD: orNull(this.originalPriceUSD),
      price: orNull(this.price),
      actualProgress: orNull(this.actualProgress),
      userScorePoints: orNull(this.userScorePoints),
      totalScorePoints: orNull(this.totalScorePoints),
      inCart: orNull(this.inCart),
      inWishlist: orNull(this.inWishlist),
      isLocked: orNull(this.isLocked),
      isPurchased: orNull(this.isPurchased),
      numberOfCompletedLessons: orNull(this.numberOfCompletedLessons),
      currentLesson: orNull(this.currentLesson),
      ...(this.mentors ? { mentors: this.mentors.map((m) => m.toJson()) } : {}),
      isNew: orNull(this.isNew),
      isAssigned: orNull(this.isAssigned),
      isAllowed: orNull(this.isAllowed),
    };
  }
}

export class Data {
  items?: CourseRelatedItemItems[];
  pagination?: Pagination;

  static fromJson(j: JsonObject): Data {
    const d = new Data();
    d.items = list(j, 'items', CourseRelatedItemItems.fromJson);
    d.pagination = obj(j, 'pagination', Pagination.fromJson);
    return d;
  }

  toJson(): JsonObject {
    return {
      ...(this.items ? { items: this.items.map((i) => i.toJson()) } : {}),
      ...(this.pagination ? { pagination: this.pagination.toJson() } : {}),
    };
  }
}

export class CourseRelatedResponse {
  data?: Data;

  static fromJson(j: JsonObject): CourseRelatedResponse {
    const r = new CourseRelatedResponse();
    r.data = obj(j, 'data', Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.toJson() } : {};
  }
}
