import type { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import type {
  CourseOutlineLessons,
  CourseOutlineSections,
  Subtitle,
} from '@/features/course_details/data/models/course_content';

/**
 * The records of the download database. Each carries `ostrelId`, the database's own record id,
 * besides the platform's API ids; every other property may be absent.
 */

/** The auto-increment marker of a progress record that has not been stored yet. */
export const AUTO_INCREMENT = Number.MIN_SAFE_INTEGER;

/** True when the record id is one the database gave (not absent, not the marker). */
export function hasRecordId(id: number | undefined): id is number {
  return id !== undefined && id !== AUTO_INCREMENT;
}

/** Copies the defined own properties named in `keys` (absent stays absent). */
function pick<T extends object>(source: T, keys: readonly (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  for (const k of keys) {
    const v = source[k];
    if (v !== undefined && v !== null) out[k] = v;
  }
  return out;
}

/**
 * The base of a record whose properties are exactly those of its stored row: the constructor copies
 * the defined ones in, `toRow` copies them out (absent stays absent).
 */
function rowRecord<R extends object>(keys: readonly (keyof R)[]) {
  class RowRecord {
    constructor(init: R = {} as R) {
      Object.assign(this, pick(init, keys));
    }

    toRow(): R {
      return pick(this as unknown as R, keys) as R;
    }
  }
  return RowRecord as unknown as new (
    init?: R,
  ) => R & { toRow(): R };
}

export const COURSE_PROPERTIES = [
  'id',
  'instructorName',
  'lastSelectedLessonId',
  'offlineLastSelectedLessonId',
  'title',
] as const;

export interface DownloadedCourseRow {
  ostrelId?: number;
  id?: number;
  instructorName?: string;
  lastSelectedLessonId?: number;
  offlineLastSelectedLessonId?: number;
  title?: string;
}

export class DownloadedCourse extends rowRecord<DownloadedCourseRow>(['ostrelId', ...COURSE_PROPERTIES]) {
  /** The record of a course details item; the item's id is required. */
  static fromCourseDetailsModelItems(item: CourseDetailsModelItems): DownloadedCourse {
    if (item.id === undefined || item.id === null) throw new TypeError('course details item without id');
    return new DownloadedCourse({
      id: Math.trunc(item.id),
      title: item.name,
      instructorName: item.mentors ? item.mentors.map((m) => m?.name ?? '').join(' - ') : '',
    });
  }
}

export const SECTION_PROPERTIES = [
  'courseId',
  'hasDiscussion',
  'id',
  'isOpen',
  'isSelected',
  'order',
  'promoVideoId',
  'title',
  'type',
] as const;

export interface DownloadedSectionRow {
  ostrelId?: number;
  courseId?: number;
  hasDiscussion?: boolean;
  id?: number;
  isOpen?: boolean;
  isSelected?: boolean;
  order?: number;
  promoVideoId?: string;
  title?: string;
  type?: number;
}

export class DownloadedSection extends rowRecord<DownloadedSectionRow>(['ostrelId', ...SECTION_PROPERTIES]) {
  static fromCourseOutlineSections(s: CourseOutlineSections): DownloadedSection {
    return new DownloadedSection({
      id: s.id,
      title: s.title,
      type: s.type,
      order: s.order,
      hasDiscussion: s.hasDiscussion,
      courseId: s.courseId,
    });
  }
}

export const LESSON_PROPERTIES = [
  'description',
  'drmEnabled',
  'duration',
  'filePath',
  'hasDiscussion',
  'hasQuiz',
  'hasResource',
  'id',
  'isCompleted',
  'isCompletedOffline',
  'isSelected',
  'kId',
  'keyUrl',
  'lastWatchedSecond',
  'licenseUrl',
  'offlineAvailable',
  'offlinePlayEnabled',
  'sectionId',
  'title',
  'type',
  'uuid',
  'videoId',
  'videoLink',
] as const;

export interface DownloadedLessonRow {
  ostrelId?: number;
  description?: string;
  drmEnabled?: boolean;
  duration?: number;
  filePath?: string;
  hasDiscussion?: boolean;
  hasQuiz?: boolean;
  hasResource?: boolean;
  id?: number;
  isCompleted?: boolean;
  isCompletedOffline?: boolean;
  isSelected?: boolean;
  kId?: string;
  keyUrl?: string;
  lastWatchedSecond?: number;
  licenseUrl?: string;
  offlineAvailable?: boolean;
  offlinePlayEnabled?: boolean;
  sectionId?: number;
  title?: string;
  type?: number;
  uuid?: string;
  videoId?: string;
  videoLink?: string;
}

export class DownloadedLesson extends rowRecord<DownloadedLessonRow>(['ostrelId', ...LESSON_PROPERTIES]) {
  /** In memory only: never stored, absent on every record read back. */
  subtitles?: Subtitle[];

  constructor(init: DownloadedLessonRow & { subtitles?: Subtitle[] } = {}) {
    super(init);
    if (init.subtitles) this.subtitles = init.subtitles;
  }

  static fromCourseOutlineLessons(l: CourseOutlineLessons): DownloadedLesson {
    return new DownloadedLesson({
      id: l.id,
      uuid: l.uuid,
      title: l.title,
      description: l.title,
      hasResource: l.hasResource,
      hasQuiz: l.hasQuiz,
      hasDiscussion: l.hasDiscussion,
      isCompleted: l.isCompleted,
      type: l.type,
      isSelected: l.isSelected,
      kId: l.kId,
      duration: l.duration,
      sectionId: l.sectionId,
      videoId: l.videoId,
      drmEnabled: l.drmEnabled,
      offlinePlayEnabled: l.offlinePlayEnabled,
      subtitles: l.subtitles,
      filePath: l.offlineFilePath,
      offlineAvailable: l.offlineAvailable,
      licenseUrl: l.drmData?.licenseUrl,
      keyUrl: l.drmData?.keyUrl,
    });
  }
}

export interface IntervalRow {
  end?: number;
  guid?: string;
  start?: number;
  timestamp?: string;
}

/** One watched stretch of a lesson, in whole seconds. */
export class Interval extends rowRecord<IntervalRow>(['end', 'guid', 'start', 'timestamp']) {
  toJson(): { start: number | null; end: number | null; timestamp: string | null; guid: string | null } {
    return {
      start: this.start ?? null,
      end: this.end ?? null,
      timestamp: this.timestamp ?? null,
      guid: this.guid ?? null,
    };
  }

  override toString(): string {
    return `Interval{start: ${this.start}, end: ${this.end}, timestamp: ${this.timestamp}, guid: ${this.guid}}`;
  }
}

export interface LessonOfflineProgressRow {
  ostrelId?: number;
  courseId?: number;
  intervals?: IntervalRow[];
  lessonId?: number;
  /** The user whose watching it is (records stored before owners were kept have none). */
  ownerUuid?: string;
}

/** The lesson time watched offline, one record per lesson. */
export class LessonOfflineProgress {
  ostrelId: number;
  courseId?: number;
  intervals?: Interval[];
  lessonId?: number;
  ownerUuid?: string;

  constructor(
    init: {
      ostrelId?: number;
      courseId?: number;
      lessonId?: number;
      intervals?: (Interval | IntervalRow)[];
      ownerUuid?: string;
    } = {},
  ) {
    this.ostrelId = init.ostrelId ?? AUTO_INCREMENT;
    if (typeof init.ownerUuid === 'string') this.ownerUuid = init.ownerUuid;
    if (init.courseId !== undefined && init.courseId !== null) this.courseId = init.courseId;
    if (init.lessonId !== undefined && init.lessonId !== null) this.lessonId = init.lessonId;
    if (init.intervals)
      this.intervals = init.intervals.map((i) => (i instanceof Interval ? i : new Interval(i)));
  }

  static fromRow(row: LessonOfflineProgressRow): LessonOfflineProgress {
    return new LessonOfflineProgress(row);
  }

  toRow(): LessonOfflineProgressRow {
    const row: LessonOfflineProgressRow = {};
    if (hasRecordId(this.ostrelId)) row.ostrelId = this.ostrelId;
    if (this.courseId !== undefined) row.courseId = this.courseId;
    if (this.intervals) row.intervals = this.intervals.map((i) => i.toRow());
    if (this.lessonId !== undefined) row.lessonId = this.lessonId;
    if (this.ownerUuid !== undefined) row.ownerUuid = this.ownerUuid;
    return row;
  }

  toJson(): {
    courseId: number | null;
    lessonId: number | null;
    intervals: ReturnType<Interval['toJson']>[] | null;
  } {
    return {
      courseId: this.courseId ?? null,
      lessonId: this.lessonId ?? null,
      intervals: this.intervals ? this.intervals.map((i) => i.toJson()) : null,
    };
  }

  toString(): string {
    const list = this.intervals ? `[${this.intervals.map((i) => i.toString()).join(', ')}]` : 'null';
    return `LessonOfflineProgress{courseId: ${this.courseId}, lessonId: ${this.lessonId}, intervals: ${list}}`;
  }
}

/** The content of one downloaded course. */
export class CourseSectionsLessonsModel {
  constructor(
    readonly course: DownloadedCourse | undefined,
    readonly sections: DownloadedSection[],
    readonly lessons: DownloadedLesson[],
  ) {}
}

/** A page request: `page` from 0, `size` records per page. */
export class PaginationModel {
  constructor(
    readonly page: number,
    readonly size: number,
  ) {}
}
