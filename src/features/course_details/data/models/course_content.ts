/*
 * Turns the course outline, curriculum and video answers into model objects and writes the course
 * models back to JSON. Parsing runs from the response through data and sections to lessons; once
 * the sections are read, the data level renumbers them in place. A video answer is parsed on its
 * own and then joined into a lesson, where it replaces the subtitles read with that lesson. The
 * playlist classes near the end have no parser and are filled through their constructors. The DRM
 * data and play flags of a lesson are not part of its toJson, so they do not survive a trip
 * through JSON.
 */
import { type Rx, rx } from '@/platform/reactive/observable';
import type { CourseUserProgressAndScoreResponseModel } from './progress_and_score';
import {
  asObject,
  bool,
  ShapeError,
  int,
  isJsonObject,
  type JsonObject,
  list,
  obj,
  orNull,
  str,
  trueText,
} from './json_reader';
import { type DRMData, drmDataFromSources } from './drm_data';

export { DRMData, drmDataFromSources } from './drm_data';

/** Section type codes. */
export const SectionTypes = { freeSample: 0, intro: 2, summary: 3, assessment: 4 } as const;

/** `isFreeSection` of a section type code. */
export function isFreeSection(type: number | undefined): boolean {
  // A missing type gives false. The 0 repeats `SectionTypes.freeSample`, so the two have to change
  // together.
  return type === 0;
}

/**
 * Defined by exclusion: a code outside the four in `SectionTypes` counts as regular, and so does a
 * missing type. A new special code must be added here as well, or its sections will take part in
 * the numbering.
 */
function isRegular(type: number | undefined): boolean {
  return type !== 0 && type !== 2 && type !== 3 && type !== 4;
}

/** Regular sections are numbered 1, 2, 3 in the order received; the special ones keep their order. */
function renumber(sections: { type?: number; order?: number }[] | undefined): void {
  // The counter moves only on regular sections. With the types 0, 1, 5, 3 and undefined, the
  // second, third and fifth sections get the orders 1, 2 and 3, while the first and fourth keep
  // theirs. The section objects are changed in place, and an absent list is left alone.
  let counter = 1;
  for (const s of sections ?? []) {
    if (isRegular(s.type)) s.order = counter++;
  }
}

export class Subtitle {
  lang?: string;
  fileUrl?: string;

  constructor(init: { lang?: string; fileUrl?: string } = {}) {
    this.lang = init.lang;
    this.fileUrl = init.fileUrl;
  }

  static fromJson(j: JsonObject): Subtitle {
    return new Subtitle({ lang: str(j, 'lang'), fileUrl: str(j, 'fileUrl') });
  }

  toJson(): JsonObject {
    return { lang: orNull(this.lang), fileUrl: orNull(this.fileUrl) };
  }
}

/**
 * The lesson fields that a video answer fills in. Both the outline and the curriculum lesson have
 * them, so one join serves both.
 */
interface VideoJoinable {
  drmData?: DRMData;
  drmEnabled?: boolean;
  offlinePlayEnabled?: boolean;
  subtitles?: Subtitle[];
}

function subtitlesOf(j: JsonObject): Subtitle[] {
  // A lesson read from JSON thus has a list even when the answer had none, and its toJson then
  // writes an empty array.
  return list(j, 'subtitles', Subtitle.fromJson) ?? [];
}

/**
 * The fields the outline lesson and the curriculum lesson share, read by the same rules. Each lesson
 * writes its own key order, so the writers come in the groups both use.
 */
abstract class ContentLesson implements VideoJoinable {
  id?: number;
  uuid?: string;
  title?: string;
  isOpen?: boolean;
  hasResource?: boolean;
  hasQuiz?: boolean;
  hasDiscussion?: boolean;
  order?: number;
  type?: number;
  duration?: number;
  videoId?: string;
  subtitles?: Subtitle[];
  drmData?: DRMData;
  drmEnabled?: boolean;
  offlinePlayEnabled?: boolean;

  /**
   * Fills an instance that already exists, so a subclass's fromJson creates the object, calls this
   * and then adds its own fields. `drmData` and the two play flags are not read here; a later join
   * supplies them.
   */
  protected readLessonFields(j: JsonObject): void {
    this.id = int(j, 'id');
    this.uuid = str(j, 'uuid');
    this.title = str(j, 'title');
    this.isOpen = bool(j, 'isOpen');
    this.hasResource = bool(j, 'hasResource');
    this.hasQuiz = bool(j, 'hasQuiz');
    this.hasDiscussion = bool(j, 'hasDiscussion');
    this.order = int(j, 'order');
    this.type = int(j, 'type');
    this.duration = int(j, 'duration');
    this.videoId = str(j, 'videoId');
    this.subtitles = subtitlesOf(j);
  }

  setDRMDataFromSources(sources: JsonObject): void {
    // The current data goes in with the new sources and the result replaces it, so what a second
    // call does with the earlier data is decided in `drmDataFromSources`.
    this.drmData = drmDataFromSources(sources, this.drmData);
  }

  /** `id` … `hasQuiz`. */
  protected headJson(): JsonObject {
    // `hasDiscussion` is left to the subclasses because the outline lesson writes another key
    // between `hasQuiz` and it; adding it here would change that order.
    return {
      id: orNull(this.id),
      uuid: orNull(this.uuid),
      title: orNull(this.title),
      isOpen: orNull(this.isOpen),
      hasResource: orNull(this.hasResource),
      hasQuiz: orNull(this.hasQuiz),
    };
  }

  /** `order`, `type`, `duration`. */
  protected placeJson(): JsonObject {
    return { order: orNull(this.order), type: orNull(this.type), duration: orNull(this.duration) };
  }

  /** `subtitles`, only when there is a list. */
  protected subtitlesJson(): JsonObject {
    // An empty list still writes the key; only undefined leaves it out.
    return this.subtitles ? { subtitles: this.subtitles.map((s) => s.toJson()) } : {};
  }
}

/** The fields the outline section and the curriculum section share, read and written alike. */
abstract class ContentSection {
  id?: number;
  title?: string;
  isOpen?: boolean;
  type?: number;
  order?: number;
  hasDiscussion?: boolean;

  protected readSectionFields(j: JsonObject): void {
    this.id = int(j, 'id');
    this.title = str(j, 'title');
    this.isOpen = bool(j, 'isOpen');
    this.type = int(j, 'type');
    this.order = int(j, 'order');
    this.hasDiscussion = bool(j, 'hasDiscussion');
  }

  /** `id` … `hasDiscussion`. */
  protected sectionJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      isOpen: orNull(this.isOpen),
      type: orNull(this.type),
      order: orNull(this.order),
      hasDiscussion: orNull(this.hasDiscussion),
    };
  }
}

export class CourseOutlineLessons extends ContentLesson {
  isUserAnsweredAllQuizQuestions?: boolean;
  isCompleted?: boolean;
  sectionId?: number;
  offlineFilePath?: string;
  /**
   * This flag, `kId`, `offlineAvailable` and the two observables are neither read by fromJson nor
   * written by toJson, so a freshly parsed lesson starts from their initial values.
   */
  isSelected = false;
  kId?: string;
  offlineAvailable?: boolean;
  /**
   * Each lesson creates its own pair of observables. `readonly` stops the Rx object from being
   * replaced, so a reference taken by a listener stays valid while the value inside changes.
   */
  readonly downloadStatus: Rx<number> = rx(10);
  readonly downloadProgress: Rx<number> = rx(0);

  static fromJson(j: JsonObject): CourseOutlineLessons {
    const l = new CourseOutlineLessons();
    l.readLessonFields(j);
    l.isUserAnsweredAllQuizQuestions = bool(j, 'isUserAnsweredAllQuizQuestions');
    l.isCompleted = bool(j, 'isCompleted');
    l.sectionId = int(j, 'sectionId');
    l.offlineFilePath = str(j, 'offlineFilePath');
    return l;
  }

  /** A lesson rebuilt from a flat playlist lesson (the downloaded-course page's delete dialog). */
  static fromOutlineCoursesLessons(f: OutlineCoursesLessons): CourseOutlineLessons {
    // Fields the playlist lesson does not have, such as `sectionId` and `offlineFilePath`, stay
    // unset, and the download observables start afresh. `isCompletedOffline` has no counterpart
    // here and is not carried over.
    const l = new CourseOutlineLessons();
    l.id = f.id;
    l.uuid = f.uuid;
    l.title = f.title;
    l.isOpen = f.isOpen;
    l.hasResource = f.hasResource;
    l.hasQuiz = f.hasQuiz;
    l.hasDiscussion = f.hasDiscussion;
    l.isCompleted = f.isCompleted;
    l.order = f.order;
    l.type = f.type;
    l.videoId = f.videoId;
    l.kId = f.kId;
    l.duration = f.duration;
    l.drmEnabled = f.drmEnabled;
    l.offlinePlayEnabled = f.offlinePlayEnabled;
    // The same DRMData object under another field name; it is shared with the playlist lesson, not
    // copied.
    l.drmData = f.videoData;
    l.isSelected = f.isSelected ?? false;
    // The playlist lesson's subtitles are not carried over. Undefined, unlike an empty list, makes
    // toJson leave the key out.
    l.subtitles = undefined;
    return l;
  }

  toJson(): JsonObject {
    // The position of the spreads sets the order of the keys, so moving a line changes the written
    // JSON.
    return {
      ...this.headJson(),
      isUserAnsweredAllQuizQuestions: orNull(this.isUserAnsweredAllQuizQuestions),
      hasDiscussion: orNull(this.hasDiscussion),
      isCompleted: orNull(this.isCompleted),
      ...this.placeJson(),
      sectionId: orNull(this.sectionId),
      offlineFilePath: orNull(this.offlineFilePath),
      videoId: orNull(this.videoId),
      ...this.subtitlesJson(),
    };
  }
}

export class CourseOutlineSections extends ContentSection {
  isAssessmentTakenBefore?: boolean;
  lessons?: CourseOutlineLessons[];
  courseId?: number;

  static fromJson(j: JsonObject): CourseOutlineSections {
    const s = new CourseOutlineSections();
    s.readSectionFields(j);
    s.isAssessmentTakenBefore = bool(j, 'isAssessmentTakenBefore');
    s.lessons = list(j, 'lessons', CourseOutlineLessons.fromJson);
    s.courseId = int(j, 'courseId');
    return s;
  }

  toJson(): JsonObject {
    // `lessons` is dropped when unset, while the plain fields keep their key.
    return {
      ...this.sectionJson(),
      isAssessmentTakenBefore: orNull(this.isAssessmentTakenBefore),
      ...(this.lessons ? { lessons: this.lessons.map((l) => l.toJson()) } : {}),
      courseId: orNull(this.courseId),
    };
  }
}

export class CourseOutlineData {
  sections?: CourseOutlineSections[];
  numberOfLessons?: number;
  customCode?: string;
  /**
   * fromJson does not set this; it holds what is assigned after parsing, and toJson writes it.
   */
  lastPlayedVideo?: number;

  static fromJson(j: JsonObject): CourseOutlineData {
    const d = new CourseOutlineData();
    d.sections = list(j, 'sections', CourseOutlineSections.fromJson);
    // Has to run after the sections are assigned. It overwrites the received order of regular
    // sections, so toJson writes the new numbers, and reading that JSON again gives the same ones.
    renumber(d.sections);
    d.numberOfLessons = int(j, 'numberOfLessons');
    d.customCode = str(j, 'customCode');
    return d;
  }

  toJson(): JsonObject {
    return {
      ...(this.sections ? { sections: this.sections.map((s) => s.toJson()) } : {}),
      numberOfLessons: orNull(this.numberOfLessons),
      customCode: orNull(this.customCode),
      lastPlayedVideo: orNull(this.lastPlayedVideo),
    };
  }
}

export class CourseOutlineResponseModel {
  data?: CourseOutlineData;
  /**
   * Neither fromJson nor toJson touches this; it is attached from outside and is lost when the
   * model is written.
   */
  courseUserProgressAndScoreResponseModel?: CourseUserProgressAndScoreResponseModel;

  static fromJson(j: JsonObject): CourseOutlineResponseModel {
    const r = new CourseOutlineResponseModel();
    r.data = obj(j, 'data', CourseOutlineData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.toJson() } : {};
  }
}

export class CurriculumCoursesLessons extends ContentLesson {
  /** Set when the video platform gave no details of this lesson's video (not part of the JSON). */
  videoDetailsMissing?: boolean;

  constructor(init: Partial<CurriculumCoursesLessons> = {}) {
    super();
    // Runs after super() and the field initialisers, so the given values are the last to be set.
    // Moved into the base constructor, it would run before this class's own fields are
    // initialised, which could reset them.
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): CurriculumCoursesLessons {
    const l = new CurriculumCoursesLessons();
    l.readLessonFields(j);
    return l;
  }

  toJson(): JsonObject {
    return {
      ...this.headJson(),
      hasDiscussion: orNull(this.hasDiscussion),
      ...this.placeJson(),
      videoId: orNull(this.videoId),
      ...this.subtitlesJson(),
    };
  }
}

export class CourseCurriculumSections extends ContentSection {
  lessons?: CurriculumCoursesLessons[];

  constructor(init: Partial<CourseCurriculumSections> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): CourseCurriculumSections {
    const s = new CourseCurriculumSections();
    s.readSectionFields(j);
    s.lessons = list(j, 'lessons', CurriculumCoursesLessons.fromJson);
    return s;
  }

  copyWith(lessons: CurriculumCoursesLessons[]): CourseCurriculumSections {
    // Builds a new section and leaves this one as it was. The fields are listed by hand, so one
    // added to the section must be added here too or copies will lose it. The given array is used
    // as it is, not cloned.
    return new CourseCurriculumSections({
      id: this.id,
      title: this.title,
      isOpen: this.isOpen,
      type: this.type,
      order: this.order,
      hasDiscussion: this.hasDiscussion,
      lessons,
    });
  }

  toJson(): JsonObject {
    return {
      ...this.sectionJson(),
      ...(this.lessons ? { lessons: this.lessons.map((l) => l.toJson()) } : {}),
    };
  }
}

export class CourseCurriculumData {
  sections?: CourseCurriculumSections[];
  numberOfLessons?: number;

  static fromJson(j: JsonObject): CourseCurriculumData {
    const d = new CourseCurriculumData();
    d.sections = list(j, 'sections', CourseCurriculumSections.fromJson);
    // Same numbering as for the outline, so regular sections count alike in both views.
    renumber(d.sections);
    d.numberOfLessons = int(j, 'numberOfLessons');
    return d;
  }

  toJson(): JsonObject {
    return {
      ...(this.sections ? { sections: this.sections.map((s) => s.toJson()) } : {}),
      numberOfLessons: orNull(this.numberOfLessons),
    };
  }
}

export class CourseCurriculumResponseModel {
  data?: CourseCurriculumData;

  static fromJson(j: JsonObject): CourseCurriculumResponseModel {
    const r = new CourseCurriculumResponseModel();
    r.data = obj(j, 'data', CourseCurriculumData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.toJson() } : {};
  }
}

/** One video of the video platform's answer. */
export class VideoDataResponseModel {
  /**
   * Every field starts with a value, unlike the optional ones of the lessons, so a join writes
   * definite flags and a list instead of undefined.
   */
  videoId = '';
  name = '';
  offlinePlayEnabled = false;
  drmEnabled = false;
  streamingSources: JsonObject = {};
  subtitles: Subtitle[] = [];

  static fromJson(j: JsonObject): VideoDataResponseModel {
    const v = new VideoDataResponseModel();
    v.videoId = str(j, 'videoId') ?? '';
    v.name = str(j, 'name') ?? '';
    v.offlinePlayEnabled = trueText(j, 'offline_play_enabled');
    v.drmEnabled = trueText(j, 'drm_enabled');
    // Kept as the raw object, because its content is only interpreted when the video is joined
    // into a lesson.
    v.streamingSources = obj(j, 'streaming_sources', (o) => o) ?? {};
    const subs = j.subtitles;
    if (Array.isArray(subs)) {
      // A null entry becomes a blank subtitle instead of being skipped, so positions are kept: a
      // list of null and one real subtitle gives two entries, the real one at index 1. The index
      // also goes into the label passed to `asObject`.
      v.subtitles = subs.map((e, i) =>
        e === null
          ? new Subtitle({ lang: '', fileUrl: '' })
          : Subtitle.fromJson(asObject(e, `"subtitles"[${i}]`)),
      );
    } else if (subs !== undefined && subs !== null) {
      // Undefined and null pass and leave the default empty list; a value such as a text or an
      // object is refused.
      throw new ShapeError('"subtitles": expected a list');
    }
    return v;
  }

  /** Joins this video into a lesson: stream sources, the two flags and the subtitles. */
  joinInto(lesson: VideoJoinable & { setDRMDataFromSources(s: JsonObject): void }): void {
    // Calls the lesson's own method so that DRM data it already holds is taken into account. The
    // other three assignments simply overwrite.
    lesson.setDRMDataFromSources(this.streamingSources);
    lesson.offlinePlayEnabled = this.offlinePlayEnabled;
    lesson.drmEnabled = this.drmEnabled;
    // The lesson and this video now hold the same array, so a change through one shows in the
    // other.
    lesson.subtitles = this.subtitles;
  }
}

export { isJsonObject };

/** A lesson of the player's playlist source, built from an outline or downloaded lesson. */
export class OutlineCoursesLessons {
  id?: number;
  uuid?: string;
  title?: string;
  isOpen?: boolean;
  hasResource?: boolean;
  hasQuiz?: boolean;
  hasDiscussion?: boolean;
  isCompleted?: boolean;
  isCompletedOffline?: boolean;
  order?: number;
  type?: number;
  isSelected?: boolean;
  videoId?: string;
  kId?: string;
  duration?: number;
  /**
   * Called `drmData` on the outline lesson. This class also lacks `setDRMDataFromSources`, so a
   * video cannot be joined into it directly.
   */
  videoData?: DRMData;
  offlinePlayEnabled?: boolean;
  drmEnabled?: boolean;
  subtitles?: Subtitle[];

  constructor(init: Partial<OutlineCoursesLessons> = {}) {
    // A shallow copy: nested lists and DRM data stay shared with the object passed in.
    Object.assign(this, init);
  }
}

/** One section of the player's playlist source. */
export class CoursesSections {
  id?: number;
  title?: string;
  isSelected?: boolean;
  isOpen?: boolean;
  type?: number;
  order?: number;
  hasDiscussion?: boolean;
  promovideoId?: string;
  /**
   * The three lesson lists are independent and optional. Curriculum lessons keep their own class,
   * while the outline and downloaded lists both use the playlist lesson.
   */
  outlinelessons?: OutlineCoursesLessons[];
  curriculumlessons?: CurriculumCoursesLessons[];
  outlineDownloadedlessons?: OutlineCoursesLessons[];

  constructor(init: Partial<CoursesSections> = {}) {
    Object.assign(this, init);
  }
}

/** The numbering of a curriculum lesson: section number, a point, lesson number. */
export class LessonDetailsModel {
  constructor(
    readonly sectionOrder: number,
    readonly lessonOrder: number,
  ) {}
}
