/*
 * Keeps downloaded courses, sections and lessons, and the offline watch progress of lessons, in
 * IndexedDB through Dexie. Operations get the database from the helper, which opens it on first
 * use, and hand out record objects built from the rows. Where a write depends on a row looked up
 * first, both steps share one read-write transaction, so overlapping calls cannot work from the
 * same old state. Appending an interval also brings the lesson's completion and resume point up to
 * date in that transaction. Failures of download records are wrapped only when they are known
 * exceptions, those of progress records whatever they are.
 */
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { errorText, OstrelDatabaseException } from '@/core/error/exceptions';
import { toLocalIsoText } from '@/new/data/disk/date_text';
import { crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import {
  CourseSectionsLessonsModel,
  DownloadedCourse,
  type DownloadedCourseRow,
  DownloadedLesson,
  type DownloadedLessonRow,
  DownloadedSection,
  type DownloadedSectionRow,
  hasRecordId,
  type Interval,
  LessonOfflineProgress,
  type LessonOfflineProgressRow,
  type PaginationModel,
} from '../models/download_records';
import { DatabaseHelper, newGuid, type OstrelDatabase } from './database_helper';
import { coversLesson, IntervalHelper, isValidInterval } from './interval_helper';

/** Options of a lesson update. */
export interface UpdateLessonOptions {
  /**
   * Keep the stored offline completion flag and last watched second when the given record has none
   * (a record rebuilt from the course outline knows neither).
   */
  keepOfflineState?: boolean;
}

/** The store of download records and offline progress. */
export interface LocalDataSource {
  /**
   * A record without a record id becomes a new row even when its API id is stored already, since
   * the index on `id` is not unique. The find-or-add methods are the ones that keep one row per
   * id.
   */
  addCourse(course: DownloadedCourse): Promise<DownloadedCourse>;
  addSection(section: DownloadedSection): Promise<DownloadedSection>;
  addLesson(lesson: DownloadedLesson): Promise<DownloadedLesson>;
  /** The stored record with the record's API id, or the record itself once stored (one transaction). */
  findOrAddCourse(course: DownloadedCourse): Promise<DownloadedCourse>;
  findOrAddSection(section: DownloadedSection): Promise<DownloadedSection>;
  findOrAddLesson(lesson: DownloadedLesson): Promise<DownloadedLesson>;
  /**
   * Undefined when no row has the id. Should several have it, the one with the lowest record id
   * answers.
   */
  getCourseById(id: number): Promise<DownloadedCourse | undefined>;
  getSectionById(id: number): Promise<DownloadedSection | undefined>;
  getLessonById(id: number): Promise<DownloadedLesson | undefined>;
  getAllSectionsOfCourse(courseId: number): Promise<DownloadedSection[]>;
  getAllLessons(sectionId: number): Promise<DownloadedLesson[]>;
  getAllDownloadedLessons(): Promise<DownloadedLesson[]>;
  /**
   * Pages count from 0 and follow the order of the record ids.
   */
  getAllDownloadedCourses(page: PaginationModel): Promise<DownloadedCourse[]>;
  getCourseContent(courseId: number): Promise<CourseSectionsLessonsModel>;
  /**
   * Resolves to true or rejects: a lesson that is not stored is a failure, not a false.
   */
  updateLesson(lesson: DownloadedLesson, options?: UpdateLessonOptions): Promise<boolean>;
  updateCourse(course: DownloadedCourse): Promise<DownloadedCourse>;
  deleteLesson(id: number): Promise<boolean>;
  deleteSection(id: number): Promise<boolean>;
  deleteCourse(id: number): Promise<boolean>;
  /**
   * Tells whether the course row existed; sections found for the id are deleted either way.
   */
  deleteCourseContent(courseId: number): Promise<boolean>;
  deleteALlDownloads(): Promise<void>;

  /**
   * Creates the record when the user has none for the lesson; a second one for the same lesson is
   * not inserted.
   */
  addLessonOfflineProgress(progress: LessonOfflineProgress): Promise<LessonOfflineProgress>;
  /**
   * Needs a progress record that already has an interval list, even an empty one; otherwise
   * nothing is stored.
   */
  addIntervalToLessonProgress(lessonId: number, interval: Interval): Promise<void>;
  /**
   * Replaces the stored record as a whole, or inserts it when there is none.
   */
  updateLessonOfflineProgress(progress: LessonOfflineProgress): Promise<void>;
  getLessonOfflineProgressById(lessonId: number): Promise<LessonOfflineProgress | undefined>;
  deleteLessonOfflineProgress(lessonId: number): Promise<void>;
  getAllLessonOfflineProgress(): Promise<LessonOfflineProgress[]>;
  /**
   * Removes from the progress record with this record id the intervals whose guid was sent; the
   * record goes when nothing is left. Intervals added since the send stay.
   */
  removeSentIntervals(ostrelId: number, sentGuids: ReadonlySet<string>): Promise<void>;
}

/**
 * Only a missing id fails; 0 passes. The TypeError leaves a download operation unchanged, while a
 * progress operation wraps it.
 */
function requiredId(id: number | undefined | null, what: string): number {
  if (id === undefined || id === null) throw new TypeError(`${what} without id`);
  return id;
}

/** Exceptions (as opposed to faults of the program or the engine) are wrapped by the store. */
function isException(e: unknown): boolean {
  // A TypeError or one of Dexie's own errors is neither of these, so the download operations let
  // it through as it is.
  return e instanceof OstrelDatabaseException || e instanceof PlatformException;
}

function stackOf(e: unknown): string | null {
  if (e instanceof Error || e instanceof OstrelDatabaseException) return e.stack ?? null;
  return null;
}

/**
 * The original error is reported here with its stack, because the new exception carries only its
 * text.
 */
function wrap(e: unknown): OstrelDatabaseException {
  crashReporter().recordError(e, stackOf(e));
  return new OstrelDatabaseException(`Database Exception: ${errorText(e)}`);
}

/** Runs an operation that wraps exceptions only; faults pass unchanged. */
async function catchingExceptions<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave this function before a rejection
    // could reach the catch below.
    return await run();
  } catch (e) {
    if (isException(e)) throw wrap(e);
    throw e;
  }
}

/** Runs an offline-progress operation, which wraps everything. */
async function catchingAll<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw wrap(e);
  }
}

/** A copy of the interval ready to store: a guid and a timestamp when it had none. */
function prepared(interval: Interval): Interval {
  // Keeping the prototype makes the copy a real `Interval` with its methods, and the caller's
  // object stays unchanged.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(interval)), interval) as Interval;
  // The guid is what `removeSentIntervals` later matches on, so one that is already there must not
  // be replaced.
  copy.guid ??= newGuid();
  copy.timestamp ??= toLocalIsoText(new Date());
  return copy;
}

/** The signed-in user's id; none for a guest or no session. */
function signedInUser(): string | undefined {
  // For a guest this gives undefined, and `isMine` then accepts only rows that have no owner.
  const auth = MemoryRepo.instance.authData;
  return auth && !auth.isGuest ? auth.uuid : undefined;
}

/** The local data source over the download database, reached through `DatabaseHelper.instance`. */
export class LocalDataSourceImpl implements LocalDataSource {
  /**
   * `owner`: the signed-in user. Offline progress records carry their owner; each user reads,
   * appends to and syncs only their own (and records stored before owners were kept).
   */
  constructor(
    private readonly helper: () => DatabaseHelper = () => DatabaseHelper.instance,
    private readonly owner: () => string | undefined = signedInUser,
  ) {}

  private isMine(row: LessonOfflineProgressRow): boolean {
    // The owner is asked for at each check rather than kept from construction, so a change of user
    // takes effect with the next read.
    return row.ownerUuid === undefined || row.ownerUuid === this.owner();
  }

  /** The signed-in user's progress record of a lesson. */
  private progressRow(db: OstrelDatabase, lessonId: number): Promise<LessonOfflineProgressRow | undefined> {
    // The index narrows the rows to the lesson, and the owner check then runs on each of those,
    // since several users may have progress for one lesson. Called inside a transaction, the query
    // joins it, which lets callers read and write as one step.
    return db.lessonOfflineProgress
      .where('lessonId')
      .equals(lessonId)
      .filter((row) => this.isMine(row))
      .first();
  }

  /**
   * Asks for the helper on each call, so a replaced helper is picked up by a store that already
   * exists.
   */
  private db(): Promise<OstrelDatabase> {
    return this.helper().database();
  }

  // ---- download records

  private async put<R extends { ostrelId?: number; toRow(): object }>(
    table: 'downloadedCourses' | 'downloadedSections' | 'downloadedLessons',
    record: R,
  ): Promise<R> {
    // The open is awaited before the transaction starts. IndexedDB commits a transaction that has
    // no request pending, so waiting for other work inside one could end it early.
    const db = await this.db();
    const id = await db.transaction('rw', db[table], () => db[table].put(record.toRow()));
    // Set once the transaction has completed, so a failed put does not leave a new record id on
    // the caller's object.
    record.ostrelId = id;
    return record;
  }

  addCourse(course: DownloadedCourse): Promise<DownloadedCourse> {
    return catchingExceptions(() => this.put('downloadedCourses', course));
  }

  addSection(section: DownloadedSection): Promise<DownloadedSection> {
    return catchingExceptions(() => this.put('downloadedSections', section));
  }

  addLesson(lesson: DownloadedLesson): Promise<DownloadedLesson> {
    return catchingExceptions(() => this.put('downloadedLessons', lesson));
  }

  /**
   * A found row comes back as a new object and the given record stays untouched; otherwise the
   * given record itself is stored and returned with its new record id.
   */
  private async findOrAdd<Row extends { ostrelId?: number; id?: number }, R extends Row & { toRow(): Row }>(
    table: 'downloadedCourses' | 'downloadedSections' | 'downloadedLessons',
    record: R,
    make: (row: Row) => R,
    what: string,
  ): Promise<R> {
    const id = requiredId(record.id, what);
    const db = await this.db();
    const t = db[table] as unknown as import('dexie').Table<Row, number>;
    // Lookup and insert must share this transaction. Read-write transactions on one table run one
    // after another, so of two calls for the same new id the second finds the row of the first
    // instead of adding another.
    return db.transaction('rw', t, async () => {
      const found = await t.where('id').equals(id).first();
      if (found) return make(found);
      record.ostrelId = await t.put(record.toRow());
      return record;
    });
  }

  findOrAddCourse(course: DownloadedCourse): Promise<DownloadedCourse> {
    return catchingExceptions(() =>
      this.findOrAdd<DownloadedCourseRow, DownloadedCourse>(
        'downloadedCourses',
        course,
        (r) => new DownloadedCourse(r),
        'course',
      ),
    );
  }

  findOrAddSection(section: DownloadedSection): Promise<DownloadedSection> {
    return catchingExceptions(() =>
      this.findOrAdd<DownloadedSectionRow, DownloadedSection>(
        'downloadedSections',
        section,
        (r) => new DownloadedSection(r),
        'section',
      ),
    );
  }

  findOrAddLesson(lesson: DownloadedLesson): Promise<DownloadedLesson> {
    return catchingExceptions(() =>
      this.findOrAdd<DownloadedLessonRow, DownloadedLesson>(
        'downloadedLessons',
        lesson,
        (r) => new DownloadedLesson(r),
        'lesson',
      ),
    );
  }

  /**
   * Like the section and lesson lookups below, this goes through neither wrapper: when it is
   * called directly, a failed open or read reaches the caller unchanged and is not reported here.
   */
  async getCourseById(id: number): Promise<DownloadedCourse | undefined> {
    const db = await this.db();
    const row = await db.downloadedCourses.where('id').equals(id).first();
    return row ? new DownloadedCourse(row) : undefined;
  }

  async getSectionById(id: number): Promise<DownloadedSection | undefined> {
    const db = await this.db();
    const row = await db.downloadedSections.where('id').equals(id).first();
    return row ? new DownloadedSection(row) : undefined;
  }

  async getLessonById(id: number): Promise<DownloadedLesson | undefined> {
    const db = await this.db();
    const row = await db.downloadedLessons.where('id').equals(id).first();
    return row ? new DownloadedLesson(row) : undefined;
  }

  getAllSectionsOfCourse(courseId: number): Promise<DownloadedSection[]> {
    return catchingExceptions(async () => {
      const db = await this.db();
      // Needs the `courseId` index, which exists from schema version 2. Rows with the same course
      // come in the order of their record ids, and an unknown course gives an empty list.
      const rows = await db.downloadedSections.where('courseId').equals(courseId).toArray();
      return rows.map((r) => new DownloadedSection(r));
    });
  }

  getAllLessons(sectionId: number): Promise<DownloadedLesson[]> {
    return catchingExceptions(async () => {
      const db = await this.db();
      const rows = await db.downloadedLessons.where('sectionId').equals(sectionId).toArray();
      return rows.map((r) => new DownloadedLesson(r));
    });
  }

  getAllDownloadedLessons(): Promise<DownloadedLesson[]> {
    return catchingExceptions(async () => {
      const db = await this.db();
      return (await db.downloadedLessons.toArray()).map((r) => new DownloadedLesson(r));
    });
  }

  getAllDownloadedCourses(page: PaginationModel): Promise<DownloadedCourse[]> {
    return catchingExceptions(async () => {
      const db = await this.db();
      // Fractions are cut off and negative values count as 0, so a size of 2.9 reads 2 rows and a
      // page of -1 is the first page.
      const size = Math.max(0, Math.trunc(page.size));
      // Page 2 with size 10 skips 20 rows.
      const skip = Math.max(0, Math.trunc(page.page)) * size;
      if (size === 0) return [];
      // `:id` is Dexie's name for the primary key. The fixed order keeps pages from overlapping
      // while the table does not change.
      const rows = await db.downloadedCourses.orderBy(':id').offset(skip).limit(size).toArray();
      return rows.map((r) => new DownloadedCourse(r));
    });
  }

  getCourseContent(courseId: number): Promise<CourseSectionsLessonsModel> {
    return catchingExceptions(async () => {
      const course = await this.getCourseById(courseId);
      // Thrown inside the wrapper, so the caller gets it with the store's prefix and it is
      // reported.
      if (!course) throw OstrelDatabaseException.courseNotFound();
      const sections = await this.getAllSectionsOfCourse(courseId);
      const lessons: DownloadedLesson[] = [];
      // Sections are read one at a time so that the lessons stay grouped in section order. A
      // section without an API id fails the whole call, as its lessons could not be found.
      for (const s of sections) lessons.push(...(await this.getAllLessons(requiredId(s.id, 'section'))));
      return new CourseSectionsLessonsModel(course, sections, lessons);
    });
  }

  updateLesson(lesson: DownloadedLesson, options: UpdateLessonOptions = {}): Promise<boolean> {
    return catchingExceptions(async () => {
      const id = requiredId(lesson.id, 'lesson');
      const db = await this.db();
      await db.transaction('rw', db.downloadedLessons, async () => {
        const stored = await db.downloadedLessons.where('id').equals(id).first();
        // Throwing inside the callback aborts the transaction, so nothing is written.
        if (!stored) throw OstrelDatabaseException.lessonNotFound();
        // Taking over the stored record id makes the put below overwrite that row; without it a
        // second row for the same lesson would appear.
        lesson.ostrelId = stored.ostrelId;
        if (options.keepOfflineState) {
          // Fills in only what is absent: a false flag or a last second of 0 in the given record
          // is kept.
          lesson.isCompletedOffline ??= stored.isCompletedOffline;
          lesson.lastWatchedSecond ??= stored.lastWatchedSecond;
        }
        // The put replaces the whole row, so a field the given record lacks is lost unless it was
        // filled in above.
        await db.downloadedLessons.put(lesson.toRow());
      });
      return true;
    });
  }

  updateCourse(course: DownloadedCourse): Promise<DownloadedCourse> {
    return catchingExceptions(async () => {
      const id = requiredId(course.id, 'course');
      const db = await this.db();
      await db.transaction('rw', db.downloadedCourses, async () => {
        const stored = await db.downloadedCourses.where('id').equals(id).first();
        if (!stored) throw OstrelDatabaseException.courseNotFound();
        // As for lessons, the stored record id turns the put into an overwrite. The caller's
        // object is changed and returned.
        course.ostrelId = stored.ostrelId;
        await db.downloadedCourses.put(course.toRow());
      });
      return course;
    });
  }

  /**
   * Callers know the API id while the table is keyed by record id, so the row is looked up first.
   * One row goes per call, and a missing one gives false rather than a failure.
   */
  private async deleteById(
    table: 'downloadedCourses' | 'downloadedSections' | 'downloadedLessons',
    id: number,
  ): Promise<boolean> {
    const db = await this.db();
    const t = db[table] as unknown as import('dexie').Table<{ ostrelId?: number; id?: number }, number>;
    return db.transaction('rw', t, async () => {
      const found = await t.where('id').equals(id).first();
      if (!found || found.ostrelId === undefined) return false;
      await t.delete(found.ostrelId);
      return true;
    });
  }

  deleteLesson(id: number): Promise<boolean> {
    return catchingExceptions(() => this.deleteById('downloadedLessons', id));
  }

  deleteSection(id: number): Promise<boolean> {
    return catchingExceptions(() => this.deleteById('downloadedSections', id));
  }

  deleteCourse(id: number): Promise<boolean> {
    return catchingExceptions(() => this.deleteById('downloadedCourses', id));
  }

  /**
   * Lessons go before their section and sections before the course, each in a transaction of its
   * own. If a step fails, the parent rows needed to find the remaining lessons are still there,
   * and a second call can carry on.
   */
  deleteCourseContent(courseId: number): Promise<boolean> {
    return catchingExceptions(async () => {
      for (const section of await this.getAllSectionsOfCourse(courseId)) {
        const sectionId = requiredId(section.id, 'section');
        for (const lesson of await this.getAllLessons(sectionId)) {
          await this.deleteLesson(requiredId(lesson.id, 'lesson'));
        }
        await this.deleteSection(sectionId);
      }
      return this.deleteCourse(courseId);
    });
  }

  /**
   * Clears the course, section and lesson records in one transaction. Offline progress the gateway has
   * not accepted yet is kept: it is sent, and then removed, by the next sync.
   */
  deleteALlDownloads(): Promise<void> {
    return catchingExceptions(async () => {
      const db = await this.db();
      await db.transaction(
        'rw',
        [db.downloadedCourses, db.downloadedSections, db.downloadedLessons],
        async () => {
          // The three clears take effect together: if one fails, the transaction restores the
          // others.
          await db.downloadedCourses.clear();
          await db.downloadedSections.clear();
          await db.downloadedLessons.clear();
        },
      );
    });
  }

  // ---- offline progress

  addLessonOfflineProgress(progress: LessonOfflineProgress): Promise<LessonOfflineProgress> {
    return catchingAll(async () => {
      const lessonId = requiredId(progress.lessonId, 'progress record');
      // Unusable intervals are dropped without an error: 10 to 5 goes, 5 to 5 stays. The rest are
      // copied, so the caller's interval objects do not change although the record's list is
      // replaced.
      if (progress.intervals) progress.intervals = progress.intervals.filter(isValidInterval).map(prepared);
      const db = await this.db();
      // The lessons table is named because `append` may write the lesson row, and Dexie refuses a
      // table outside the scope of the transaction.
      const result = await db.transaction(
        'rw',
        [db.lessonOfflineProgress, db.downloadedLessons],
        async () => {
          const existing = await this.progressRow(db, lessonId);
          if (!existing) {
            // The owner is stamped when the record is created, unless the record already names
            // one, and decides who finds it later.
            progress.ownerUuid ??= this.owner();
            progress.ostrelId = await db.lessonOfflineProgress.put(progress.toRow());
            return { record: progress, updated: undefined };
          }
          const first = progress.intervals?.[0];
          const updated = first ? await this.append(db, lessonId, first) : undefined;
          return { record: LessonOfflineProgress.fromRow(existing), updated };
        },
      );
      if (result.updated !== undefined) debugLog(`updated ${result.updated}`);
      return result.record;
    });
  }

  addIntervalToLessonProgress(lessonId: number, interval: Interval): Promise<void> {
    return catchingAll(async () => {
      // An unusable interval is ignored: the call succeeds and the database is not touched.
      if (!isValidInterval(interval)) return;
      const db = await this.db();
      const updated = await db.transaction('rw', [db.lessonOfflineProgress, db.downloadedLessons], () =>
        this.append(db, lessonId, prepared(interval)),
      );
      if (updated !== undefined) debugLog(`updated ${updated}`);
    });
  }

  /** Appends inside the caller's transaction; answers the lesson update's result, when there was one. */
  private async append(
    db: OstrelDatabase,
    lessonId: number,
    interval: Interval,
  ): Promise<boolean | undefined> {
    const stored = await this.progressRow(db, lessonId);
    // Creating a record is left to `addLessonOfflineProgress`; with no record or no interval list
    // the interval is not kept.
    if (!stored?.intervals) return undefined;
    const record = LessonOfflineProgress.fromRow(stored);
    const intervals = [...(record.intervals ?? []), interval];
    record.intervals = intervals;
    // Stored before the lesson is looked up, so progress is kept even when the download itself has
    // been deleted meanwhile.
    await db.lessonOfflineProgress.put(record.toRow());

    const lessonRow = await db.downloadedLessons.where('id').equals(lessonId).first();
    // A plain return does not abort the transaction, so the interval written above is still
    // committed.
    if (!lessonRow) return undefined;
    const lesson = new DownloadedLesson(lessonRow);
    // The union comes first so that seconds watched twice count once: 0 to 10 and 5 to 20 cover 20
    // seconds, while their lengths add up to 25.
    const covered = IntervalHelper.getTotalLength(IntervalHelper.getUnion(intervals));
    // With a duration of 100, 80 covered seconds complete the lesson and 79 do not. The flag is
    // only ever raised here, so smaller coverage after sent intervals were removed does not take a
    // completion back.
    if (coversLesson(covered, lesson.duration)) lesson.isCompletedOffline = true;
    // The resume point is the end of the interval just added, not the furthest second reached, so
    // watching an early part again moves it back.
    lesson.lastWatchedSecond = interval.end;
    await db.downloadedLessons.put(lesson.toRow());
    return true;
  }

  updateLessonOfflineProgress(progress: LessonOfflineProgress): Promise<void> {
    return catchingAll(async () => {
      const lessonId = requiredId(progress.lessonId, 'progress record');
      const db = await this.db();
      await db.transaction('rw', db.lessonOfflineProgress, async () => {
        const stored = await this.progressRow(db, lessonId);
        // With the stored record id the put replaces the user's record. When nothing is stored,
        // the put inserts and the new id is written back to the given object.
        if (stored && hasRecordId(stored.ostrelId)) progress.ostrelId = stored.ostrelId;
        progress.ostrelId = await db.lessonOfflineProgress.put(progress.toRow());
      });
    });
  }

  getLessonOfflineProgressById(lessonId: number): Promise<LessonOfflineProgress | undefined> {
    return catchingAll(async () => {
      const db = await this.db();
      const row = await this.progressRow(db, lessonId);
      return row ? LessonOfflineProgress.fromRow(row) : undefined;
    });
  }

  deleteLessonOfflineProgress(lessonId: number): Promise<void> {
    return catchingAll(async () => {
      const db = await this.db();
      await db.transaction('rw', db.lessonOfflineProgress, async () => {
        const row = await this.progressRow(db, lessonId);
        // Only the row `progressRow` finds for this user goes; progress another user has for the
        // lesson stays. With no row the call simply succeeds.
        if (row?.ostrelId !== undefined) await db.lessonOfflineProgress.delete(row.ostrelId);
      });
    });
  }

  getAllLessonOfflineProgress(): Promise<LessonOfflineProgress[]> {
    return catchingAll(async () => {
      const db = await this.db();
      // Owners are not indexed, so the whole table is read and filtered in memory.
      return (await db.lessonOfflineProgress.toArray())
        .filter((row) => this.isMine(row))
        .map(LessonOfflineProgress.fromRow);
    });
  }

  removeSentIntervals(ostrelId: number, sentGuids: ReadonlySet<string>): Promise<void> {
    return catchingAll(async () => {
      const db = await this.db();
      await db.transaction('rw', db.lessonOfflineProgress, async () => {
        // Found by record id and without the owner check the other progress methods make. The
        // fresh read inside the transaction is what shows intervals appended while the upload was
        // running.
        const row = await db.lessonOfflineProgress.get(ostrelId);
        if (!row) return;
        // With a, b and c stored and a and b sent, c is left. An interval without a guid cannot be
        // matched to the upload and is kept.
        const left = (row.intervals ?? []).filter((i) => !i.guid || !sentGuids.has(i.guid));
        // The other fields of the row, its owner among them, are carried over unchanged.
        if (left.length === 0) await db.lessonOfflineProgress.delete(ostrelId);
        else await db.lessonOfflineProgress.put({ ...row, intervals: left });
      });
    });
  }
}
