/*
 * Maps the related-courses answer to objects and back: a response holds data, which holds the
 * course items and their pagination. Each level's reader calls the one below it, and the writers
 * mirror that nesting. A course item takes most of its fields from the shared course record and
 * adds its own tags, progress, scores and mentors.
 */
import {
  CourseRecordFields,
  LearningOutcomes,
  Mentors,
  Pagination,
} from '@/features/course_details/data/models/course_details_response';
import {
  type JsonObject,
  list,
  numList,
  obj,
  orNull,
  raw,
} from '@/features/course_details/data/models/json_reader';

export { LearningOutcomes, Mentors, Pagination };

/** One related course. */
export class CourseRelatedItemItems extends CourseRecordFields {
  tags: number[] = [];
  actualProgress?: unknown;
  userScorePoints?: unknown;
  totalScorePoints?: unknown;
  mentors?: Mentors[];

  static fromJson(j: JsonObject): CourseRelatedItemItems {
    const c = new CourseRelatedItemItems();
    c.readSharedFields(j);
    // Missing tags become an empty list, so a record read here writes an array for this key.
    c.tags = numList(j, 'tags') ?? [];
    c.actualProgress = raw(j, 'actualProgress');
    c.userScorePoints = raw(j, 'userScorePoints');
    c.totalScorePoints = raw(j, 'totalScorePoints');
    c.mentors = list(j, 'mentors', (m) => Mentors.fromJson(m, true));
    return c;
  }

  toJson(): JsonObject {
    // The order of the spreads sets the key order, and a later part wins if two carry the same
    // key. Absent learning outcomes and mentors drop their keys, while an empty entry among the
    // outcomes stays as null and keeps its position.
    return {
      ...this.headJson(),
      ...(this.learningOutcomes
        ? { learningOutcomes: this.learningOutcomes.map((l) => l?.toJson() ?? null) }
        : {}),
      tags: this.tags,
      ...this.pricesJson(),
      actualProgress: orNull(this.actualProgress),
      userScorePoints: orNull(this.userScorePoints),
      totalScorePoints: orNull(this.totalScorePoints),
      ...this.learnerJson(),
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
    // The reader is handed over unbound, which works because it names its class instead of using
    // "this".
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
