/*
 * Two storage contracts for offline use: one for downloaded courses, sections and lessons, the
 * other for progress made on lessons while offline. The download methods take the page's course,
 * section and lesson models and answer with stored records. Both are abstract classes, so they
 * still exist at run time, where an interface would be erased.
 */
import type { OstrelDatabaseFailure } from '@/core/error/failures';
import type {
  CourseSectionsLessonsModel,
  DownloadedCourse,
  DownloadedLesson,
  DownloadedSection,
  Interval,
  LessonOfflineProgress,
  PaginationModel,
} from '@/features/course_details/data/download/models/download_records';
import type { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import type {
  CourseOutlineLessons,
  CourseOutlineSections,
} from '@/features/course_details/data/models/course_content';
import type { Either } from '@/platform/either';

/**
 * The failure side is narrowed to OstrelDatabaseFailure, unlike the general Failure of the course
 * repository.
 */
export type DbResult<T> = Promise<Either<OstrelDatabaseFailure, T>>;

/** The download records, as failure-or-value results. */
export abstract class DownloadRepository {
  abstract downloadCourse(item: CourseDetailsModelItems): DbResult<DownloadedCourse>;
  abstract downloadSection(section: CourseOutlineSections): DbResult<DownloadedSection>;
  abstract downloadLesson(lesson: CourseOutlineLessons): DbResult<DownloadedLesson>;
  abstract getAllDownloadedCourses(page: PaginationModel): DbResult<DownloadedCourse[]>;
  abstract getAllDownloadedLessons(): DbResult<DownloadedLesson[]>;
  /**
   * A right may hold undefined, which keeps a lesson with no record apart from a failed read.
   */
  abstract getLessonById(id: number): DbResult<DownloadedLesson | undefined>;
  abstract getCourseContent(courseId: number): DbResult<CourseSectionsLessonsModel>;
  /** `fromOutline`: the record was rebuilt from an outline lesson and keeps the stored offline state. */
  abstract updateLesson(lesson: DownloadedLesson, fromOutline?: boolean): DbResult<boolean>;
  abstract updateCourse(course: DownloadedCourse): DbResult<DownloadedCourse>;
  abstract deleteCourseContent(courseId: number): DbResult<boolean>;
  abstract deleteALlDownloads(): DbResult<boolean>;
}

/** Offline lesson progress, as failure-or-value results. */
export abstract class OfflineProgressRepository {
  abstract addLessonOfflineProgress(progress: LessonOfflineProgress): DbResult<LessonOfflineProgress>;
  /**
   * Answers with no value on success, so the changed record has to be read again through
   * getLessonOfflineProgressById.
   */
  abstract addIntervalToLessonProgress(lessonId: number, interval: Interval): DbResult<void>;
  abstract getLessonOfflineProgressById(lessonId: number): DbResult<LessonOfflineProgress | undefined>;
}
