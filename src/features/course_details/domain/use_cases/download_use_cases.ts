/*
 * Stands between the state holders and the two download repositories, with one class for each
 * operation. A call mostly hands its argument straight on and returns the repository's own result,
 * a left or a right. The course update differs in that it also turns a thrown error into a left,
 * and the interval update in that it takes its two values as one object.
 */
import { errorText } from '@/core/error/exceptions';
import { OstrelDatabaseFailure } from '@/core/error/failures';
import type {
  DownloadedCourse,
  DownloadedLesson,
  Interval,
  LessonOfflineProgress,
  PaginationModel,
} from '@/features/course_details/data/download/models/download_records';
import type { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import type {
  CourseOutlineLessons,
  CourseOutlineSections,
} from '@/features/course_details/data/models/course_content';
import { left } from '@/platform/either';
import type {
  DbResult,
  DownloadRepository,
  OfflineProgressRepository,
} from '../repositories/download_repository';

export class DownloadCourseUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(item: CourseDetailsModelItems) {
    return this.repository.downloadCourse(item);
  }
}

export class DownloadSectionUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(section: CourseOutlineSections) {
    return this.repository.downloadSection(section);
  }
}

export class DownloadLessonUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(lesson: CourseOutlineLessons) {
    return this.repository.downloadLesson(lesson);
  }
}

export class GetAllDownloadedCoursesUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(page: PaginationModel) {
    return this.repository.getAllDownloadedCourses(page);
  }
}

export class GetAllDownloadedLessonsUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call() {
    return this.repository.getAllDownloadedLessons();
  }
}

export class GetLessonByIdUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(id: number) {
    return this.repository.getLessonById(id);
  }
}

export class GetCourseContentUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(courseId: number) {
    return this.repository.getCourseContent(courseId);
  }
}

export class UpdateLessonUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  /**
   * The default of false is for a record that was not rebuilt from an outline lesson;
   * DownloadCubit.updateLesson passes true so that the stored offline state is kept.
   */
  call(lesson: DownloadedLesson, fromOutline = false) {
    return this.repository.updateLesson(lesson, fromOutline);
  }
}

export class UpdateCourseUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  /**
   * Failures reach the caller in one form: a left from the repository passes through untouched,
   * and a throw or rejection becomes a left as well.
   */
  async call(course: DownloadedCourse): DbResult<DownloadedCourse> {
    try {
      // The await is needed inside the try; returning the bare promise would let a later rejection
      // escape the catch.
      return await this.repository.updateCourse(course);
    } catch (e) {
      // If errorText gives "disk full", the failure is built with "Failed to update course: disk
      // full".
      return left(new OstrelDatabaseFailure(`Failed to update course: ${errorText(e)}`));
    }
  }
}

/**
 * Works on the content of one course, whose id goes to deleteCourseContent;
 * DeleteAllDownloadsUseCase is the one that takes no id.
 */
export class DeleteAllDownloadedLessonsUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call(courseId: number) {
    return this.repository.deleteCourseContent(courseId);
  }
}

export class DeleteAllDownloadsUseCase {
  constructor(private readonly repository: DownloadRepository) {}
  call() {
    return this.repository.deleteALlDownloads();
  }
}

/** Registered, never called. */
export class DeleteLessonUseCase {}

/** Registered, never called. */
export class CheckLessonIfDownloadedBeforeUseCase {}

export class AddLessonOfflineProgressUseCase {
  constructor(private readonly repository: OfflineProgressRepository) {}
  call(progress: LessonOfflineProgress) {
    return this.repository.addLessonOfflineProgress(progress);
  }
}

export class GetLessonOfflineProgressByIdUseCase {
  constructor(private readonly repository: OfflineProgressRepository) {}
  call(lessonId: number) {
    return this.repository.getLessonOfflineProgressById(lessonId);
  }
}

/**
 * Bundles the two values so that call takes a single argument like the other use cases. The
 * interval is held by reference, not copied.
 */
export class AddIntervalToLessonProgressParams {
  constructor(
    readonly lessonId: number,
    readonly interval: Interval,
  ) {}
}

export class AddIntervalToLessonProgressUseCase {
  constructor(private readonly repository: OfflineProgressRepository) {}
  /**
   * Unpacks the pair into the repository's two arguments and settles after the write has.
   */
  async call(params: AddIntervalToLessonProgressParams): Promise<void> {
    await this.repository.addIntervalToLessonProgress(params.lessonId, params.interval);
  }
}
