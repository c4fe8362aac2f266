/*
 * Reads a lesson's watch progress and sends watched intervals through two use cases, handing each
 * outcome back as a state object instead of publishing it. Both methods take the same path: wrap
 * the arguments in a request model, await the use case, then fold the result into an Error or a
 * Loaded state. Neither depends on an earlier call of the other.
 */
import { getIt } from '@/core/di/get_it';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { LessonCompletedRequestModel, LessonVideoTimeRequestModel } from '../data/models/requests';
import {
  GetLessonProgressError,
  GetLessonProgressLoaded,
  type GetLessonProgressState,
  LessonVideoTimeError,
  LessonVideoTimeLoaded,
  type LessonVideoTimeState,
} from '../domain/entities/lesson_progress_states';
import { GetLessonProgressUseCase, LessonVideoTimeUseCase } from '../domain/use_cases/course_use_cases';

type ProgressUseCases = {
  getLessonProgress: Pick<GetLessonProgressUseCase, 'call'>;
  lessonVideoTime: Pick<LessonVideoTimeUseCase, 'call'>;
};

/** Asks for a lesson's watch progress and reports one watched interval; keeps no state. */
export class LessonVideoProgressController extends ScreenController {
  private readonly useCases: ProgressUseCases;

  /**
   * The default object is built only when no argument is given, so passing both use cases avoids
   * the getIt lookups.
   */
  constructor(
    useCases: ProgressUseCases = {
      getLessonProgress: getIt.get(GetLessonProgressUseCase),
      lessonVideoTime: getIt.get(LessonVideoTimeUseCase),
    },
  ) {
    super();
    this.useCases = useCases;
  }

  async getLessonProgress(
    courseId: number,
    lessonId: number,
    itemTypeId: number,
  ): Promise<GetLessonProgressState> {
    const result = await this.useCases.getLessonProgress.call(
      new LessonCompletedRequestModel(courseId, lessonId, itemTypeId),
    );
    // The failure on the left side is dropped: callers can tell that the request failed, but not
    // why.
    return result.fold(
      () => new GetLessonProgressError(),
      (r) => new GetLessonProgressLoaded(r),
    );
  }

  /** Reports the interval [start, end] (whole seconds) of a lesson. */
  async lessonVideoTime(
    courseId: number,
    lessonId: number,
    itemTypeId: number,
    totalTime: number,
    end: number,
    start: number,
  ): Promise<LessonVideoTimeState> {
    const result = await this.useCases.lessonVideoTime.call(
      new LessonVideoTimeRequestModel(courseId, lessonId, itemTypeId, totalTime, end, start),
    );
    return result.fold(
      () => new LessonVideoTimeError(),
      (r) => new LessonVideoTimeLoaded(r),
    );
  }
}
