/*
 * Two state holders over the download use cases. DownloadCubit awaits a use case and reduces its
 * Either to a boolean, a value or undefined, so callers get their answer from the returned
 * promise, without the failure's details. GetDownloadedCourseDetailsCubit reports through its
 * state instead, from loading to loaded or error, and also returns the final state. Both read
 * course content through GetCourseContentUseCase.
 */
import {
  type CourseSectionsLessonsModel,
  type DownloadedCourse,
  DownloadedLesson,
  type PaginationModel,
} from '@/features/course_details/data/download/models/download_records';
import type { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import type {
  CourseOutlineLessons,
  CourseOutlineSections,
} from '@/features/course_details/data/models/course_content';
import type {
  DeleteAllDownloadedLessonsUseCase,
  DeleteAllDownloadsUseCase,
  DownloadCourseUseCase,
  DownloadLessonUseCase,
  DownloadSectionUseCase,
  GetAllDownloadedCoursesUseCase,
  GetAllDownloadedLessonsUseCase,
  GetCourseContentUseCase,
  GetLessonByIdUseCase,
  UpdateLessonUseCase,
} from '@/features/course_details/domain/use_cases/download_use_cases';
import { Cubit } from '@/platform/reactive/cubit';
import {
  type GetDownloadedCourseDetailsState,
  GetDownloadedCourseDetailsError,
  GetDownloadedCourseDetailsInitial,
  GetDownloadedCourseDetailsLoaded,
  GetDownloadedCourseDetailsLoading,
} from './get_downloaded_course_details_state';

export abstract class DownloadState {}
export class DownloadInitial extends DownloadState {}

/** The records' state holder: every operation hands its value straight back; it never emits. */
export class DownloadCubit extends Cubit<DownloadState> {
  /**
   * The use cases' private repository fields make them distinct types to the compiler, so two
   * arguments passed in the wrong order fail to compile.
   */
  constructor(
    private readonly downloadLessonUseCase: DownloadLessonUseCase,
    private readonly getAllDownloadedLessonsUseCase: GetAllDownloadedLessonsUseCase,
    private readonly downloadCourseUseCase: DownloadCourseUseCase,
    private readonly downloadSectionUseCase: DownloadSectionUseCase,
    private readonly getAllDownloadedCoursesUseCase: GetAllDownloadedCoursesUseCase,
    private readonly updateLessonUseCase: UpdateLessonUseCase,
    private readonly getCourseContentUseCase: GetCourseContentUseCase,
    private readonly deleteAllDownloadedLessonsUseCase: DeleteAllDownloadedLessonsUseCase,
    private readonly getLessonByIdUseCase: GetLessonByIdUseCase,
    private readonly deleteAllDownloadsUseCase: DeleteAllDownloadsUseCase,
  ) {
    super(new DownloadInitial());
  }

  /**
   * True means the use case answered with a right. The stored record itself is not returned, so it
   * has to be read back through the getters when it is needed.
   */
  async downloadCourse(item: CourseDetailsModelItems): Promise<boolean> {
    return (await this.downloadCourseUseCase.call(item)).isRight();
  }

  async downloadSection(section: CourseOutlineSections): Promise<boolean> {
    return (await this.downloadSectionUseCase.call(section)).isRight();
  }

  async downloadLesson(lesson: CourseOutlineLessons): Promise<boolean> {
    return (await this.downloadLessonUseCase.call(lesson)).isRight();
  }

  /** Rewrites the lesson's record from its outline lesson; the stored offline state is kept. */
  async updateLesson(lesson: CourseOutlineLessons): Promise<boolean> {
    // The record is built afresh from the outline, so true is passed to override
    // UpdateLessonUseCase's default of false.
    return (
      await this.updateLessonUseCase.call(DownloadedLesson.fromCourseOutlineLessons(lesson), true)
    ).isRight();
  }

  async getAllDownloadedCourses(page: PaginationModel): Promise<DownloadedCourse[] | undefined> {
    // Here undefined means the read failed; an empty array within a right comes back as an empty
    // array, so callers can tell the two apart.
    return (await this.getAllDownloadedCoursesUseCase.call(page)).fold(
      () => undefined,
      (v) => v,
    );
  }

  async getAllDownloadedLessons(): Promise<DownloadedLesson[] | undefined> {
    return (await this.getAllDownloadedLessonsUseCase.call()).fold(
      () => undefined,
      (v) => v,
    );
  }

  /**
   * There are two sources of undefined here, a left and a right that holds undefined, and the
   * caller can't tell a failed read from a lesson without a record.
   */
  async getLessonById(id: number): Promise<DownloadedLesson | undefined> {
    return (await this.getLessonByIdUseCase.call(id)).fold(
      () => undefined,
      (v) => v,
    );
  }

  async getCourseContent(courseId: number): Promise<CourseSectionsLessonsModel | undefined> {
    return (await this.getCourseContentUseCase.call(courseId)).fold(
      () => undefined,
      (v) => v,
    );
  }

  async deleteCourseContent(courseId: number): Promise<boolean> {
    // Folds instead of testing the side: right(true) gives true, while right(false) and a left
    // both give false.
    return (await this.deleteAllDownloadedLessonsUseCase.call(courseId)).fold(
      () => false,
      (v) => v,
    );
  }

  async deleteAllDownloads(): Promise<boolean> {
    return (await this.deleteAllDownloadsUseCase.call()).isRight();
  }
}

/** Loads the stored content of one downloaded course. */
export class GetDownloadedCourseDetailsCubit extends Cubit<GetDownloadedCourseDetailsState> {
  constructor(private readonly getCourseContentUseCase: GetCourseContentUseCase) {
    super(new GetDownloadedCourseDetailsInitial());
  }

  async downloadCourseAllInfo(courseId: number): Promise<GetDownloadedCourseDetailsState> {
    this.emit(new GetDownloadedCourseDetailsLoading());
    const result = await this.getCourseContentUseCase.call(courseId);
    // A left becomes the error state without its failure; a right is wrapped together with its
    // content.
    const next: GetDownloadedCourseDetailsState = result.fold(
      () => new GetDownloadedCourseDetailsError(),
      (content) => new GetDownloadedCourseDetailsLoaded(content),
    );
    this.emit(next);
    // Returns its own outcome rather than the current state, so a caller gets the answer for its
    // courseId even if another call has emitted since.
    return next;
  }
}
