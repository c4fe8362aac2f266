import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Cubit } from '@/platform/reactive/cubit';
import {
  type CourseUserProgressAndScoreResponseModel,
  CourseUserProgressAndScoreError,
  CourseUserProgressAndScoreInitial,
  CourseUserProgressAndScoreLoaded,
  CourseUserProgressAndScoreLoading,
  type CourseUserProgressAndScoreState,
} from '../data/models/progress_and_score';
import { CourseUserProgressAndScoreRequestModel } from '../data/models/progress_rating_certificate_requests';
import type { CourseUserProgressAndScoreUseCase } from '../domain/use_cases/course_use_cases';

/** The app-wide progress-and-score state: a given record is published at once, else it is fetched. */
export class CourseUserProgressAndScoreCubit extends Cubit<CourseUserProgressAndScoreState> {
  constructor(private readonly useCase: Pick<CourseUserProgressAndScoreUseCase, 'call'>) {
    super(new CourseUserProgressAndScoreInitial());
  }

  async getUserProgressAndScoreCourse(
    courseId: number,
    model?: CourseUserProgressAndScoreResponseModel,
  ): Promise<void> {
    if (model) {
      this.emit(new CourseUserProgressAndScoreLoaded(model));
      return;
    }
    this.emit(new CourseUserProgressAndScoreLoading());
    try {
      const result = await this.useCase.call(new CourseUserProgressAndScoreRequestModel(courseId));
      this.emit(
        result.isRight()
          ? new CourseUserProgressAndScoreLoaded(result.value)
          : new CourseUserProgressAndScoreError(),
      );
    } catch (e) {
      // An answer that cannot be read ends the load like a failed one, not in an endless loading state.
      recordNonFatal(debugLog, e);
      this.emit(new CourseUserProgressAndScoreError());
    }
  }
}
