/*
 * Puts the download database behind repositories that answer with either a value or a failure
 * instead of throwing. Calls go to the injected local data source, mostly through one of two
 * wrappers that run the work, record what was caught and convert it. The download repository turns
 * only database and platform exceptions into failures and lets other errors through, while the
 * offline progress repository converts whatever is thrown.
 */
import { errorText, OstrelDatabaseException } from '@/core/error/exceptions';
import { databaseFailureFrom, OstrelDatabaseFailure } from '@/core/error/failures';
import type { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import type {
  CourseOutlineLessons,
  CourseOutlineSections,
} from '@/features/course_details/data/models/course_content';
import {
  type DbResult,
  DownloadRepository,
  OfflineProgressRepository,
} from '@/features/course_details/domain/repositories/download_repository';
import { crashReporter } from '@/platform/crash_reporter';
import { left, right } from '@/platform/either';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import type { LocalDataSource } from '../local/local_data_source';
import {
  type CourseSectionsLessonsModel,
  DownloadedCourse,
  DownloadedLesson,
  DownloadedSection,
  type Interval,
  type LessonOfflineProgress,
  type PaginationModel,
} from '../models/download_records';

/**
 * Gives null when the thrown value is of neither class or carries no stack, so the crash reporter
 * can be called with any caught value.
 */
function stackOf(e: unknown): string | null {
  return e instanceof Error || e instanceof OstrelDatabaseException ? (e.stack ?? null) : null;
}

/** Exceptions become failure results (recorded); faults pass unchanged. */
async function guarded<T>(run: () => Promise<T>): DbResult<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return right(await run());
  } catch (e) {
    // A TypeError raised inside run, for example, rejects the returned promise and is not recorded
    // here.
    if (!(e instanceof OstrelDatabaseException || e instanceof PlatformException)) throw e;
    crashReporter().recordError(e, stackOf(e));
    return left(databaseFailureFrom(e));
  }
}

/** Everything becomes a failure result (recorded). */
async function guardedAll<T>(run: () => Promise<T>): DbResult<T> {
  try {
    return right(await run());
  } catch (e) {
    crashReporter().recordError(e, stackOf(e));
    return left(databaseFailureFrom(e));
  }
}

export class DownloadRepositoryImpl extends DownloadRepository {
  constructor(private readonly local: LocalDataSource) {
    super();
  }

  downloadCourse(item: CourseDetailsModelItems): DbResult<DownloadedCourse> {
    // The conversion runs before the wrapper and this method is not async, so an item without an
    // id throws a TypeError synchronously to the caller rather than giving a rejected promise or a
    // left.
    const record = DownloadedCourse.fromCourseDetailsModelItems(item);
    return guarded(() => this.local.findOrAddCourse(record));
  }

  downloadSection(section: CourseOutlineSections): DbResult<DownloadedSection> {
    // This check also throws synchronously, before any database work starts. The conversion below
    // runs inside the wrapper, so an error there would arrive as a rejection.
    if (section.id === undefined) throw new TypeError('outline section without id');
    return guarded(() => this.local.findOrAddSection(DownloadedSection.fromCourseOutlineSections(section)));
  }

  downloadLesson(lesson: CourseOutlineLessons): DbResult<DownloadedLesson> {
    if (lesson.id === undefined) throw new TypeError('outline lesson without id');
    return guarded(() => this.local.findOrAddLesson(DownloadedLesson.fromCourseOutlineLessons(lesson)));
  }

  getAllDownloadedCourses(page: PaginationModel): DbResult<DownloadedCourse[]> {
    return guarded(() => this.local.getAllDownloadedCourses(page));
  }

  getAllDownloadedLessons(): DbResult<DownloadedLesson[]> {
    return guarded(() => this.local.getAllDownloadedLessons());
  }

  getLessonById(id: number): DbResult<DownloadedLesson | undefined> {
    return guarded(() => this.local.getLessonById(id));
  }

  getCourseContent(courseId: number): DbResult<CourseSectionsLessonsModel> {
    return guarded(() => this.local.getCourseContent(courseId));
  }

  updateLesson(lesson: DownloadedLesson, fromOutline = false): DbResult<boolean> {
    // A lesson built from the outline carries no isCompletedOffline or lastWatchedSecond, so
    // callers with such a lesson pass true to ask the store to keep its offline state.
    return guarded(() => this.local.updateLesson(lesson, { keepOfflineState: fromOutline }));
  }

  /**
   * Unlike its neighbours, this method turns any error into a failure, with its own message prefix
   * and no crash report.
   */
  async updateCourse(course: DownloadedCourse): DbResult<DownloadedCourse> {
    try {
      return right(await this.local.updateCourse(course));
    } catch (e) {
      return left(new OstrelDatabaseFailure(`Failed to update course: ${errorText(e)}`));
    }
  }

  deleteCourseContent(courseId: number): DbResult<boolean> {
    return guarded(() => this.local.deleteCourseContent(courseId));
  }

  deleteALlDownloads(): DbResult<boolean> {
    // The answer is a fixed true once the deletion resolves; a database exception gives a left
    // instead, so false is not a possible value.
    return guarded(async () => {
      await this.local.deleteALlDownloads();
      return true;
    });
  }
}

/**
 * Callers here need no catch for store errors: even a TypeError, such as the one for a record
 * without lessonId, comes back as a left.
 */
export class OfflineProgressRepositoryImpl extends OfflineProgressRepository {
  constructor(private readonly local: LocalDataSource) {
    super();
  }

  addLessonOfflineProgress(progress: LessonOfflineProgress): DbResult<LessonOfflineProgress> {
    return guardedAll(() => this.local.addLessonOfflineProgress(progress));
  }

  addIntervalToLessonProgress(lessonId: number, interval: Interval): DbResult<void> {
    return guardedAll(() => this.local.addIntervalToLessonProgress(lessonId, interval));
  }

  getLessonOfflineProgressById(lessonId: number): DbResult<LessonOfflineProgress | undefined> {
    return guardedAll(() => this.local.getLessonOfflineProgressById(lessonId));
  }
}
