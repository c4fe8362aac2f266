/*
 * Gives the lesson player promise-based access to the offline progress records and to the
 * downloaded course and lesson records. The constructor builds two repositories over the local
 * data source, one for progress and one for downloads, and shares each among its use cases. A call
 * goes through its use case and comes back as an either-style result: a left becomes a thrown
 * Error and a right is unwrapped to its value. Appending an interval is the exception, since its
 * result is not looked at.
 */
import { getIt } from '@/core/di/get_it';
import type { LocalDataSource } from '@/features/course_details/data/download/local/local_data_source';
import { LocalDataSourceKey } from '@/features/course_details/data/download/local/local_data_source_key';
import type {
  DownloadedCourse,
  DownloadedLesson,
  Interval,
  LessonOfflineProgress,
} from '@/features/course_details/data/download/models/download_records';
import {
  DownloadRepositoryImpl,
  OfflineProgressRepositoryImpl,
} from '@/features/course_details/data/download/repositories/download_repository_impl';
import {
  AddIntervalToLessonProgressParams,
  AddIntervalToLessonProgressUseCase,
  AddLessonOfflineProgressUseCase,
  GetLessonOfflineProgressByIdUseCase,
  UpdateCourseUseCase,
  UpdateLessonUseCase,
} from '@/features/course_details/domain/use_cases/download_use_cases';
import { ScreenController } from '@/platform/reactive/controller_registry';

/** The lesson player's entry to offline progress and to the records it keeps up to date. */
export class LessonOfflineProgressController extends ScreenController {
  private readonly addLessonOfflineProgressUseCase: AddLessonOfflineProgressUseCase;
  private readonly getLessonOfflineProgressByIdUseCase: GetLessonOfflineProgressByIdUseCase;
  private readonly addIntervalToLessonProgressUseCase: AddIntervalToLessonProgressUseCase;
  private readonly updateCourseUseCase: UpdateCourseUseCase;
  private readonly updateLessonUseCase: UpdateLessonUseCase;

  /**
   * The source is resolved here, once for each repository, and not on later calls. With the
   * default argument, LocalDataSourceKey must therefore be registered in getIt before this
   * controller is constructed.
   */
  constructor(resolve: () => LocalDataSource = () => getIt.get(LocalDataSourceKey)) {
    super();
    const progress = new OfflineProgressRepositoryImpl(resolve());
    const downloads = new DownloadRepositoryImpl(resolve());
    this.addLessonOfflineProgressUseCase = new AddLessonOfflineProgressUseCase(progress);
    this.getLessonOfflineProgressByIdUseCase = new GetLessonOfflineProgressByIdUseCase(progress);
    this.addIntervalToLessonProgressUseCase = new AddIntervalToLessonProgressUseCase(progress);
    this.updateCourseUseCase = new UpdateCourseUseCase(downloads);
    this.updateLessonUseCase = new UpdateLessonUseCase(downloads);
  }

  async addLessonOfflineProgress(progress: LessonOfflineProgress): Promise<LessonOfflineProgress> {
    const result = await this.addLessonOfflineProgressUseCase.call(progress);
    // The left's own details do not travel on; callers see only this fixed message.
    if (result.isLeft()) throw new Error('Can not add progress for offline');
    return result.value;
  }

  /** Appends the interval to the lesson's record; failures are not reported to the caller. */
  async addIntervalToLessonProgress(lessonId: number, interval: Interval): Promise<void> {
    // Awaited so that a caller can order its work after the append. A left result is dropped,
    // while a rejection of the call itself would still reach the caller.
    await this.addIntervalToLessonProgressUseCase.call(
      new AddIntervalToLessonProgressParams(lessonId, interval),
    );
  }

  async getLessonOfflineProgressById(lessonId: number): Promise<LessonOfflineProgress | undefined> {
    const result = await this.getLessonOfflineProgressByIdUseCase.call(lessonId);
    // Only a left throws. An undefined value on the right passes through as a normal answer, so
    // callers have to handle it separately.
    if (result.isLeft()) throw new Error('Can not get progress for offline');
    return result.value;
  }

  async updateLesson(lesson: DownloadedLesson): Promise<boolean> {
    const result = await this.updateLessonUseCase.call(lesson);
    if (result.isLeft()) throw new Error('Can not get update downloaded course');
    return result.value;
  }

  /**
   * LessonPlayerEvents calls this without awaiting it, after setting offlineLastSelectedLessonId
   * on the course, and catches the rejection that a left turns into.
   */
  async updateCourse(course: DownloadedCourse): Promise<DownloadedCourse> {
    const result = await this.updateCourseUseCase.call(course);
    if (result.isLeft()) throw new Error('Can not get update downloaded course');
    return result.value;
  }
}
